import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { BarcodeScanner, PhoneBarcodeScanner } from '../platform/barcode-scanner';
import { FakeAppPlugin, restoredScanEvent } from '../../testing/fake-app-plugin';
import { PriceService } from './price.service';
import { RestoredScanLookup } from './restored-scan-lookup';

describe('RestoredScanLookup', () => {
  it('opens the prices screen on the code of a scan the App plugin hands back, and on nothing for a cancel', () => {
    const plugin = new FakeAppPlugin();
    const router = { navigate: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: BarcodeScanner, useValue: new PhoneBarcodeScanner(plugin.restoredCalls) },
        { provide: Router, useValue: router },
        { provide: PriceService, useValue: {} },
      ],
    });
    // Handed over before the app listens, as after a restart.
    plugin.handOver({ pluginId: 'BarcodeScanner', methodName: 'scan', success: false });
    plugin.handOver(restoredScanEvent('6281234567890'));
    TestBed.inject(RestoredScanLookup).start();

    expect(router.navigate).toHaveBeenCalledExactlyOnceWith(['/tabs/prices'], {
      queryParams: { barcode: '6281234567890' },
    });
  });
});
