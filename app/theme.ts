import { DefaultTheme, type MD3Theme } from 'react-native-paper';

import { lightColors } from './themeColors';

/**
 * The app's one theme: Paper's default Material 3 light theme with the colours of the tonal-spot
 * scheme of the seed (`app/themeColors.ts`). There is no dark twin, so it holds whatever the
 * system's dark-mode setting.
 */
export const lightTheme: MD3Theme = { ...DefaultTheme, dark: false, colors: lightColors };
