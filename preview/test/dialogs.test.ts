import type { Dialog, FixedAnswer } from '..';
import { expectRunning } from '../testing/appTimeline';
import { pressBackAndAnswer } from '../testing/backPresses';
import { finished, nextFinish } from '../testing/pageEvents';
import { textIn } from '../testing/screen';
import { useDemoSite, useTestPages } from '../testing/siteOfTests';
import { page } from '../testing/testPages';
import { eventually } from '../testing/waits';

describe('script dialogs answered by the user, as a test plays one', () => {
  const { launchOn } = useDemoSite();

  it.each([
    ['alert, acknowledged', '#alert', (dialog: Dialog) => dialog.accept(), 'alert: done', 'Hello'],
    ['confirm, OK', '#confirm', (dialog: Dialog) => dialog.accept(), 'confirm: true', 'Sure?'],
    [
      'confirm, Cancel',
      '#confirm',
      (dialog: Dialog) => dialog.dismiss(),
      'confirm: false',
      'Sure?',
    ],
    [
      'prompt, typed in',
      '#prompt',
      (dialog: Dialog) => dialog.accept('Ada'),
      'prompt: "Ada"',
      'Name?',
    ],
    ['prompt, Cancel', '#prompt', (dialog: Dialog) => dialog.dismiss(), 'prompt: null', 'Name?'],
  ])(
    '%s: the page gets the answer, and no fixed one is given',
    async (_case, button, answer, shown, message) => {
      const answers: FixedAnswer[] = [];
      const messages: string[] = [];
      const preview = await launchOn('/dialogs.html', {
        onFixedAnswer: (each) => answers.push(each),
        onDialog: (dialog) => {
          messages.push(dialog.message());
          void answer(dialog);
        },
      });
      await finished(preview, '/dialogs.html');
      await preview.content().click(button);
      await eventually(async () => expect(await textIn(preview, '#result')).toBe(shown));
      expect(messages).toEqual([message]);
      expect(answers.filter((each) => each.kind === 'dialogAnswered')).toEqual([]);
    },
  );
});

describe('the leave-page dialog', () => {
  const { launchOn, site: server } = useTestPages();

  // A page with unsaved changes once it has been typed into, as an editor's.
  const EDITOR = page(
    'Editor',
    `<input id="text"><script>
      addEventListener('beforeunload', (event) => { if (text.value) event.preventDefault(); });
    </script>`,
  );

  it.each([
    ['Cancel keeps the page, as on the device', (dialog: Dialog) => dialog.dismiss(), 'stays'],
    ['Leave goes back', (dialog: Dialog) => dialog.accept(), 'leaves'],
  ])('%s', async (_case, answer, outcome) => {
    server().setContent('/', page('Start', '<a id="next" href="/editor">Edit</a>'));
    server().setContent('/editor', EDITOR);
    const kinds: string[] = [];
    const preview = await launchOn('/', {
      onDialog: (dialog) => {
        kinds.push(dialog.type());
        void answer(dialog);
      },
    });
    await finished(preview, '/');
    await preview.content().click('#next');
    await nextFinish(preview, '/editor');
    await preview.content().fill('#text', 'unsaved');
    if (outcome === 'leaves') {
      const back = nextFinish(preview, '/');
      await preview.pressBack();
      await back;
    } else {
      expect(await pressBackAndAnswer(preview)).toBe('stepped back');
      // Answered once the dialog has been: the page is still the one typed into.
      await eventually(() => expect(kinds).toEqual(['beforeunload']));
      expectRunning(preview);
      expect(await preview.content().inputValue('#text')).toBe('unsaved');
    }
    expect(kinds).toEqual(['beforeunload']);
  });
});

describe('headless, the terminal tells each dialog with the fixed answer given', () => {
  const { launchOn, site: server } = useTestPages();

  it('in one line for each, in the order they came, and the page gets that answer', async () => {
    server().setContent(
      '/',
      page(
        'Asks',
        `<p id="result">none</p><a id="next" href="/editor">Edit</a><script>
          // On the first load alone: back to this page must not ask again.
          if (!sessionStorage.getItem('asked')) {
            sessionStorage.setItem('asked', '1');
            const answers = [];
            answers.push(alert('Saved "draft"'));
            answers.push(confirm('Leave this page?'));
            answers.push(prompt('Name?', 'the page default'));
            answers.push(confirm('x'.repeat(2000)));
            document.getElementById('result').textContent = JSON.stringify(answers);
          }
        </script>`,
      ),
    );
    server().setContent(
      '/editor',
      page(
        'Editor',
        `<input id="text"><script>addEventListener('beforeunload', (event) => event.preventDefault());</script>`,
      ),
    );
    const lines: string[] = [];
    const preview = await launchOn('/', { log: (line) => lines.push(line) });
    await finished(preview, '/');
    expect(await textIn(preview, '#result')).toBe('[null,false,"",false]');
    await preview.content().click('#next');
    await nextFinish(preview, '/editor');
    await preview.content().fill('#text', 'unsaved');
    // The fixed answer leaves the page: back is the marker that the dialog has been answered.
    const back = nextFinish(preview, '/');
    await preview.pressBack();
    await back;
    expect(lines.filter((line) => line.startsWith('dialog '))).toEqual([
      'dialog alert "Saved \\"draft\\"" → acknowledged',
      'dialog confirm "Leave this page?" → cancelled',
      'dialog prompt "Name?" → answered ""',
      `dialog confirm "${'x'.repeat(200)}…" → cancelled`,
      'dialog beforeunload "" → left',
    ]);
  });
});
