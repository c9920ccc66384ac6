import fs from 'node:fs';
import path from 'node:path';

import type { NativeWebViewFunctions, NativeWebViewProps } from './src/PirnoWebView.types';

// The Kotlin type check holds the Kotlin to the APIs (npm run typecheck:android); these tests hold
// it to the fixed configuration and to the TypeScript side it serves.
const SOURCES = path.join(__dirname, 'android/src/main/java/expo/modules/pirnowebview');
const read = (file: string) => fs.readFileSync(path.join(SOURCES, file), 'utf8');
// The web view that takes a new window's first navigation is never shown and loads nothing.
const NEW_WINDOWS = 'NewWindowRequests.kt';
const PAGE_EVENTS = 'PirnoWebView.kt';
const kotlinOf = (files: string[]) => files.map(read).join('\n');
const kotlinFiles = fs.readdirSync(SOURCES).filter((file) => file.endsWith('.kt'));
const kotlin = kotlinOf(kotlinFiles);
const shownWebViews = kotlinOf(kotlinFiles.filter((file) => file !== NEW_WINDOWS));
const webView = read('PirnoWebView.kt');
const moduleDefinition = read('PirnoWebViewModule.kt');

/** The fixed configuration of every web view, in the order applied: `WebSettings` setters. */
const FIXED_CONFIGURATION = [
  'setDomStorageEnabled(true)',
  'setJavaScriptCanOpenWindowsAutomatically(true)',
  'setSupportMultipleWindows(true)',
  'setLoadWithOverviewMode(true)',
  'setUseWideViewPort(true)',
  'setDisplayZoomControls(false)',
  'setBuiltInZoomControls(true)',
  // Hardening: local files and content providers off, not left to the target SDK's defaults.
  'setAllowFileAccess(false)',
  'setAllowContentAccess(false)',
];

// Typed against the binding: a function or event added on one side only fails to compile or here.
const FUNCTIONS: Record<keyof NativeWebViewFunctions, true> = {
  setJavaScriptEnabled: true,
  reportPageEvents: true,
  loadUrl: true,
  canGoBack: true,
  goBack: true,
  exitFullscreen: true,
};
const EVENTS: Record<Exclude<keyof NativeWebViewProps, 'style'>, true> = {
  onReady: true,
  onUnavailable: true,
  onPageStarted: true,
  onProgress: true,
  onPageFinished: true,
  onShowFullscreen: true,
  onHideFullscreen: true,
  onPageGivenUp: true,
};

/** The body of the Kotlin function `name`, up to its closing brace at member indentation. */
function body(source: string, name: string): string {
  const start = source.indexOf(`fun ${name}(`);
  if (start < 0) throw new Error(`No function ${name} in the Kotlin source.`);
  return source.slice(start, source.indexOf('\n  }\n', start));
}

const all = (source: string, pattern: RegExp) =>
  [...source.matchAll(pattern)].map((match) => match[1]).sort();

/** The block that opens on the line at `start`, up to its closing brace at that line's indentation. */
function blockAt(source: string, start: number): string {
  const lineStart = source.lastIndexOf('\n', start) + 1;
  const indent = /^ */.exec(source.slice(lineStart))![0];
  const end = source.indexOf(`\n${indent}}`, start);
  return source.slice(lineStart, end < 0 ? undefined : end);
}

/**
 * The WebViewClient classes of `source` that do not answer a dead renderer with true: web views
 * share one renderer, and one whose client answers false (the default) when it dies ends the app.
 */
function clientsEndingTheAppWithTheRenderer(source: string): string[] {
  return [...source.matchAll(/class (\w+)(?:\([^)]*\))? : WebViewClient\(\) \{/g)]
    .filter((match) => {
      const client = blockAt(source, match.index);
      const answer = client.indexOf('override fun onRenderProcessGone(');
      return answer < 0 || !/\n\s*return true$/.test(blockAt(client, answer).trimEnd());
    })
    .map((match) => match[1]!);
}

