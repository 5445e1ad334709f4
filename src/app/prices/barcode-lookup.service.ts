import { Injectable, inject } from '@angular/core';
import { Observable, filter, firstValueFrom, map } from 'rxjs';
import { ApiError } from '../core/api-error';
import { BarcodeScanner, BarcodeSymbology } from '../platform/barcode-scanner';
import { MarketProduct } from './market.models';
import { PriceService } from './price.service';
import { logger } from '../core/logger';

/** Read in this order; two-dimensional codes are left out on purpose. */
const MARKET_BARCODE_SYMBOLOGIES: readonly BarcodeSymbology[] = [
  'EAN_13',
  'EAN_8',
  'UPC_A',
  'UPC_E',
  'CODE_128',
  'CODE_39',
  'CODE_93',
];

/** How a scan ended, for the screen to tell the user. */
export type ScanOutcome =
  | { kind: 'scanned'; code: string }
  /** The user closed the scanner without a code being read. */
  | { kind: 'nothing-read' }
  | { kind: 'camera-refused' }
  /** The scanner module is missing and cannot be had: Google Play services are needed. */
  | { kind: 'module-missing' }
  /** No usable scanner (a browser, a cancelled scan, a failing camera): the number can be typed instead. */
  | { kind: 'scanner-failed' };

export type BarcodeLookupResult =
  /** `savedAt` is set when the reply is one saved earlier, for want of the backend. */
  | { kind: 'found'; product: MarketProduct; savedAt: Date | null }
  | { kind: 'not-found' }
  | { kind: 'failed'; error: ApiError };

/** The device scanner and the market price list's barcode lookup, as the prices screen uses them. */
@Injectable({ providedIn: 'root' })
export class BarcodeLookup {
  private readonly scanner = inject(BarcodeScanner);
  private readonly priceService = inject(PriceService);

  /** Starts installing a missing scanner module as early as possible; a failure is only logged. */
  async checkSupport(): Promise<void> {
    try {
      if (!(await this.scanner.isSupported())) {
        return;
      }
      if (!(await this.scanner.isModuleAvailable())) {
        await this.scanner.installModule();
      }
    } catch (error) {
      logger.error('Barcode support check:', error);
    }
  }

  /** `installing` runs, without being waited for, when the module must be installed before scanning. */
  async scan(installing: () => void): Promise<ScanOutcome> {
    try {
      if (!(await this.scanner.isModuleAvailable())) {
        installing();
        await this.scanner.installModule();
      }
      if ((await this.scanner.requestCameraPermission()) !== 'granted') {
        return { kind: 'camera-refused' };
      }
      const codes = await this.scanner.scan(MARKET_BARCODE_SYMBOLOGIES);
      return codes.length > 0 ? { kind: 'scanned', code: codes[0] } : { kind: 'nothing-read' };
    } catch (error) {
      logger.error('Barcode scan error:', error);
      // The plugin writes "Module" ("The Google Barcode Scanner Module is not available…").
      return /module/i.test(errorMessage(error))
        ? { kind: 'module-missing' }
        : { kind: 'scanner-failed' };
    }
  }

  /** The first code of each scan that ended after Android had ended the app, scans without one left out. */
  restoredScans(): Observable<string> {
    return this.scanner.restoredScans().pipe(
      filter((codes) => codes.length > 0),
      map((codes) => codes[0]),
    );
  }

  /** The code goes out unchanged; a product that is missing from the reply counts as not found. */
  async lookUp(code: string): Promise<BarcodeLookupResult> {
    try {
      const { value, savedAt } = await firstValueFrom(
        this.priceService.searchByMarketBarcode(code),
      );
      return value.found && value.product
        ? { kind: 'found', product: value.product, savedAt }
        : { kind: 'not-found' };
    } catch (error) {
      return { kind: 'failed', error: error as ApiError };
    }
  }
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  if (error && typeof error === 'object' && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}
