// The one place that asks which host the app runs on.
import { Capacitor } from '@capacitor/core';

/** True inside the Android app, false in a browser or under tests. */
export function isNativeHost(): boolean {
  return Capacitor.isNativePlatform();
}
