import { eventually } from './harness';
import { launchedOn, page, useTestPages } from './useTestPages';

// What the page reads of each permission, and what each ask gets.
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

describe('the permissions that a page asks for', () => {
  const { launchOn, server } = useTestPages();

  it('read as denied, and each ask is refused', async () => {
    server().setContent('/asks', page('Asks', READ));
    const preview = await launchedOn(launchOn, '/asks');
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
