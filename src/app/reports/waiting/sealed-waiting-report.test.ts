import { memorySealer } from '../../../testing/memory-sealer';
import type { WaitingReport } from './waiting-report';
import { openReport, sealReport } from './sealed-waiting-report';

const report: WaitingReport = {
  key: 'k1',
  owner: '7',
  submission: {
    report_type: 'spoiled_product',
    violator_name: 'بقالة الأمل',
    latitude: 12.7855,
    longitude: 45.0187,
    address: '12.785500, 45.018700',
    notes: 'خبز متعفن في الرفوف',
  },
  photo: {
    bytes: new Blob([new Uint8Array([0xff, 0xd8, 0x42])], { type: 'image/jpeg' }),
    name: 'r.jpg',
  },
  savedAt: 1700000000000,
  refusal: 'لقد وصلت إلى الحد الأقصى',
};

const text = (buffer: ArrayBuffer) => new TextDecoder().decode(buffer);

describe('a waiting report sealed on the device', () => {
  it('keeps nothing the user wrote, nor the position or the photo, in clear, and reads back whole with the key', async () => {
    const sealer = memorySealer();
    const sealed = await sealReport(report, sealer);
    expect(Object.keys(sealed).sort()).toEqual(['fields', 'key', 'owner', 'photo', 'savedAt']);
    const stored = text(sealed.fields.data) + text(sealed.photo!.data) + JSON.stringify(sealed);
    for (const clear of ['بقالة', 'خبز', '12.78', '45.01', 'الحد', 'r.jpg', 'image/jpeg']) {
      expect(stored).not.toContain(clear);
    }
    expect(new Uint8Array(sealed.photo!.data)).not.toEqual(new Uint8Array([0xff, 0xd8, 0x42]));

    const opened = await openReport(sealed, sealer);
    expect({ ...opened, photo: null }).toEqual({ ...report, photo: null });
    expect(opened.photo?.name).toBe('r.jpg');
    expect(opened.photo?.bytes.type).toBe('image/jpeg');
    expect(new Uint8Array(await opened.photo!.bytes.arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 0x42]),
    );
  });

  it('cannot be read with another key, nor once moved to another owner or report', async () => {
    const sealer = memorySealer();
    const sealed = await sealReport(report, sealer);
    await expect(openReport(sealed, memorySealer())).rejects.toThrow();
    await expect(openReport({ ...sealed, owner: '8' }, sealer)).rejects.toThrow();
    await expect(openReport({ ...sealed, key: 'k2' }, sealer)).rejects.toThrow();
  });
});
