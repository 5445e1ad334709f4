import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The hardware back button and leaving the app; in a browser the back button stays the browser's. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new PhoneBackButton() : new BrowserBackButton(),
})
export abstract class BackButtonAdapter {
  /** Calls `handler` on every press, telling whether the web view has history to go back to. */
  abstract onBackButton(handler: (canGoBack: boolean) => void): void;
  abstract exitApp(): void;
}

class PhoneBackButton extends BackButtonAdapter {
  onBackButton(handler: (canGoBack: boolean) => void): void {
    void App.addListener('backButton', ({ canGoBack }) => handler(canGoBack));
  }

  exitApp(): void {
    void App.exitApp();
  }
}

class BrowserBackButton extends BackButtonAdapter {
  onBackButton(): void {}
  exitApp(): void {}
}
