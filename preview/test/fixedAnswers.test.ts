import type { FixedAnswer } from '..';
import { finished } from '../testing/pageEvents';
import { useTestPages } from '../testing/siteOfTests';
import { page } from '../testing/testPages';
import { eventually } from '../testing/waits';

// Everything that the host answers for the page, requested as the page loads.
const REQUESTS = `<input id="file" type="file" multiple><img src="/challenge.png" alt=""><script>
  navigator.mediaDevices.getUserMedia({ video: true, audio: true }).catch(() => undefined);
  navigator.geolocation.getCurrentPosition(() => undefined, () => undefined);
  navigator.requestMIDIAccess({ sysex: true }).catch(() => undefined);
  Notification.requestPermission();
  confirm('Sure?');
  window.open('/opened');
</script>`;

describe('the fixed answers that the host reports', () => {
  const { launchOn, site: server } = useTestPages();

  it('names each as it is given, a request with the script that made it', async () => {
    server().setContent('/requests', page('Requests', REQUESTS));
    server().setContent('/opened', page('Opened'));
    server().setRoute('/challenge.png', (_request, response) =>
      response.writeHead(401, { 'www-authenticate': 'Basic realm="test"' }).end(),
    );
    const answers: FixedAnswer[] = [];
    const preview = await launchOn('/requests', {
      onFixedAnswer: (answer) => answers.push(answer),
    });
    await finished(preview, '/requests');
    // A script's click counts as the user's gesture, which a file chooser needs.
    await preview.content().evaluate(() => document.getElementById('file')!.click());
    const source = expect.stringMatching(/\/requests:\d+:\d+$/) as unknown;
    await eventually(() =>
      expect(answers).toEqual(
        expect.arrayContaining([
          { kind: 'permissionRefused', permission: 'camera', source },
          { kind: 'permissionRefused', permission: 'microphone', source },
          { kind: 'permissionRefused', permission: 'geolocation', source },
          { kind: 'permissionRefused', permission: 'midi', source },
          { kind: 'permissionRefused', permission: 'notifications', source },
          { kind: 'dialogAnswered', dialog: 'confirm', message: 'Sure?' },
          { kind: 'windowStopped', url: server().url('/opened'), userGesture: false },
          { kind: 'authCancelled', url: server().url('/challenge.png'), document: false },
          { kind: 'fileChooserAnswered', multiple: true },
        ]),
      ),
    );
    expect(answers).toHaveLength(9);
  });
});
