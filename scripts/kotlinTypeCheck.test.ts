import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REFUSED_PERMISSIONS } from '../preview/host/pageRequests/answers';
import { WEB_VIEW_SCHEMES } from '../preview/host/pageRequests/otherApps';
import { OTHER_APP_SCHEMES } from '../preview/host/pageRequests/otherAppsSystem';

import { unguardedCalls } from './apiLevels';
import {
  API_STUBS,
  compileJava,
  compileKotlin,
  findJava,
  JAVA_MISSING,
  JVM_DRIVERS,
  JVM_FAKES,
  KOTLIN_STDLIB,
  MODULE_SOURCES,
  typeCheckKotlin,
} from './kotlinTypeCheck';

const PACKAGE = 'expo/modules/pirnowebview';
const DRIVER = 'expo.modules.pirnowebview.';
/** The module's decisions, which the programs in jvm-drivers run against the fakes in jvm-fakes. */
const DECISIONS = [
  'LinkRoutes.kt',
  'WindowHandOvers.kt',
  'NewWindowRequests.kt',
  'OtherApps.kt',
  'RendererRecovery.kt',
  'WebViewReplacement.kt',
  'PageRequestDecisions.kt',
  'AppLifecycle.kt',
  'JavaScriptTimers.kt',
  'PageFullscreen.kt',
  'FullscreenViews.kt',
];
const ROOT = path.resolve(__dirname, '..');

/** A fault put into a copy of the module, and the compiler's word for it. */
interface Fault {
  readonly name: string;
  readonly file: string;
  readonly from: string;
  readonly to: string;
  readonly error: RegExp;
}

const FAULTS: readonly Fault[] = [
  {
    name: 'an override whose parameter has the wrong type',
    file: 'PirnoWebView.kt',
    from: 'override fun onProgressChanged(view: WebView, newProgress: Int)',
    to: 'override fun onProgressChanged(view: WebView, newProgress: Long)',
    error: /'onProgressChanged' overrides nothing/,
  },
  {
    name: 'a misspelled setting',
    file: 'PirnoWebView.kt',
    from: 'settings.setDomStorageEnabled(true)',
    to: 'settings.setDomStoragEnabled(true)',
    error: /unresolved reference 'setDomStoragEnabled'/,
  },
  {
    name: 'a Context? passed where a Context is needed',
    file: 'PirnoWebView.kt',
    from: 'WebView(webViewContext())',
    to: 'WebView(appContext.currentActivity)',
    error: /actual type is 'Activity\?', but 'Context' was expected/,
  },
  {
    name: "a window's request let through to the network",
    file: 'NewWindowRequests.kt',
    from: 'return WebResourceResponse("text/plain", "utf-8", ByteArrayInputStream(ByteArray(0)))',
    to: 'return null',
    error: /null cannot be a value of a non-null type 'WebResourceResponse'/i,
  },
  {
    name: 'an address without a scheme taken as one with a scheme',
    file: 'LinkRoutes.kt',
    from: 'fun route(scheme: String?, hasGesture: Boolean, isForMainFrame: Boolean)',
    to: 'fun route(scheme: String, hasGesture: Boolean, isForMainFrame: Boolean)',
    error: /actual type is 'String\?', but 'String' was expected/,
  },
  {
    name: 'an override of a deprecated callback, a warning made an error',
    file: 'PageRequestAnswers.kt',
    from: 'override fun onConsoleMessage(consoleMessage: ConsoleMessage?): Boolean = true',
    to: 'override fun onConsoleMessage(message: String?, lineNumber: Int, sourceID: String?) {}',
    error:
      /warnings found and -Werror specified[\s\S]*warning: this declaration overrides a deprecated member/,
  },
];

