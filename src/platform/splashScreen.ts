import * as SplashScreen from 'expo-splash-screen';

// A failure here (e.g. the splash already gone) must never break start-up.
export function preventAutoHide(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function hide(): void {
  SplashScreen.hideAsync().catch(() => {});
}