describe('the Kotlin of the native web view', () => {
  it('configures a new web view with the fixed configuration in order, then the chrome client, and nothing else', () => {
    const steps = [
      ...body(webView, 'createWebView').matchAll(
        /settings\.(set\w+\((?:true|false)\))|webView\.(\w+)\s*=|\.(set\w+)\(/g,
      ),
    ].map((match) => match[1] ?? match[2] ?? match[3]);
    expect(steps).toEqual([...FIXED_CONFIGURATION, 'webChromeClient']);
  });

  it('leaves every other WebSettings setter alone, never enables remote debugging and exposes nothing to scripts', () => {
    const otherSetters = all(
      kotlin.replace(body(webView, 'createWebView'), ''),
      /settings\.(set\w+)/g,
    );
    expect(new Set(otherSetters)).toEqual(new Set(['setJavaScriptEnabled']));
    expect(kotlin).not.toMatch(
      /setWebContentsDebuggingEnabled|addJavascriptInterface|removeAllCookies|clearCache/,
    );
  });

  it("routes a shown web view's navigations by the link routes alone; only a new window's own web view hands its address over", () => {
    expect(
      all(shownWebViews, /fun shouldOverrideUrlLoading\([^)]*\): Boolean =\s*([\w.]+)\(/g),
    ).toEqual(['LinkRoutes.leavesWebView']);
    expect(all(kotlin, /(\w+\.webViewClient = \w+)/g)).toEqual([
      'webView.webViewClient = PageEvents',
      'window.webViewClient = HandOver',
    ]);
  });

  it('gives every web view it makes a client that survives a dead renderer', () => {
    expect(all(kotlin, /class (\w+)(?:\([^)]*\))? : WebViewClient\(\)/g)).toEqual([
      'HandOver',
      'PageEvents',
    ]);
    expect(clientsEndingTheAppWithTheRenderer(kotlin)).toEqual([]);
  });

  it.each([
    [
      'a window client without the answer',
      NEW_WINDOWS,
      /\n\n    \/\/ Web views share one renderer[\s\S]*?\n    \}\n/,
      '\n',
      'HandOver',
    ],
    [
      'a page client that answers false',
      PAGE_EVENTS,
      /(onRenderProcessGone[\s\S]*?)return true/,
      '$1return false',
      'PageEvents',
    ],
  ])('finds %s', (_case, file, from, to, client) => {
    const faulty = read(file).replace(from, to);
    expect(faulty).not.toBe(read(file));
    expect(clientsEndingTheAppWithTheRenderer(faulty)).toEqual([client]);
  });

  it("hands another app a link only as a browser would: no component, selector or flags of the page's, never to this app", () => {
    const open = body(read('OtherApps.kt'), 'open');
    const steps = [
      'intent.`package` == context.packageName',
      'intent.addCategory(Intent.CATEGORY_BROWSABLE)',
      'intent.setComponent(null)',
      'intent.setSelector(null)',
      'intent.setFlags(Intent.FLAG_ACTIVITY_NEW_TASK)',
      'context.startActivity(intent)',
    ];
    const places = steps.map((step) => open.indexOf(step));
    expect(places).not.toContain(-1);
    expect(places).toEqual([...places].sort((a, b) => a - b));
  });

  // The decisions run as tables on the JVM (scripts/kotlinTypeCheck.test.ts), the new windows'
  // whole client among them; each callback of the shown web view's clients only passes its
  // request on to one.
  it.each([
    ['onPermissionRequest', 'PageRequestDecisions.permission(request)'],
    ['onGeolocationPermissionsShowPrompt', 'PageRequestDecisions.geolocation(origin, callback)'],
    ['onShowFileChooser', 'PageRequestDecisions.fileChooser(filePathCallback)'],
    ['onReceivedHttpAuthRequest', 'PageRequestDecisions.httpAuthentication(handler)'],
    ['shouldOverrideUrlLoading', 'LinkRoutes.leavesWebView(request, ::openOtherApp)'],
  ])('answers %s by its decision alone', (callback, decision) => {
    const answers = kotlinOf(['PageRequestAnswers.kt', 'PirnoWebView.kt']);
    const bodies = [
      ...answers.matchAll(
        new RegExp(`override fun ${callback}\\([^)]*\\)(?:: \\w+)? =\\s*([^\\n]+)`, 'g'),
      ),
    ];
    expect(bodies.map((match) => match[1])).toEqual([decision]);
  });

  it('ignores downloads, hands links to other apps in one place, passes windows, full screen and renderer deaths on, and gives a replaced web view what the screen asked', () => {
    expect(all(kotlin, /setDownloadListener\((\w+)\)/g)).toEqual(['IgnoredDownloads']);
    expect(kotlinOf(kotlinFiles.filter((file) => file !== 'OtherApps.kt'))).not.toMatch(
      /startActivity/,
    );
    expect(all(kotlin, /(OtherApps\.open)\(/g)).toEqual(['OtherApps.open']);
    expect(body(webView, 'replaceWebView')).toContain(
      'replacement.replaced(fresh, crashed, inBackground)',
    );
    expect(webView).toContain('replaceWebView(owner, crashed = detail.didCrash())');
    expect(webView).toContain(
      'if (owner === webView) fullscreen.show(view, callback) else callback.onCustomViewHidden()',
    );
    expect(body(webView, 'onHideCustomView')).toContain(
      'if (owner === webView) fullscreen.pageLeft()',
    );
    expect(webView).toContain('fun exitFullscreen() = fullscreen.userLeft()');
    expect(body(webView, 'replaceWebView')).toContain('fullscreen.pageLeft()');
    expect(body(webView, 'destroy')).toContain('fullscreen.end()');
    expect(body(webView, 'onCreateWindow')).toContain(
      'windows.open(webViewContext(), isUserGesture, resultMsg)',
    );
    expect(body(webView, 'enterBackground')).toContain(
      'AppLifecycle.enterBackground(liveWebViews(), cookieWriter)',
    );
    expect(body(webView, 'enterForeground')).toContain('view.replacement::cameBack');
  });

  it('declares every event it dispatches, and matches the binding in events and functions', () => {
    const dispatched = all(webView, /val (\w+) by EventDispatcher\(\)/g);
    const declared = all(/Events\(([^)]*)\)/.exec(moduleDefinition)![1]!, /"(\w+)"/g);
    expect(declared).toEqual(dispatched);
    expect(declared).toEqual(Object.keys(EVENTS).sort());
    expect(all(moduleDefinition, /AsyncFunction\("(\w+)"/g)).toEqual(Object.keys(FUNCTIONS).sort());
  });
});
