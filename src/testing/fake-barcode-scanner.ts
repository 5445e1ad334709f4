import {
  BarcodeScanner,
  BarcodeSymbology,
  CameraPermission,
} from '../app/platform/barcode-scanner';
import { Observable, Subject } from 'rxjs';

/** A scanner whose answers are set by the test; an `Error` in a field makes that operation fail with it. */
export class FakeBarcodeScanner extends BarcodeScanner {
  supported: boolean | Error = true;
  moduleAvailable: boolean | Error = true;
  installResult: Error | undefined;
  permission: CameraPermission | Error = 'granted';
  scanned: string[] | Error = [];
  /** Operations in the order they were called. */
  readonly calls: string[] = [];
  readonly scannedSymbologies: (readonly BarcodeSymbology[])[] = [];
  /** Codes the test hands back as come after the app was ended. */
  readonly restored = new Subject<string[]>();

  override restoredScans(): Observable<string[]> {
    return this.restored;
  }

  override async isSupported(): Promise<boolean> {
    return this.answer('isSupported', this.supported);
  }

  override async isModuleAvailable(): Promise<boolean> {
    return this.answer('isModuleAvailable', this.moduleAvailable);
  }

  override async installModule(): Promise<void> {
    this.answer('installModule', this.installResult);
  }

  override async requestCameraPermission(): Promise<CameraPermission> {
    return this.answer('requestCameraPermission', this.permission);
  }

  override async scan(symbologies: readonly BarcodeSymbology[]): Promise<string[]> {
    this.scannedSymbologies.push(symbologies);
    const result = this.answer('scan', this.scanned);
    return [...result];
  }

  private answer<T>(call: string, value: T | Error): T {
    this.calls.push(call);
    if (value instanceof Error) {
      throw value;
    }
    return value;
  }
}
