import * as SplashScreen from "expo-splash-screen";

// Keep the splash up until the first layout, then fade it out over 200 ms.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
SplashScreen.setOptions({ duration: 200, fade: true });

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
