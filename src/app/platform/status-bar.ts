import { Injectable } from '@angular/core';
import { Capacitor, SystemBarType, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

export type StatusBarStyle = 'DARK' | 'LIGHT' | 'DEFAULT';

/**
 * The phone's status bar; a browser has none, so every call there does nothing. Its background colour
 * shows only while the app is not drawn under the bar (never from Android 15 on).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new PhoneStatusBar() : new BrowserStatusBar()),
})
export abstract class StatusBarAdapter {
  abstract setBackgroundColor(color: string): Promise<void>;
  abstract setStyle(style: StatusBarStyle): Promise<void>;
  abstract setOverlaysWebView(overlay: boolean): Promise<void>;
}

const STYLES: Record<StatusBarStyle, SystemBarsStyle> = {
  DARK: SystemBarsStyle.Dark,
  LIGHT: SystemBarsStyle.Light,
  DEFAULT: SystemBarsStyle.Default,
};

class PhoneStatusBar extends StatusBarAdapter {
  setBackgroundColor(color: string): Promise<void> {
    return StatusBar.setBackgroundColor({ color });
  }

  /** Through SystemBars, which keeps it across rotations and theme changes; the navigation bar keeps the theme's. */
  setStyle(style: StatusBarStyle): Promise<void> {
    return SystemBars.setStyle({ style: STYLES[style], bar: SystemBarType.StatusBar });
  }

  setOverlaysWebView(overlay: boolean): Promise<void> {
    return StatusBar.setOverlaysWebView({ overlay });
  }
}

class BrowserStatusBar extends StatusBarAdapter {
  async setBackgroundColor(): Promise<void> {}
  async setStyle(): Promise<void> {}
  async setOverlaysWebView(): Promise<void> {}
}