/** A copy of the module's sources with `fault` in it, in a temporary folder. */
function sourcesWith(fault: Fault, root: string): string {
  const copy = path.join(root, fault.name.replace(/\W+/g, '-'));
  fs.cpSync(MODULE_SOURCES, copy, { recursive: true });
  const file = path.join(copy, PACKAGE, fault.file);
  const source = fs.readFileSync(file, 'utf8');
  // A fault that no longer matches the source would pass without testing anything.
  if (!source.includes(fault.from)) throw new Error(`${fault.file} no longer has: ${fault.from}`);
  fs.writeFileSync(file, source.replace(fault.from, fault.to));
  return copy;
}

describe('the Kotlin type check', () => {
  const java = findJava();
  let root: string;
  /** The class path of the compiled decisions, their drivers and the fakes, compiled while the faults are. */
  let jvmClassPath: Promise<string[]>;
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'pirno-kotlin-faults-'));
    if (java === undefined) throw new Error(JAVA_MISSING);
    const fakes = path.join(root, 'jvm-fakes');
    const classes = path.join(root, 'jvm-decisions');
    const compiled = (result: { ok: boolean; output: string }) => {
      if (!result.ok) throw new Error(result.output);
    };
    jvmClassPath = compileJava(java, JVM_FAKES, fakes)
      .then(compiled)
      .then(() =>
        compileKotlin(
          java,
          [...DECISIONS.map((file) => path.join(MODULE_SOURCES, PACKAGE, file)), JVM_DRIVERS],
          classes,
          [fakes],
        ),
      )
      .then(compiled)
      .then(() => [classes, fakes, KOTLIN_STDLIB]);
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('rejects each fault put into a copy of the module', async () => {
    // One compiler each, side by side: each takes seconds to start.
    const results = await Promise.all(
      FAULTS.map((fault) => typeCheckKotlin(java!, sourcesWith(fault, root))),
    );
    results.forEach((result, index) => {
      const fault = FAULTS[index]!;
      expect({ fault: fault.name, ok: result.ok }).toEqual({ fault: fault.name, ok: false });
      expect(result.output).toMatch(fault.error);
    });
  });

  /** Runs one of the programs in jvm-drivers on the JVM, and gives the lines it printed. */
  async function runDriver(mainClass: string, args: readonly string[]): Promise<string[]> {
    const classPath = await jvmClassPath;
    return new Promise<string[]>((resolve, reject) => {
      execFile(
        java!,
        ['-cp', classPath.join(path.delimiter), `${DRIVER}${mainClass}`, ...args],
        (error, stdout) => (error === null ? resolve(stdout.trimEnd().split('\n')) : reject(error)),
      );
    });
  }

  it.each<[string, string, string]>([
    [
      'two crashes within 30 s are recovered, the third is not',
      '0:crash:fg,10000:crash:fg,29999:crash:fg',
      'REOPEN_NOW,REOPEN_NOW,GIVE_UP',
    ],
    [
      'a crash after the first has left the 30 s window is recovered',
      '0:crash:fg,10000:crash:fg,30000:crash:fg',
      'REOPEN_NOW,REOPEN_NOW,REOPEN_NOW',
    ],
    [
      'crashes 30 s apart are recovered for ever',
      '0:crash:fg,30000:crash:fg,60000:crash:fg,90000:crash:fg',
      'REOPEN_NOW,REOPEN_NOW,REOPEN_NOW,REOPEN_NOW',
    ],
    [
      'a page once given up stays given up, whatever ends the renderer',
      '0:crash:fg,1000:crash:fg,2000:crash:fg,200000:crash:fg,200001:kill:fg,200002:kill:bg',
      'REOPEN_NOW,REOPEN_NOW,GIVE_UP,STAY_EMPTY,STAY_EMPTY,STAY_EMPTY',
    ],
    [
      'memory kills in the foreground are not counted',
      '0:kill:fg,1:kill:fg,2:kill:fg,3:crash:fg,4:crash:fg,5:crash:fg',
      'REOPEN_NOW,REOPEN_NOW,REOPEN_NOW,REOPEN_NOW,REOPEN_NOW,GIVE_UP',
    ],
    [
      'deaths in the background reopen on return and are not counted',
      '0:kill:bg,1:crash:bg,2:crash:bg,3:crash:fg,4:crash:fg',
      'REOPEN_ON_RETURN,REOPEN_ON_RETURN,REOPEN_ON_RETURN,REOPEN_NOW,REOPEN_NOW',
    ],
  ])('the renderer rule on the JVM: %s', async (_case, deaths, answers) => {
    expect(await runDriver('RendererRecoveryDriverKt', [deaths])).toEqual([answers]);
  });

  it.each<[string, readonly (readonly [string, string])[]]>([
    [
      'the web view follows every scheme it loads, tapped or not, in any frame, whatever its case',
      WEB_VIEW_SCHEMES.map((protocol) => protocol.slice(0, -1))
        .flatMap((scheme) => [
          [`link ${scheme}:x tap main`, 'WEB_VIEW'],
          [`link ${scheme.toUpperCase()}:x script frame`, 'WEB_VIEW'],
        ])
        .concat([['link relative/address script main', 'WEB_VIEW']]) as [string, string][],
    ],
    [
      "a tapped link to another app's scheme in the page goes to that app",
      OTHER_APP_SCHEMES.map((scheme) => [`link ${scheme}:x tap main`, 'OTHER_APP']),
    ],
    [
      "a script's navigation, or a frame's link, to another app's scheme goes nowhere",
      OTHER_APP_SCHEMES.flatMap((scheme) => [
        [`link ${scheme}:x script main`, 'NOWHERE'],
        [`link ${scheme}:x tap frame`, 'NOWHERE'],
      ]),
    ],
    [
      "a window loads a network address in its opener, and another app's only when that navigation was tapped",
      [
        ['window GET https://shop.example.com/pay script', 'LOAD_IN_OPENER'],
        ['window get HTTP://shop.example.com/pay tap', 'LOAD_IN_OPENER'],
        ['window GET tel:+15551234567 tap', 'OTHER_APP'],
        ['window GET sms:+15551234567 script', 'REFUSE'],
        ['window GET intent:#Intent;end script', 'REFUSE'],
        ['window GET about:blank script', 'WAIT'],
      ],
    ],
    [
      'a window refuses a posted form and every address that is not a network one',
      [
        ['window POST https://shop.example.com/pay tap', 'REFUSE'],
        ['window post https://shop.example.com/pay tap', 'REFUSE'],
        ['window GET data:text/html,<p>x</p> tap', 'REFUSE'],
        ['window GET javascript:alert(1) tap', 'REFUSE'],
        ['window GET blob:https://shop.example.com/1 tap', 'REFUSE'],
        ['window GET file:///sdcard/a.pdf tap', 'REFUSE'],
        ['window GET about:srcdoc tap', 'REFUSE'],
      ],
    ],
  ])('the navigation rules on the JVM: %s', async (_case, navigations) => {
    const printed = await runDriver(
      'NavigationRulesDriver',
      navigations.map(([navigation]) => navigation),
    );
    expect(printed).toEqual(navigations.map(([, answer]) => answer));
  });

  it.each<[string, string, string]>([
    [
      'the page leaving full screen tells the app, once',
      'show page-leaves page-leaves user-leaves',
      'app told: shown 1 | video1 taken out of host | app told: hidden 1',
    ],
    [
      'the user leaving full screen tells the page, once',
      'show user-leaves user-leaves page-leaves',
      'app told: shown 1 | video1 taken out of host | page told: video1 hidden',
    ],
    [
      "a second custom view takes the first one's place, and the web view going ends it untold",
      'show show end page-leaves',
      'app told: shown 1 | video1 taken out of host | app told: shown 2 | video2 taken out of host',
    ],
  ])('full screen on the JVM: %s', async (_case, script, calls) => {
    expect(await runDriver('FullscreenDriver', [script])).toEqual([calls]);
  });

  const TAKEN = 'window given to the engine | window taken';
  const SHOP = 'https://shop.example.com/pay';
  // One driver each: the windows are numbered in the order they are made.
  it.each<[string, string, string]>([
    ["a script's window without a tap is refused", 'open:script', 'window refused'],
    [
      "a tapped window's network address loads in the opener, and the window goes",
      `open:tap navigate:script:${SHOP}`,
      `${TAKEN} | opener loads ${SHOP} | window1: destroy`,
    ],
    [
      "a tapped window's address of another app opens it only when that navigation was tapped",
      'open:tap navigate:tap:tel:+15551234567',
      `${TAKEN} | other app opens tel:+15551234567 | window1: destroy`,
    ],
    [
      'a tapped window that a timer later sends to another app opens nothing',
      'open:tap wait:5000 navigate:script:sms:+15551234567',
      `${TAKEN} | window1: destroy`,
    ],
    [
      'a window handed over takes no second address',
      `open:tap navigate:tap:${SHOP} navigate:tap:tel:+15551234567`,
      `${TAKEN} | opener loads ${SHOP} | window1: destroy`,
    ],
    [
      "a window's requests are answered empty, a posted form's too, which is refused",
      `open:tap request:GET:script:about:blank subrequest:${SHOP}/ad.js request:POST:tap:${SHOP}`,
      `${TAKEN} | answered 0 bytes | answered 0 bytes | answered 0 bytes | window1: destroy`,
    ],
    [
      "a window's page requested by the engine alone is judged as its navigation is",
      `open:tap request:GET:script:${SHOP}`,
      `${TAKEN} | answered 0 bytes | opener loads ${SHOP} | window1: destroy`,
    ],
    [
      'a window that never navigates goes after 10 s, and one the view leaves goes with it',
      'open:tap wait:9999 wait:1 open:tap end',
      `${TAKEN} | window1: destroy | ${TAKEN} | window2: destroy`,
    ],
    [
      'a window whose renderer dies goes, and the app stays',
      'open:tap gone',
      `${TAKEN} | survived true | window1: destroy`,
    ],
  ])('new windows on the JVM: %s', async (_case, script, calls) => {
    expect(await runDriver('WindowsDriver', [script])).toEqual([calls]);
  });

  const STARTED = (data: string, extra = 'package=null') =>
    `started android.intent.action.VIEW ${data} categories=[android.intent.category.BROWSABLE] flags=0x10000000 component=null selector=null ${extra}`;
  const LOG = 'log PirnoWebView: ';

  it.each<[string, readonly (readonly [string, string])[]]>([
    [
      'a tapped link starts only a browsable activity of another app, in a task of its own',
      [
        ['tel link', STARTED('tel:+15551234567')],
        [
          'intent with a typed extra, a component, a selector and flags',
          STARTED('zxing://scan/', 'package=com.example.scanner'),
        ],
      ],
    ],
    [
      'a link that cannot be read, or is for this app or a file of the device, is dropped with one line naming its scheme',
      [
        [
          'intent with an extra typed as a number that is not one',
          `${LOG}A link (intent:) that cannot be read was dropped.`,
        ],
        [
          'intent with launch flags that are not a number',
          `${LOG}A link (intent:) that cannot be read was dropped.`,
        ],
        [
          'intent the parser cannot read',
          `${LOG}A link (intent:) that cannot be read was dropped.`,
        ],
        ['intent to this app', `${LOG}A link (intent:) to this app itself was dropped.`],
        ['intent with file data', `${LOG}A link (intent:) to a file of the device was dropped.`],
        ['intent with content data', `${LOG}A link (intent:) to a file of the device was dropped.`],
        ['content link', `${LOG}A link (content:) to a file of the device was dropped.`],
      ],
    ],
    [
      'with no app for an intent: link, only a network fallback loads in the web view',
      [
        ['intent with no app and an https fallback', 'load https://shop.example.com/app'],
        [
          'intent with no app and a javascript fallback',
          `${LOG}No app on this device opens intent: links.`,
        ],
        [
          'intent with no app and an intent fallback',
          `${LOG}No app on this device opens intent: links.`,
        ],
        ['link with no app', `${LOG}No app on this device opens geo: links.`],
      ],
    ],
    [
      'a start that the system refuses leaves the app running',
      [
        [
          'link whose app refuses it',
          `${LOG}The app that takes market: links could not be started.`,
        ],
        [
          'link whose start exposes a file',
          `${LOG}The app that takes mailto: links could not be started.`,
        ],
      ],
    ],
    [
      'every permission is denied, location refused unremembered, a login cancelled, a file chooser answered with none, a download ignored',
      [
        ['permission request for camera and microphone', 'deny'],
        ['permission request for midi', 'deny'],
        ['permission request for protected media', 'deny'],
        ['location request', 'invoke https://shop.example.com allow=false retain=false'],
        ['http authentication', 'cancel'],
        ['file chooser', 'files null | answered true'],
        ['download', '-'],
      ],
    ],
  ])('the page answers on the JVM: %s', async (_case, cases) => {
    const printed = await runDriver(
      'PageAnswersDriver',
      cases.map(([name]) => name),
    );
    expect(printed).toEqual(cases.map(([name, calls]) => `${name} => ${calls}`));
  });

  // Each page permission that the app refuses is asked of the Android module by one request,
  // answered in the table above; the web view asks nothing for notifications, which it refuses
  // itself.
  it('answers a request on Android for every permission the app refuses', () => {
    const androidRequests: Record<string, string> = {
      camera: 'permission request for camera and microphone',
      microphone: 'permission request for camera and microphone',
      midi: 'permission request for midi',
      geolocation: 'location request',
      notifications: 'none: the web view refuses it itself',
    };
    expect(Object.keys(androidRequests).sort()).toEqual([...REFUSED_PERMISSIONS].sort());
  });

  const PAGE = 'https://shop.example.com/cart';
  // One driver each: the pages' timers are paused once for the whole process.
  it.each<[string, string, string]>([
    [
      'a crashed view is replaced by one with JavaScript and the page handlers, which reopens the page',
      'js handlers load crash@0',
      `view1: setJavaScriptEnabled(true) | view1: page handlers | view1: load ${PAGE}`,
    ],
    [
      'JavaScript stays off when the screen never turned it on',
      'load crash@0',
      `view1: load ${PAGE}`,
    ],
    [
      'the third crash within 30 s gives the page up once; later views stay empty',
      'load crash@0 crash@1000 crash@2000 crash@3000',
      `view1: load ${PAGE} | view2: load ${PAGE} | given up ${PAGE}`,
    ],
    [
      'a renderer ended in the background is replaced, and its page reopened on return',
      'js load background kill@0 foreground',
      `view0: onPause | view0: pauseTimers | cookies: flush | view1: setJavaScriptEnabled(true) | view1: onResume | view1: resumeTimers | view1: load ${PAGE}`,
    ],
    [
      'going to the background pauses the views and their timers and flushes the cookies; coming back resumes them',
      'load background foreground',
      'view0: onPause | view0: pauseTimers | cookies: flush | view0: onResume | view0: resumeTimers',
    ],
    [
      'without a WebView package nothing is flushed',
      'no-webview background',
      'view0: onPause | view0: pauseTimers',
    ],
  ])('the web view replacement and lifecycle on the JVM: %s', async (_case, script, calls) => {
    expect(await runDriver('ReplacementDriver', [script])).toEqual([calls]);
  });

  it.each<[string, string, string[]]>([
    [
      'a getter above the minimum, unguarded',
      'val c = view.webViewClient',
      ['webViewClient (26) at 4'],
    ],
    ['a call above the minimum, unguarded', 'detail.didCrash()', ['didCrash (26) at 4']],
    ['a setter of an old member', 'view.webViewClient = WebViewClient()', []],
    [
      'a call under a version check',
      'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {\n      detail.didCrash()\n    }',
      [],
    ],
    [
      'a call under a lower version check',
      'if (Build.VERSION.SDK_INT >= 25) detail.didCrash()',
      ['didCrash (26) at 4'],
    ],
    ['a call in a comment', '// detail.didCrash()', []],
  ])(
    'finds a call above the minimum SDK without a version check: %s',
    (_case, statement, found) => {
      const folder = fs.mkdtempSync(path.join(root, 'api-levels-'));
      fs.writeFileSync(
        path.join(folder, 'Calls.kt'),
        [
          'class Calls {',
          '  fun check(view: WebView, detail: RenderProcessGoneDetail) {',
          '    view.stopLoading()',
          `    ${statement}`,
          '  }',
          '  override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {',
          '    return detail.didCrash()',
          '  }',
          '}',
        ].join('\n'),
      );
      const calls = unguardedCalls(folder, API_STUBS).map(
        (call) =>
          `${call.member.replace(/^get(\w)/, (_, first: string) => first.toLowerCase())} (${call.level}) at ${call.line}`,
      );
      expect(calls).toEqual(found);
    },
  );

  it.each<[string, string, string, RegExp]>([
    [
      'Kotlin that does not compile',
      'settings.setDomStorageEnabled(true)',
      'settings.setDomStoragEnabled(true)',
      /does not type-check/,
    ],
    [
      'a call above the minimum SDK without a version check',
      'private fun requireWebView(): WebView =',
      'private fun firstClient(view: WebView) = view.webViewClient\n\n  private fun requireWebView(): WebView =',
      /PirnoWebView\.kt:\d+ calls getWebViewClient \(API 26\), above the minimum SDK 24/,
    ],
  ])('npm run typecheck:android exits with 1 on %s', async (_case, from, to, said) => {
    // A copy of what the type check reads, sharing this node_modules.
    const project = fs.mkdtempSync(path.join(root, 'project-'));
    for (const part of [
      'scripts',
      'system',
      'modules/pirno-webview/android',
      'modules/pirno-webview/android-stubs',
    ]) {
      fs.cpSync(path.join(ROOT, part), path.join(project, part), { recursive: true });
    }
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    const file = path.join(
      project,
      path.relative(ROOT, MODULE_SOURCES),
      PACKAGE,
      'PirnoWebView.kt',
    );
    const source = fs.readFileSync(file, 'utf8');
    expect(source).toContain(from);
    fs.writeFileSync(file, source.replace(from, to));
    const result = await new Promise<{ code: number; stderr: string }>((resolve) => {
      execFile(
        process.execPath,
        [require.resolve('tsx/cli'), path.join(project, 'scripts', 'typecheckAndroid.ts')],
        { cwd: project },
        (error, stdout, stderr) =>
          resolve({ code: error === null ? 0 : Number(error.code), stderr: `${stdout}${stderr}` }),
      );
    });
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(said);
  });

  it('says in one sentence what to install when Java cannot be found', async () => {
    // PATH holds nothing but node, so neither java nor anything else is there.
    const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'pirno-no-java-'));
    fs.symlinkSync(process.execPath, path.join(bin, 'node'));
    const env: NodeJS.ProcessEnv = { ...process.env, PATH: bin };
    delete env.JAVA_HOME;
    const tsx = require.resolve('tsx/cli');
    const result = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
      execFile(
        process.execPath,
        [tsx, path.join(__dirname, 'typecheckAndroid.ts')],
        { env },
        (error, _stdout, stderr) =>
          resolve({ code: error === null ? 0 : Number(error.code), stderr }),
      );
    });
    fs.rmSync(bin, { recursive: true, force: true });
    expect(result).toEqual({ code: 1, stderr: `${JAVA_MISSING}\n` });
  });
});
