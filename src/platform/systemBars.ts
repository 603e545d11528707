import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';

/**
 * Gives the gesture bar dark icons: it lies on the white of the bottom bars,
 * while the status bar keeps the light icons of capacitor.config.ts for the
 * brand blue under it. The browser has no system bars.
 */
export async function styleSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar });
  } catch {
    // An older system without a styled navigation bar keeps its own.
  }
}
