import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  compileKotlin,
  findJava,
  JAVA_MISSING,
  JVM_DRIVERS,
  KOTLIN_STDLIB,
  MODULE_SOURCES,
  typeCheckKotlin,
} from './kotlinTypeCheck';

const PACKAGE = 'expo/modules/pirnowebview';
const RENDERER_RULE_DRIVER = 'expo.modules.pirnowebview.RendererRecoveryDriverKt';
const NAVIGATION_RULES_DRIVER = 'expo.modules.pirnowebview.NavigationRulesDriver';
/** The module's sources that need no Android, which the programs in jvm-drivers run. */
const JVM_RULES = ['RendererRecovery.kt', 'LinkRoutes.kt', 'WindowHandOvers.kt'];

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
    from: 'fun route(scheme: String?, hasGesture: Boolean)',
    to: 'fun route(scheme: String, hasGesture: Boolean)',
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
  /** The folder of the compiled rules and their drivers, compiled while the faults are. */
  let jvmRules: Promise<string>;
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'pirno-kotlin-faults-'));
    if (java === undefined) throw new Error(JAVA_MISSING);
    const classes = path.join(root, 'jvm-rules');
    jvmRules = compileKotlin(
      java,
      [...JVM_RULES.map((file) => path.join(MODULE_SOURCES, PACKAGE, file)), JVM_DRIVERS],
      classes,
    ).then((compiled) => {
      if (!compiled.ok) throw new Error(compiled.output);
      return classes;
    });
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

  /** Runs one of the programs in jvm-drivers on the JVM, and gives what it printed. */
  async function runDriver(mainClass: string, args: readonly string[]): Promise<string> {
    const classes = await jvmRules;
    return new Promise<string>((resolve, reject) => {
      execFile(
        java!,
        ['-cp', [classes, KOTLIN_STDLIB].join(path.delimiter), mainClass, ...args],
        (error, stdout) => (error === null ? resolve(stdout) : reject(error)),
      );
    });
  }

  it.each<[string, string, string]>([
    ['two deaths within 30 s are recovered, the third is not', '0,10000,29999', 'true,true,false'],
    [
      'a death after the first has left the 30 s window is recovered',
      '0,10000,30000',
      'true,true,true',
    ],
    ['deaths 30 s apart are recovered for ever', '0,30000,60000,90000', 'true,true,true,true'],
    ['a page once given up stays given up', '0,1000,2000,200000', 'true,true,false,false'],
  ])('the renderer rule on the JVM: %s', async (_case, deaths, decisions) => {
    expect(await runDriver(RENDERER_RULE_DRIVER, [deaths])).toBe(`${decisions}\n`);
  });

  it.each<[string, readonly (readonly [string, string])[]]>([
    [
      'the web view follows every scheme it loads, tapped or not, whatever its case',
      [
        ['link https tap', 'WEB_VIEW'],
        ['link HTTP script', 'WEB_VIEW'],
        ['link about script', 'WEB_VIEW'],
        ['link data script', 'WEB_VIEW'],
        ['link blob script', 'WEB_VIEW'],
        ['link javascript script', 'WEB_VIEW'],
        ['link file tap', 'WEB_VIEW'],
        ['link - script', 'WEB_VIEW'],
      ],
    ],
    [
      "a tapped link to another app's scheme goes to that app",
      [
        ['link tel tap', 'OTHER_APP'],
        ['link mailto tap', 'OTHER_APP'],
        ['link sms tap', 'OTHER_APP'],
        ['link geo tap', 'OTHER_APP'],
        ['link intent tap', 'OTHER_APP'],
        ['link Market tap', 'OTHER_APP'],
      ],
    ],
    [
      "a script's navigation to another app's scheme goes nowhere",
      [
        ['link tel script', 'NOWHERE'],
        ['link intent script', 'NOWHERE'],
      ],
    ],
    [
      'a window hands over its first GET, waits through its own start and refuses a posted form',
      [
        ['window GET https://shop.example.com/pay', 'HAND_OVER'],
        ['window get tel:+15551234567', 'HAND_OVER'],
        ['window GET about:blank', 'WAIT'],
        ['window POST https://shop.example.com/pay', 'REFUSE'],
        ['window post https://shop.example.com/pay', 'REFUSE'],
      ],
    ],
  ])('the navigation rules on the JVM: %s', async (_case, navigations) => {
    const printed = await runDriver(
      NAVIGATION_RULES_DRIVER,
      navigations.map(([navigation]) => navigation),
    );
    expect(printed.trimEnd().split('\n')).toEqual(navigations.map(([, answer]) => answer));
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
