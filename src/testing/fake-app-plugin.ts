import { PhoneRestoredCalls, RestoredCalls } from '../app/platform/restored-calls';

/**
 * The App plugin's side of restored results: each is handed over as the plugin does, and kept until the app
 * listens, as the plugin keeps it.
 */
export class FakeAppPlugin {
  private listener?: (event: unknown) => void;
  private readonly retained: unknown[] = [];

  /** The restored calls of the phone, listening to this plugin. */
  readonly restoredCalls: RestoredCalls = new PhoneRestoredCalls((listener) => {
    this.listener = listener;
    this.retained.splice(0).forEach(listener);
  });

  handOver(event: unknown): void {
    if (this.listener) this.listener(event);
    else this.retained.push(event);
  }
}

/** The camera's getPhoto result after the app was ended, as the App plugin wraps it. */
export function restoredPhotoEvent(dataUrl: string): object {
  return {
    pluginId: 'Camera',
    methodName: 'getPhoto',
    success: true,
    data: { dataUrl, format: 'jpeg', saved: false },
  };
}

/** The camera or the library left without a photo, after the app was ended. */
export const restoredPhotoCancelledEvent = {
  pluginId: 'Camera',
  methodName: 'getPhoto',
  success: false,
  error: { message: 'User cancelled photos app' },
};

/** The scanner's scan result after the app was ended, as the App plugin wraps it. */
export function restoredScanEvent(rawValue: string): object {
  return {
    pluginId: 'BarcodeScanner',
    methodName: 'scan',
    success: true,
    data: {
      barcodes: [{ rawValue, displayValue: rawValue, format: 'EAN_13', valueType: 'PRODUCT' }],
    },
  };
}
