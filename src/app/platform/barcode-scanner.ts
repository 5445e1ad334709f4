import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  BarcodeFormat,
  BarcodeScanner as MlkitBarcodeScanner,
} from '@capacitor-mlkit/barcode-scanning';
import { EMPTY, Observable, map } from 'rxjs';
import { RestoredCall, RestoredCalls } from './restored-calls';

/** The symbologies the app can ask for; the names are the plugin's own format names. */
export type BarcodeSymbology =
  'EAN_13' | 'EAN_8' | 'UPC_A' | 'UPC_E' | 'CODE_128' | 'CODE_39' | 'CODE_93';

export type CameraPermission =
  'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

/** The device's barcode scanner. Every operation fails with an `Error` carrying a message. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform()
      ? new PhoneBarcodeScanner(inject(RestoredCalls))
      : new BrowserBarcodeScanner(),
})
export abstract class BarcodeScanner {
  abstract isSupported(): Promise<boolean>;
  /** Whether the scanner module is ready to use. */
  abstract isModuleAvailable(): Promise<boolean>;
  /** Starts installing the scanner module; returns when the request was handed to the system. */
  abstract installModule(): Promise<void>;
  abstract requestCameraPermission(): Promise<CameraPermission>;
  /** Lets the user aim the camera at a code; the raw values of the barcodes read, possibly none. */
  abstract scan(symbologies: readonly BarcodeSymbology[]): Promise<string[]>;
  /** The codes of scans that ended after the system had ended the app (Android), each once, possibly none. */
  abstract restoredScans(): Observable<string[]>;
}

const SYMBOLOGY_FORMATS: Record<BarcodeSymbology, BarcodeFormat> = {
  EAN_13: BarcodeFormat.Ean13,
  EAN_8: BarcodeFormat.Ean8,
  UPC_A: BarcodeFormat.UpcA,
  UPC_E: BarcodeFormat.UpcE,
  CODE_128: BarcodeFormat.Code128,
  CODE_39: BarcodeFormat.Code39,
  CODE_93: BarcodeFormat.Code93,
};

/** ML Kit on the phone. The scanner module is Google Play's and exists only on Android; iOS carries its scanner built in. */
export class PhoneBarcodeScanner extends BarcodeScanner {
  private readonly hasModule = Capacitor.getPlatform() === 'android';

  constructor(private readonly restoredCalls: RestoredCalls) {
    super();
  }

  async isSupported(): Promise<boolean> {
    return (await MlkitBarcodeScanner.isSupported()).supported;
  }

  async isModuleAvailable(): Promise<boolean> {
    if (!this.hasModule) {
      return true;
    }
    return (await MlkitBarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available;
  }

  async installModule(): Promise<void> {
    if (this.hasModule) {
      await MlkitBarcodeScanner.installGoogleBarcodeScannerModule();
    }
  }

  async requestCameraPermission(): Promise<CameraPermission> {
    return (await MlkitBarcodeScanner.requestPermissions()).camera;
  }

  async scan(symbologies: readonly BarcodeSymbology[]): Promise<string[]> {
    const result = await MlkitBarcodeScanner.scan({
      formats: symbologies.map((symbology) => SYMBOLOGY_FORMATS[symbology]),
    });
    return rawValues(result);
  }

  restoredScans(): Observable<string[]> {
    return this.restoredCalls
      .of('BarcodeScanner', 'scan')
      .pipe(map((call) => restoredScanCodes(call)));
  }
}

/** A browser has no camera scanner here; callers fall back to typing the number. */
class BrowserBarcodeScanner extends BarcodeScanner {
  async isSupported(): Promise<boolean> {
    return false;
  }

  isModuleAvailable(): Promise<boolean> {
    return this.unsupported();
  }

  installModule(): Promise<void> {
    return this.unsupported();
  }

  requestCameraPermission(): Promise<CameraPermission> {
    return this.unsupported();
  }

  scan(): Promise<string[]> {
    return this.unsupported();
  }

  restoredScans(): Observable<string[]> {
    return EMPTY;
  }

  private unsupported(): Promise<never> {
    return Promise.reject(new Error('Barcode scanning is not supported in the browser'));
  }
}

/** The codes of a scan call the App plugin handed back; a failed call (a cancel) has none. */
export function restoredScanCodes(call: RestoredCall): string[] {
  return call.success ? rawValues(call.data) : [];
}

/** The raw values of the plugin's scan result; barcodes without one, or a result of another shape, give none. */
function rawValues(result: unknown): string[] {
  const barcodes = (result as { barcodes?: unknown } | undefined)?.barcodes;
  if (!Array.isArray(barcodes)) return [];
  return barcodes.flatMap((barcode: unknown) => {
    const rawValue = (barcode as { rawValue?: unknown } | null)?.rawValue;
    return typeof rawValue === 'string' && rawValue !== '' ? [rawValue] : [];
  });
}
