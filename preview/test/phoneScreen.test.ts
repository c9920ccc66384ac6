import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchPreview } from '..';
import {
  closeBrowser,
  emulateWebView,
  findChromium,
  launchBrowser,
  PHONE_SCREEN,
} from '../host/browser';
import { parseArguments } from '../terminal/commandLine';
import { finished } from '../testing/pageEvents';
import { useTestPages } from '../testing/siteOfTests';
import { eventually } from '../testing/waits';

const sizes = () => [innerWidth, innerHeight, screen.width, screen.height, devicePixelRatio];

/** Android's system web view's user agent on this Chromium, on the phone the preview plays. */
const WEB_VIEW_USER_AGENT =
  /^Mozilla\/5\.0 \(Linux; Android 14; Pixel 7 Build\/[A-Z0-9.]+; wv\) AppleWebKit\/537\.36 \(KHTML, like Gecko\) Version\/4\.0 Chrome\/(\d+)\.\d+\.\d+\.\d+ Mobile Safari\/537\.36$/;

// In a page: what it reads of its screen and its browser.
async function whatAPageSees() {
  const { userAgentData } = navigator as Navigator & {
    userAgentData: {
      mobile: boolean;
      platform: string;
      brands: { brand: string }[];
      getHighEntropyValues(hints: string[]): Promise<{ model: string; platformVersion: string }>;
    };
  };
  const { model, platformVersion } = await userAgentData.getHighEntropyValues([
    'model',
    'platformVersion',
  ]);
  return {
    screen: [innerWidth, innerHeight, screen.width, screen.height, devicePixelRatio],
    userAgent: navigator.userAgent,
    mobile: userAgentData.mobile,
    platform: userAgentData.platform,
    brands: userAgentData.brands.map(({ brand }) => brand).filter((brand) => !/^Not/.test(brand)),
    model,
    platformVersion,
    touch: [
      navigator.maxTouchPoints,
      matchMedia('(pointer: coarse)').matches,
      matchMedia('(hover: none)').matches,
    ],
    fetched: await (await fetch('/headers')).json(),
  };
}

