import { signal } from '@angular/core';
import { Subject } from 'rxjs';
import { Connectivity } from '../app/platform/connectivity';

/** `goOffline()` and `comeBack()` play the device's connection events. */
export class FakeConnectivity extends Connectivity {
  private readonly state = signal(true);
  private readonly restoredEvents = new Subject<void>();
  readonly online = this.state.asReadonly();
  readonly restored = this.restoredEvents.asObservable();

  goOffline(): void {
    this.state.set(false);
  }

  comeBack(): void {
    this.state.set(true);
    this.restoredEvents.next();
  }
}
