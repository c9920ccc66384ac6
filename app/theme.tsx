import { createContext, useContext, type ReactNode } from 'react';
import { Platform, type TextStyle } from 'react-native';

import type { ColorScheme } from './colorScheme';
import { lightColors } from './themeColors';

/** A Material 3 theme: the colour scheme, the type scale's styles in use and the shapes' corners. */
export interface Theme {
  readonly colors: ColorScheme;
  readonly typescale: { readonly bodyMedium: TextStyle };
  /** Corner radii of the shape scale, in px. */
  readonly corners: { readonly extraSmall: number };
}

/**
 * The app's one theme: the tonal-spot scheme of the seed (`app/themeColors.ts`) with Material 3's
 * default type scale and shapes. There is no dark twin, so it holds whatever the system's
 * dark mode.
 */
export const lightTheme: Theme = {
  colors: lightColors,
  typescale: {
    bodyMedium: {
      // Roboto, as Android's own sans-serif is; the browser's nearest where it has none.
      fontFamily: Platform.select({
        web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
        default: 'sans-serif',
      }),
      fontSize: 14,
      fontWeight: '400',
      letterSpacing: 0.25,
      lineHeight: 20,
    },
  },
  corners: { extraSmall: 4 },
};

const ThemeContext = createContext<Theme | null>(null);

/** Gives `children` the app's theme. */
export function ThemeProvider({ children }: { readonly children: ReactNode }) {
  return <ThemeContext.Provider value={lightTheme}>{children}</ThemeContext.Provider>;
}

/** The theme of the shell around the caller. */
export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (theme === null) throw new Error('The theme is used outside ThemeProvider.');
  return theme;
}
