import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/** Platform readiness and whether the app runs as a native phone app or in a browser. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new DevicePlatformInfo(inject(Platform)),
})
export abstract class PlatformInfo {
  abstract ready(): Promise<void>;
  abstract isNative(): boolean;
}

class DevicePlatformInfo extends PlatformInfo {
  constructor(private readonly platform: Platform) {
    super();
  }

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }
}
