import { Capacitor } from '@capacitor/core';

/** True inside the Capacitor shell on Android or iOS. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
