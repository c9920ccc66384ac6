import { launchPreview } from '..';
import { parseArguments } from '../terminal/commandLine';

import { finished, useTestPages } from './harness';

const sizes = () => [innerWidth, innerHeight, screen.width, screen.height];

describe("the phone's screen", () => {
  const { site } = useTestPages();

  it.each([
    ['412×915 by default', undefined, [412, 915]],
    ['the size that device gives', { width: 360, height: 800 }, [360, 800]],
  ])('is %s, for the app and the site', async (_what, device, [width, height]) => {
    site().setContent('/', '<h1>Start</h1>');
    const preview = await launchPreview({ startUrl: site().url('/'), headless: true, device });
    try {
      await finished(preview, '/');
      expect(await preview.shell.evaluate(sizes)).toEqual([width, height, width, height]);
      expect(await preview.content().evaluate(() => innerWidth)).toBe(width);
    } finally {
      await preview.close();
    }
  });

  it.each([
    [{ width: 10, height: 915 }, '10x915'],
    [{ width: 412.5, height: 915 }, '412.5x915'],
  ])('refuses %j in one sentence', async (device, shown) => {
    await expect(launchPreview({ startUrl: site().url('/'), device })).rejects.toThrow(
      `The device size ${shown} is not a phone's screen: give its width and height in whole CSS pixels from 200 to 4000, such as 412x915.`,
    );
  });
});

describe("the preview's command line", () => {
  it.each([
    [['--headless', '--fresh'], { headless: true, fresh: true }],
    [['--device', '360x800'], { device: { width: 360, height: 800 } }],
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
      `--device takes a screen's size as WIDTHxHEIGHT in CSS pixels, such as 412x915, not "phone".`,
    ],
    [
      ['--device', '100x100'],
      "The device size 100x100 is not a phone's screen: give its width and height in whole CSS pixels from 200 to 4000, such as 412x915.",
    ],
  ])('refuses %j in one sentence', (args, sentence) => {
    expect(() => parseArguments(args, { takesStartUrl: true })).toThrow(sentence);
  });
});
