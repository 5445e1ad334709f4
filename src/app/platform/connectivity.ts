import { Injectable, signal, type Signal } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Observable, Subject } from 'rxjs';

/**
 * Whether the device is connected, and a signal each time it is worth trying the network again: the connection came
 * back, or the app came back to the foreground (a phone often reconnects while the app is in the background).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new PhoneConnectivity() : new BrowserConnectivity(),
})
export abstract class Connectivity {
  /** False only when the device knows it has no connection; a bad connection still reads true. */
  abstract readonly online: Signal<boolean>;
  /** Fires when the connection returns and when the app returns to the foreground while connected. */
  abstract readonly restored: Observable<void>;
}

class BrowserConnectivity extends Connectivity {
  private readonly state = signal(typeof navigator === 'undefined' ? true : navigator.onLine);
  private readonly restoredEvents = new Subject<void>();
  readonly online = this.state.asReadonly();
  readonly restored = this.restoredEvents.asObservable();

  constructor() {
    super();
    window.addEventListener('online', () => this.update(true));
    window.addEventListener('offline', () => this.update(false));
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && this.state()) this.restoredEvents.next();
    });
  }

  private update(online: boolean): void {
    this.state.set(online);
    if (online) this.restoredEvents.next();
  }
}

class PhoneConnectivity extends Connectivity {
  private readonly state = signal(true);
  private readonly restoredEvents = new Subject<void>();
  readonly online = this.state.asReadonly();
  readonly restored = this.restoredEvents.asObservable();

  constructor() {
    super();
    void Network.getStatus().then(({ connected }) => this.state.set(connected));
    void Network.addListener('networkStatusChange', ({ connected }) => {
      const cameBack = connected && !this.state();
      this.state.set(connected);
      if (cameBack) this.restoredEvents.next();
    });
    void App.addListener('appStateChange', ({ isActive }) => {
      if (isActive && this.state()) this.restoredEvents.next();
    });
  }
}
