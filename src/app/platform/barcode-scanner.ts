import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  BarcodeFormat,
  BarcodeScanner as MlkitBarcodeScanner,
} from '@capacitor-mlkit/barcode-scanning';

/** The symbologies the app can ask for; the names are the plugin's own format names. */
export type BarcodeSymbology =
  'EAN_13' | 'EAN_8' | 'UPC_A' | 'UPC_E' | 'CODE_128' | 'CODE_39' | 'CODE_93';

export type CameraPermission =
  'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

/** The device's barcode scanner. Every operation fails with an `Error` carrying a message. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new PhoneBarcodeScanner() : new BrowserBarcodeScanner(),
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
class PhoneBarcodeScanner extends BarcodeScanner {
  private readonly hasModule = Capacitor.getPlatform() === 'android';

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
    const { barcodes } = await MlkitBarcodeScanner.scan({
      formats: symbologies.map((symbology) => SYMBOLOGY_FORMATS[symbology]),
    });
    return barcodes.flatMap((barcode) => (barcode.rawValue ? [barcode.rawValue] : []));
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

  private unsupported(): Promise<never> {
    return Promise.reject(new Error('Barcode scanning is not supported in the browser'));
  }
}
