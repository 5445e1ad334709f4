import { BackButtonAdapter } from '../app/platform/back-button';
import { PlatformInfo } from '../app/platform/platform-info';
import { StatusBarAdapter, StatusBarStyle } from '../app/platform/status-bar';

export class FakePlatformInfo extends PlatformInfo {
  native = false;

  async ready(): Promise<void> {}

  isNative(): boolean {
    return this.native;
  }
}

/** Records the calls in order; `failOn` makes one of them reject. */
export class FakeStatusBar extends StatusBarAdapter {
  readonly calls: string[] = [];
  failOn?: 'color' | 'style' | 'overlay';

  async setBackgroundColor(color: string): Promise<void> {
    this.record('color', `color:${color}`);
  }

  async setStyle(style: StatusBarStyle): Promise<void> {
    this.record('style', `style:${style}`);
  }

  async setOverlaysWebView(overlay: boolean): Promise<void> {
    this.record('overlay', `overlay:${overlay}`);
  }

  private record(kind: 'color' | 'style' | 'overlay', call: string): void {
    if (this.failOn === kind) throw new Error(`status bar ${kind} failed`);
    this.calls.push(call);
  }
}

export class FakeBackButton extends BackButtonAdapter {
  handler?: (canGoBack: boolean) => void;
  exited = 0;

  onBackButton(handler: (canGoBack: boolean) => void): void {
    this.handler = handler;
  }

  exitApp(): void {
    this.exited++;
  }
}
