import { TestBed } from '@angular/core/testing';
import { Observable, map, of, throwError } from 'rxjs';
import { FakeBarcodeScanner } from '../../testing/fake-barcode-scanner';
import { ApiError } from '../core/api-error';
import { BarcodeScanner } from '../platform/barcode-scanner';
import { BarcodeLookup, ScanOutcome } from './barcode-lookup.service';
import { MarketBarcodeResult, MarketProduct } from './market.models';
import { PriceService } from './price.service';

const product: MarketProduct = { name: 'زيت عافية 1 لتر', unit: 'علبة', min_price: 1200 };

function setup(
  barcode: () => Observable<MarketBarcodeResult> = () => of({ found: false }),
  savedAt: Date | null = null,
) {
  const scanner = new FakeBarcodeScanner();
  const priceService = {
    searchByMarketBarcode: vi.fn(() => barcode().pipe(map((value) => ({ value, savedAt })))),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: BarcodeScanner, useValue: scanner },
      { provide: PriceService, useValue: priceService },
    ],
  });
  return { lookup: TestBed.inject(BarcodeLookup), scanner, priceService };
}

describe('BarcodeLookup', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  describe('support check', () => {
    it.each<[string, (s: FakeBarcodeScanner) => void, string[]]>([
      [
        'installs a missing module',
        (s) => (s.moduleAvailable = false),
        ['isSupported', 'isModuleAvailable', 'installModule'],
      ],
      ['leaves an available module', () => undefined, ['isSupported', 'isModuleAvailable']],
      ['stops on an unsupported device', (s) => (s.supported = false), ['isSupported']],
    ])('%s', async (_case, arrange, calls) => {
      const { lookup, scanner } = setup();
      arrange(scanner);
      await lookup.checkSupport();
      expect(scanner.calls).toEqual(calls);
    });

    it('ends quietly on a failure, logging it with its own prefix', async () => {
      const { lookup, scanner } = setup();
      const error = new Error('boom');
      scanner.installResult = error;
      scanner.moduleAvailable = false;
      await expect(lookup.checkSupport()).resolves.toBeUndefined();
      expect(console.error).toHaveBeenCalledWith('Barcode support check:', error);
    });
  });

  describe('scan', () => {
    it('reads the seven symbologies in order and gives the first code read', async () => {
      const { lookup, scanner } = setup();
      scanner.scanned = ['6281234567890', '111'];
      const installing = vi.fn();
      await expect(lookup.scan(installing)).resolves.toEqual({
        kind: 'scanned',
        code: '6281234567890',
      });
      expect(scanner.calls).toEqual(['isModuleAvailable', 'requestCameraPermission', 'scan']);
      expect(scanner.scannedSymbologies).toEqual([
        ['EAN_13', 'EAN_8', 'UPC_A', 'UPC_E', 'CODE_128', 'CODE_39', 'CODE_93'],
      ]);
      expect(installing).not.toHaveBeenCalled();
    });

    it('says it is installing a missing module before waiting for it, then scans', async () => {
      const { lookup, scanner } = setup();
      scanner.moduleAvailable = false;
      const installing = vi.fn(() => expect(scanner.calls).not.toContain('installModule'));
      await lookup.scan(installing);
      expect(installing).toHaveBeenCalledTimes(1);
      expect(scanner.calls).toEqual([
        'isModuleAvailable',
        'installModule',
        'requestCameraPermission',
        'scan',
      ]);
    });

    it.each<[string, (s: FakeBarcodeScanner) => void, ScanOutcome]>([
      ['an empty list', () => undefined, { kind: 'nothing-read' }],
      ['a denied camera', (s) => (s.permission = 'denied'), { kind: 'camera-refused' }],
      ['a camera still to be asked', (s) => (s.permission = 'prompt'), { kind: 'camera-refused' }],
      [
        "the plugin's missing-module failure",
        (s) =>
          (s.scanned = new Error(
            'The Google Barcode Scanner Module is not available. You must install it first using the installGoogleBarcodeScannerModule method.',
          )),
        { kind: 'module-missing' },
      ],
      [
        'a failure naming the module in lower case',
        (s) => (s.scanned = new Error('the scanner module could not be loaded')),
        { kind: 'module-missing' },
      ],
      [
        'a cancelled scan',
        (s) => (s.scanned = new Error('scan canceled')),
        { kind: 'scanner-failed' },
      ],
      [
        'a browser',
        (s) => (s.moduleAvailable = new Error('Barcode scanning is not supported in the browser')),
        { kind: 'scanner-failed' },
      ],
      [
        'a failed permission request',
        (s) => (s.permission = new Error('camera busy')),
        { kind: 'scanner-failed' },
      ],
    ])('ends the scan on %s', async (_case, arrange, outcome) => {
      const { lookup, scanner } = setup();
      arrange(scanner);
      await expect(lookup.scan(() => undefined)).resolves.toEqual(outcome);
    });

    it('stops at a refused camera without scanning', async () => {
      const { lookup, scanner } = setup();
      scanner.permission = 'limited';
      await lookup.scan(() => undefined);
      expect(scanner.calls).not.toContain('scan');
    });

    it('logs a scanner failure with its own prefix', async () => {
      const { lookup, scanner } = setup();
      const error = new Error('scan canceled');
      scanner.scanned = error;
      await lookup.scan(() => undefined);
      expect(console.error).toHaveBeenCalledWith('Barcode scan error:', error);
    });
  });

  describe('lookUp', () => {
    it('sends the code unchanged and gives the product found', async () => {
      const { lookup, priceService } = setup(() => of({ found: true, product }));
      await expect(lookup.lookUp(' 628-1 ')).resolves.toEqual({
        kind: 'found',
        product,
        savedAt: null,
      });
      expect(priceService.searchByMarketBarcode).toHaveBeenCalledExactlyOnceWith(' 628-1 ');
    });

    it('tells when the product found is a saved one', async () => {
      const savedAt = new Date(2026, 0, 2);
      const { lookup } = setup(() => of({ found: true, product }), savedAt);
      await expect(lookup.lookUp('1')).resolves.toMatchObject({ kind: 'found', savedAt });
    });

    it.each<[string, MarketBarcodeResult]>([
      ['found false', { found: false }],
      ['found without a product', { found: true, product: null }],
    ])('gives not found for %s', async (_case, reply) => {
      const { lookup } = setup(() => of(reply));
      await expect(lookup.lookUp('1')).resolves.toEqual({ kind: 'not-found' });
    });

    it('gives the failure of a failed request', async () => {
      const error = new ApiError('انتهت مهلة الاتصال بالخادم', undefined, null);
      const { lookup } = setup(() => throwError(() => error));
      await expect(lookup.lookUp('1')).resolves.toEqual({ kind: 'failed', error });
    });
  });
});
