import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export type StatusBarStyle = 'DARK' | 'LIGHT' | 'DEFAULT';

/** The phone's status bar; a browser has none, so every call there does nothing. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new PhoneStatusBar() : new BrowserStatusBar()),
})
export abstract class StatusBarAdapter {
  abstract setBackgroundColor(color: string): Promise<void>;
  abstract setStyle(style: StatusBarStyle): Promise<void>;
  abstract setOverlaysWebView(overlay: boolean): Promise<void>;
}

const STYLES: Record<StatusBarStyle, Style> = {
  DARK: Style.Dark,
  LIGHT: Style.Light,
  DEFAULT: Style.Default,
};

class PhoneStatusBar extends StatusBarAdapter {
  setBackgroundColor(color: string): Promise<void> {
    return StatusBar.setBackgroundColor({ color });
  }

  setStyle(style: StatusBarStyle): Promise<void> {
    return StatusBar.setStyle({ style: STYLES[style] });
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
