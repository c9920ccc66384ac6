/**
 * The operator's site, opened at start. Fixed when the bundle is built: Expo inlines
 * `EXPO_PUBLIC_START_URL` from the build's environment (validated in app.config.ts).
 */
export const START_URL = process.env.EXPO_PUBLIC_START_URL ?? 'https://www.example.com/';
