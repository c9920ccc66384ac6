import { findAttributeUses, findScriptUses } from './scriptUses';

/** The kind and detail of each call found in `script`, served as a script file. */
const callsIn = (script: string) =>
  findScriptUses('http://127.0.0.1/app.js', script, false).map(({ kind, detail }) => [
    kind,
    detail,
  ]);

describe("the calls of the browser's functions in a script", () => {
  it.each([
    ['unqualified', 'alert("hi")', [['dialog', 'alert']]],
    [
      'on window, self or globalThis',
      'window.confirm(); self["prompt"](); globalThis.alert()',
      [
        ['dialog', 'confirm'],
        ['dialog', 'prompt'],
        ['dialog', 'alert'],
      ],
    ],
    ['as an optional call', 'window.confirm?.("sure?")', [['dialog', 'confirm']]],
    [
      'window.open, not a method named open',
      'db.open("x"); window.open("/help")',
      [['window', 'window.open']],
    ],
    [
      'a geolocation kept in a variable',
      'const g = navigator.geolocation; g.watchPosition(f)',
      [['location', 'geolocation']],
    ],
    [
      'full screen on any element',
      'video.requestFullscreen()',
      [['fullscreen', 'requestFullscreen']],
    ],
    [
      'notifications, only on Notification',
      'Notification.requestPermission(); push.requestPermission()',
      [['permission', 'notifications (Notification.requestPermission)']],
    ],
    [
      'each kind once, with its count',
      'confirm(1); if (x) confirm(2);',
      [['dialog', 'confirm (2 calls)']],
    ],
  ])('finds a call %s', (_case, script, calls) => {
    expect(callsIn(script)).toEqual(calls);
  });

  it.each([
    ['a method of a class', 'class Deck { confirm() {} prompt() {} } new Deck().confirm()'],
    ['a method of another object', 'this.alert(); deck.prompt(); modal.confirm()'],
    [
      'a name the script declares',
      'function f(alert) { alert(1) } const confirm = () => 0; confirm()',
    ],
    ['a function that is not called', 'const later = window.confirm;'],
    ['comments and strings', '// alert("x")\nconst s = "confirm(";'],
  ])('finds none in %s', (_case, script) => {
    expect(callsIn(script)).toEqual([]);
  });

  it('reads the inline scripts of a document that run, with their place in it', () => {
    const html = [
      '<!doctype html><title>App</title>',
      '<script type="application/json">{"alert(": 1}</script>',
      '<script>',
      '  alert(1);</script>',
      '<script type="module">import "./x.js"; prompt()</script>',
      '<script src="/app.js"></script>',
    ].join('\n');
    expect(
      findScriptUses('http://127.0.0.1/', html, true).map(({ detail, source }) => [detail, source]),
    ).toEqual([
      ['alert', 'http://127.0.0.1/:4:3'],
      ['prompt', 'http://127.0.0.1/:5:40'],
    ]);
  });

  it('lists a script that does not parse, where it fails', () => {
    expect(
      findScriptUses('http://127.0.0.1/broken.js', 'let a = 1;\nlet b = ;', false).map(
        ({ kind, source }) => [kind, source],
      ),
    ).toEqual([['unreadScript', 'http://127.0.0.1/broken.js:2:9']]);
  });

  it.each([
    [
      'a handler that returns',
      'onclick',
      'return confirm("Sure?")',
      'dialog confirm in onclick of <a>',
    ],
    ['printing', 'href', 'window.print()', 'print print in href of <a>'],
    [
      'a handler that does not parse',
      'onclick',
      'if (',
      'unreadScript a script that cannot be parsed (Unexpected token (1:4)) in onclick of <a>',
    ],
  ])(
    'reads %s in an attribute, naming its element and attribute',
    (_case, attribute, code, found) => {
      const finds = findAttributeUses('http://127.0.0.1/', [{ element: '<a>', attribute, code }]);
      expect(finds.map(({ kind, detail }) => `${kind} ${detail}`)).toEqual([found]);
    },
  );
});
