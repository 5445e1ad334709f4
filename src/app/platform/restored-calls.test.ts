import {
  FakeAppPlugin,
  restoredPhotoCancelledEvent,
  restoredPhotoEvent,
  restoredScanEvent,
} from '../../testing/fake-app-plugin';
import { restoredScanCodes } from './barcode-scanner';
import { photoOfRestoredCall } from './camera';
import { RestoredCall } from './restored-calls';

const PHOTO = 'data:image/jpeg;base64,/9j/2Q==';

describe('PhoneRestoredCalls', () => {
  it('keeps a result handed over before anyone asks, and gives it once to its own method', () => {
    const plugin = new FakeAppPlugin();
    plugin.handOver(restoredScanEvent('6281006431012'));
    plugin.handOver(restoredPhotoEvent(PHOTO));

    const photos: RestoredCall[] = [];
    const again: RestoredCall[] = [];
    plugin.restoredCalls.of('Camera', 'getPhoto').subscribe((call) => photos.push(call));
    plugin.restoredCalls.of('Camera', 'getPhoto').subscribe((call) => again.push(call));
    const scans: RestoredCall[] = [];
    plugin.restoredCalls.of('BarcodeScanner', 'scan').subscribe((call) => scans.push(call));

    expect(photos.map((call) => call.methodName)).toEqual(['getPhoto']);
    expect(again).toEqual([]);
    expect(scans.map((call) => call.pluginId)).toEqual(['BarcodeScanner']);
  });

  it('hands a later result to the subscriber waiting for it, and drops what is no plugin call', () => {
    const plugin = new FakeAppPlugin();
    const calls: RestoredCall[] = [];
    const subscription = plugin.restoredCalls
      .of('Camera', 'getPhoto')
      .subscribe((call) => calls.push(call));

    for (const event of [null, 'Camera', { pluginId: 'Camera' }, { methodName: 'getPhoto' }])
      plugin.handOver(event);
    plugin.handOver(restoredPhotoCancelledEvent);
    expect(calls).toEqual([
      { pluginId: 'Camera', methodName: 'getPhoto', success: false, data: undefined },
    ]);

    subscription.unsubscribe();
    plugin.handOver(restoredPhotoEvent(PHOTO));
    const later: RestoredCall[] = [];
    plugin.restoredCalls.of('Camera', 'getPhoto').subscribe((call) => later.push(call));
    expect(later.length).toBe(1);
  });
});

describe('restored plugin results', () => {
  const call = (event: object) => event as RestoredCall;

  it.each([
    ['a photo', restoredPhotoEvent(PHOTO), { dataUrl: PHOTO }],
    ['a cancel', restoredPhotoCancelledEvent, {}],
    ['no picture', restoredPhotoEvent('https://example.test/x.jpg'), {}],
    ['no data', { pluginId: 'Camera', methodName: 'getPhoto', success: true }, {}],
  ])('the camera gives %s as its photo', (_, event, photo) => {
    expect(photoOfRestoredCall(call(event))).toEqual(photo);
  });

  it.each([
    ['a scan', restoredScanEvent('6281006431012'), ['6281006431012']],
    ['a cancel', { pluginId: 'BarcodeScanner', methodName: 'scan', success: false }, []],
    [
      'barcodes without values',
      {
        pluginId: 'BarcodeScanner',
        methodName: 'scan',
        success: true,
        data: { barcodes: [{ rawValue: '' }, null, { displayValue: '1' }] },
      },
      [],
    ],
    [
      'no barcodes',
      { pluginId: 'BarcodeScanner', methodName: 'scan', success: true, data: {} },
      [],
    ],
  ])('the scanner gives %s as its codes', (_, event, codes) => {
    expect(restoredScanCodes(call(event))).toEqual(codes);
  });
});