/** The width and height of a PNG image, from its header. */
function pngSize(png: Buffer): [number, number] {
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe("the phone's screen and its web view", () => {
  const { site, launchOn } = useTestPages();

  beforeEach(() => {
    site().setRoute('/headers', (request, response) =>
      response.writeHead(200, { 'content-type': 'application/json' }).end(
        JSON.stringify({
          userAgent: request.headers['user-agent'],
          mobile: request.headers['sec-ch-ua-mobile'],
          platform: request.headers['sec-ch-ua-platform'],
        }),
      ),
    );
  });

  it.each([
    ['412×915 at 2.625 by default', undefined, [412, 915, 2.625], [1082, 2402]],
    ['the size that device gives', { width: 360, height: 800 }, [360, 800, 2.625], [945, 2100]],
    [
      'the size and ratio that device gives',
      { width: 360, height: 800, pixelRatio: 3 },
      [360, 800, 3],
      [1080, 2400],
    ],
  ])(
    "is %s, for the app, the site and its screenshot, with the web view's identity",
    async (_what, device, [width, height, ratio], shot) => {
      site().setContent('/', '<h1>Start</h1>');
      const preview = await launchPreview({ startUrl: site().url('/'), headless: true, device });
      try {
        await finished(preview, '/');
        expect(await preview.shell.evaluate(sizes)).toEqual([width, height, width, height, ratio]);
        const seen = await preview.content().evaluate(whatAPageSees);
        expect(seen.screen).toEqual([width, height, width, height, ratio]);
        const chromium = WEB_VIEW_USER_AGENT.exec(seen.userAgent)?.[1];
        expect(chromium).toBe(preview.shell.context().browser()?.version().split('.')[0]);
        expect(seen).toMatchObject({
          mobile: true,
          platform: 'Android',
          brands: ['Chromium', 'Android WebView'],
          model: 'Pixel 7',
          platformVersion: '14',
          touch: [1, true, true],
          fetched: { userAgent: seen.userAgent, mobile: '?1', platform: '"Android"' },
        });
        const document = site().requests.find(({ path }) => path === '/');
        expect(document?.headers).toMatchObject({
          'user-agent': seen.userAgent,
          'sec-ch-ua-mobile': '?1',
          'sec-ch-ua-platform': '"Android"',
        });
        const folder = await mkdtemp(join(tmpdir(), 'pirno-screen-'));
        try {
          await preview.screenshot(join(folder, 'screen.png'));
          expect(pngSize(await readFile(join(folder, 'screen.png')))).toEqual(shot);
        } finally {
          await rm(folder, { recursive: true });
        }
      } finally {
        await preview.close();
      }
    },
  );

  it('is told to a frame on another host that the site nests', async () => {
    const other = new URL(site().url('/'));
    other.hostname = 'localhost';
    site().setContent('/', `<h1>Start</h1><iframe src="${other.origin}/nested"></iframe>`);
    site().setContent('/nested', '<p>Nested</p>');
    const preview = await launchOn('/');
    await finished(preview, '/');
    const nested = await eventually(() => {
      const frame = preview.content().childFrames()[0];
      if (frame?.url() !== `${other.origin}/nested`) throw new Error('Not loaded yet.');
      return frame;
    });
    const seen = await nested.evaluate(whatAPageSees);
    expect(seen).toMatchObject({
      mobile: true,
      platform: 'Android',
      screen: [300, 150, 412, 915, 2.625],
    });
    expect(seen.fetched).toEqual({
      userAgent: seen.userAgent,
      mobile: '?1',
      platform: '"Android"',
    });
    expect(seen.userAgent).toMatch(WEB_VIEW_USER_AGENT);
  });

  it("names and places the engine's made-up brand as the engine does", async () => {
    site().setContent('/', '<h1>Start</h1>');
    const { browser, context, emulation } = await launchBrowser({
      screen: PHONE_SCREEN,
      headless: true,
      executablePath: findChromium(),
    });
    try {
      const brands = async (told: boolean) => {
        const page = await context.newPage();
        if (told) await emulateWebView(await context.newCDPSession(page), emulation);
        await page.goto(site().url('/'));
        return page.evaluate(() =>
          (
            navigator as Navigator & { userAgentData: { brands: { brand: string }[] } }
          ).userAgentData.brands.map(({ brand }) => brand),
        );
      };
      const [engine, webView] = [await brands(false), await brands(true)];
      const madeUp = (brand: string) => brand.startsWith('Not');
      expect(webView.findIndex(madeUp)).toBe(engine.findIndex(madeUp));
      expect(webView.find(madeUp)).toBe(engine.find(madeUp));
    } finally {
      await closeBrowser(browser);
    }
  });

  it('gets the mobile page of a server that serves one to a phone', async () => {
    site().setRoute('/', (request, response) => {
      const phone =
        /Android.*Mobile/.test(request.headers['user-agent'] ?? '') &&
        request.headers['sec-ch-ua-mobile'] === '?1';
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end(phone ? '<h1>Mobile site</h1>' : '<h1>Desktop site</h1>');
    });
    const preview = await launchOn('/');
    await finished(preview, '/');
    expect(await preview.content().textContent('h1')).toBe('Mobile site');
  });

  it.each([
    [
      { width: 10, height: 915 },
      "The device size 10x915 is not a phone's screen: give its width and height in whole CSS pixels from 200 to 4000, such as 412x915.",
    ],
    [
      { width: 412.5, height: 915 },
      "The device size 412.5x915 is not a phone's screen: give its width and height in whole CSS pixels from 200 to 4000, such as 412x915.",
    ],
    [
      { width: 412, height: 915, pixelRatio: 0 },
      "The pixel ratio 0 is not a phone's: give the device pixels to a CSS pixel from 0.75 to 5, such as 2.625.",
    ],
  ])('refuses %j in one sentence', async (device, sentence) => {
    await expect(launchPreview({ startUrl: site().url('/'), device })).rejects.toThrow(sentence);
  });
});

describe("the preview's command line", () => {
  it.each([
    [['--headless', '--fresh'], { headless: true, fresh: true }],
    [['--device', '360x800'], { device: { width: 360, height: 800 } }],
    [['--device', '360x800@3.5'], { device: { width: 360, height: 800, pixelRatio: 3.5 } }],
    [
      ['http://127.0.0.1:8080/', '--headless'],
      { startUrl: 'http://127.0.0.1:8080/', headless: true },
    ],
    [['--out', 'shots', '--help'], { out: 'shots', help: true }],
  ])('reads %j', (args, options) => {
    expect(parseArguments(args, { takesStartUrl: true })).toEqual(options);
  });

  it.each([
    [
      true,
      ['http://127.0.0.1:1/', 'http://127.0.0.1:2/'],
      'http://127.0.0.1:2/ is one argument too many: the preview takes only a start URL, --headless, --fresh, --device WIDTHxHEIGHT, --out DIR and --help.',
    ],
    [
      false,
      ['http://127.0.0.1:1/'],
      'http://127.0.0.1:1/ is one argument too many: the preview takes only --headless, --fresh, --device WIDTHxHEIGHT, --out DIR and --help.',
    ],
  ])('with a start URL taken %s, refuses %j', (takesStartUrl, args, sentence) => {
    expect(() => parseArguments(args, { takesStartUrl })).toThrow(sentence);
  });

  it.each([
    [['--device'], "--device takes the screen's size after it, such as --device 412x915."],
    [['--out'], '--out takes the folder for screenshots after it, such as --out shots.'],
    [
      ['--device', 'phone'],
      `--device takes a screen's size as WIDTHxHEIGHT in CSS pixels, and its pixel ratio after an @ if you like, such as 412x915@2.625, not "phone".`,
    ],
    [
      ['--device', '412x915@9'],
      "The pixel ratio 9 is not a phone's: give the device pixels to a CSS pixel from 0.75 to 5, such as 2.625.",
    ],
    [
      ['--device', '100x100'],
      "The device size 100x100 is not a phone's screen: give its width and height in whole CSS pixels from 200 to 4000, such as 412x915.",
    ],
  ])('refuses %j in one sentence', (args, sentence) => {
    expect(() => parseArguments(args, { takesStartUrl: true })).toThrow(sentence);
  });
});
