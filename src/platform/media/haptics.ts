import { isNativePlatform } from '../device/native_shell.ts';

/** A heavy haptic impact: the native plugin in the native shell, a short vibration where a browser has one. */
export function heavyImpact(): void {
  if (isNativePlatform()) {
    import('@capacitor/haptics')
      .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Heavy }))
      .catch(() => {});
    return;
  }
  try {
    navigator.vibrate?.(40);
  } catch {
    // No vibration here.
  }
}
