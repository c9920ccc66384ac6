import { computeThemeColors } from '../scripts/computeThemeColors';

import { lightColors } from './themeColors';

describe('lightColors', () => {
  it("are the colour library's own scheme of the seed, as `npm run theme` writes them", () => {
    expect(lightColors).toStrictEqual(computeThemeColors());
  });
});
