import { closeBrowser, findChromium, launchBrowser, PHONE_SCREEN } from '../host/browser';
import { answerPageRequests } from '../host/pageRequests';
import { finished } from '../testing/pageEvents';
import { useTestPages } from '../testing/siteOfTests';
import { page } from '../testing/testPages';
import { eventually } from '../testing/waits';

// What the page reads of each permission, and what each request gets.
const READ = `<p id="result"></p><script>
  (async () => {
    const states = {};
    for (const name of ['camera', 'microphone', 'geolocation', 'midi', 'notifications']) {
      states[name] = (await navigator.permissions.query({ name })).state;
    }
    const media = await navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(() => 'granted', (error) => error.name);
    const location = await new Promise((answer) => navigator.geolocation.getCurrentPosition(() => answer('granted'), (error) => answer(error.code)));
    const notification = await Notification.requestPermission();
    document.getElementById('result').textContent = JSON.stringify({ states, media, location, notification });
  })();
</script>`;

describe('the permissions that a page requests', () => {
  const { launchOn, site: server } = useTestPages();

  it('read as denied, and each request is refused', async () => {
    server().setContent('/requests', page('Requests', READ));
    const preview = await launchOn('/requests');
    await finished(preview, '/requests');
    const result = await eventually(async () => {
      const text = await preview.content().textContent('#result');
      expect(text).not.toBe('');
      return JSON.parse(text ?? '') as unknown;
    });
    expect(result).toEqual({
      states: {
        camera: 'denied',
        microphone: 'denied',
        geolocation: 'denied',
        midi: 'denied',
        notifications: 'denied',
      },
      media: 'NotAllowedError',
      location: 1,
      notification: 'denied',
    });
  });
});

describe("the host's refusal of permissions", () => {
  const { site: server } = useTestPages();

  it("holds in the tab's own browser context, over a grant made there before", async () => {
    server().setContent('/requests', page('Requests'));
    const { browser, context } = await launchBrowser({
      screen: PHONE_SCREEN,
      headless: true,
      executablePath: findChromium(),
    });
    try {
      await context.grantPermissions(['geolocation']);
      const tab = await context.newPage();
      const read = () =>
        tab.evaluate(() =>
          navigator.permissions.query({ name: 'geolocation' }).then((status) => status.state),
        );
      await tab.goto(server().url('/requests'));
      // The grant shows, so the refusal below is the host's own.
      expect(await read()).toBe('granted');
      const session = await context.newCDPSession(tab);
      const { targetInfo } = await session.send('Target.getTargetInfo');
      await answerPageRequests(tab, context, {
        session: await browser.newBrowserCDPSession(),
        contextId: targetInfo.browserContextId,
      });
      expect(await read()).toBe('denied');
    } finally {
      await closeBrowser(browser);
    }
  });
});
