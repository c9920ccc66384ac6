import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { shootSnackBar, type Pixels } from '../testing/snackBarShot';

/**
 * How the shell's snack bar was drawn by the toolkit it replaced (react-native-paper's
 * `Snackbar`), taken by `shootSnackBar` while the shell still showed it: what the shell's own must
 * look like.
 */
const TOOLKIT_SNACK_BAR = join(__dirname, '..', 'testing', 'fixtures', 'paperSnackBar.png');

/** The most a colour channel may differ on the snack bar itself: its colour and its text. */
const ON_THE_BAR = 4;
/**
 * The most it may differ around it, in its margins, its shadow and its rounded corners, where the
 * shadow shows through: the shell raises it to Material 3's level 3, which the toolkit drew as its
 * level 2 on the web (as 6 dp, level 3's, on Android).
 */
const AROUND_THE_BAR = 24;
/** The snack bar's corner radius: Material 3's extra-small shape. */
const CORNER = 4;

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The box of the image's dark pixels: the snack bar's inverse surface, with its text inside. */
function darkBox(image: Pixels): Box {
  let box = { left: image.width, top: image.height, right: -1, bottom: -1 };
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const at = (y * image.width + x) * 4;
      if (Math.max(image.data[at]!, image.data[at + 1]!, image.data[at + 2]!) >= 100) continue;
      box = {
        left: Math.min(box.left, x),
        top: Math.min(box.top, y),
        right: Math.max(box.right, x),
        bottom: Math.max(box.bottom, y),
      };
    }
  }
  return box;
}

/** Whether (`x`, `y`) is inside `box` and outside the square of each of its rounded corners. */
function onTheBar(box: Box, x: number, y: number): boolean {
  const inside = (low: number, at: number, high: number) => at >= low && at <= high;
  if (!inside(box.left, x, box.right) || !inside(box.top, y, box.bottom)) return false;
  const inCornerColumn = x < box.left + CORNER || x > box.right - CORNER;
  const inCornerRow = y < box.top + CORNER || y > box.bottom - CORNER;
  return !(inCornerColumn && inCornerRow);
}

/** Where `image` differs from `expected` by more than is allowed: on the bar, and around it. */
function differences(expected: Pixels, image: Pixels) {
  const bar = darkBox(expected);
  const counts = { onTheBar: 0, aroundTheBar: 0 };
  for (let y = 0; y < expected.height; y++) {
    for (let x = 0; x < expected.width; x++) {
      const at = (y * expected.width + x) * 4;
      const channels = [0, 1, 2].map((c) => Math.abs(expected.data[at + c]! - image.data[at + c]!));
      const on = onTheBar(bar, x, y);
      if (Math.max(...channels) > (on ? ON_THE_BAR : AROUND_THE_BAR)) {
        counts[on ? 'onTheBar' : 'aroundTheBar'] += 1;
      }
    }
  }
  return counts;
}

describe("the shell's snack bar", () => {
  it('draws "Can\'t go back" as the toolkit\'s Material 3 snack bar did: colours, shape, text, place and shadow', async () => {
    const { shot: image, expected } = await shootSnackBar(readFileSync(TOOLKIT_SNACK_BAR));
    expect([image.width, image.height]).toEqual([expected.width, expected.height]);
    expect(differences(expected, image)).toEqual({ onTheBar: 0, aroundTheBar: 0 });
  });
});
