import { BackHandler } from 'react-native';

/**
 * Calls `onBack` for every system back press. Android asks for an answer at once, so each press
 * is consumed here and the page stack decides later whether the app is left.
 * @returns the unsubscribe function.
 */
export function subscribeToSystemBack(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}

/** Leaves the app the way the platform's own back action does at the root of an app. */
export function leaveApp(): void {
  BackHandler.exitApp();
}
