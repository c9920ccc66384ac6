/**
 * The app theme's colours, computed with the Material colour library: the tonal-spot scheme of
 * the seed, light, at the default contrast, in Paper's Material 3 colour names. The app ships the
 * result (`app/themeColors.ts`, written by `npm run theme`), not the library.
 */
import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

/** The seed of the colour scheme: deep purple. */
export const SEED_COLOR = 0xff673ab7;

// Named so that a new default in the library cannot move the colours.
const SCHEME_VERSION = '2021';
const PLATFORM = 'phone';

// The opacities with which Paper's Material 3 themes derive their disabled, backdrop and
// elevation colours; kept so that every component looks as it does under Paper's own themes.
const DISABLED_SURFACE_OPACITY = 0.12;
const DISABLED_CONTENT_OPACITY = 0.38;
const BACKDROP_OPACITY = 0.4;
const ELEVATION_TINTS = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

function rgba(argb: number, alpha: number): string {
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** `tint` laid over `base` at `opacity`, as one opaque colour. */
function overlay(base: number, tint: number, opacity: number): string {
  const channel = (shift: number) =>
    Math.round(((base >> shift) & 0xff) * (1 - opacity) + ((tint >> shift) & 0xff) * opacity);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

function paperColors(scheme: DynamicScheme): MD3Theme['colors'] {
  const [level1, level2, level3, level4, level5] = ELEVATION_TINTS.map((opacity) =>
    overlay(scheme.surface, scheme.primary, opacity),
  ) as [string, string, string, string, string];
  return {
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    background: hex(scheme.background),
    onBackground: hex(scheme.onBackground),
    surface: hex(scheme.surface),
    onSurface: hex(scheme.onSurface),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    surfaceDisabled: rgba(scheme.onSurface, DISABLED_SURFACE_OPACITY),
    onSurfaceDisabled: rgba(scheme.onSurface, DISABLED_CONTENT_OPACITY),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    backdrop: rgba(scheme.neutralVariantPalette.tone(20), BACKDROP_OPACITY),
    elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
  };
}

/** The Paper colours of the light tonal-spot scheme of the seed at the default contrast. */
export function computeThemeColors(): MD3Theme['colors'] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0, SCHEME_VERSION, PLATFORM);
  return paperColors(scheme);
}
