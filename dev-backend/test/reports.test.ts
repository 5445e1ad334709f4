import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { type Backend, call, demoSession, startBackend } from './helpers.js';

let backend: Backend;
before(async () => {
  backend = await startBackend();
});
after(() => backend.close());
beforeEach(() => call(backend, 'POST', '/__test__/reset'));

const segment = (marker: number, payload: string | Buffer): Buffer => {
  const bytes = Buffer.from(payload as string, 'latin1');
  const length = Buffer.alloc(2);
  length.writeUInt16BE(bytes.length + 2);
  return Buffer.concat([Buffer.from([0xff, marker]), length, bytes]);
};
const SOI = Buffer.from([0xff, 0xd8]);
const EOI = Buffer.from([0xff, 0xd9]);
const JFIF = segment(0xe0, 'JFIF\0\x01\x01\0\0\x01\0\x01\0\0');
const TABLES = segment(0xdb, Buffer.alloc(65, 2));
/** A baseline frame of the given size with one component. */
const frame = (width: number, height: number): Buffer => {
  const payload = Buffer.from([8, 0, 0, 0, 0, 1, 1, 0x11, 0]);
  payload.writeUInt16BE(height, 1);
  payload.writeUInt16BE(width, 3);
  return segment(0xc0, payload);
};
const FRAME = frame(8, 8);
// A scan whose data holds a stuffed 0xFF and a restart marker, which belong to the picture.
const SCAN = Buffer.concat([
  segment(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0])),
  Buffer.from([0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56]),
]);
/** A JPEG as a phone camera writes it: Exif with the position and the serial number, a comment, and a thumbnail after the end. */
const JPEG = Buffer.concat([
  SOI,
  JFIF,
  segment(0xe1, 'Exif\0\0GPS 12.7855N 45.0187E; serial SN-4471'),
  segment(0xfe, 'taken by SN-4471'),
  TABLES,
  FRAME,
  segment(0xe1, 'http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>GPS</x:xmpmeta>'),
  SCAN,
  EOI,
  SOI,
  segment(0xe1, 'Exif\0\0thumbnail GPS'),
  EOI,
]);
const JPEG_AS_KEPT = Buffer.concat([SOI, JFIF, TABLES, FRAME, SCAN, EOI]);

function form(
  fields: Record<string, string>,
  image?: { bytes: Buffer; type: string; name: string },
): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  if (image)
    data.append('image', new Blob([new Uint8Array(image.bytes)], { type: image.type }), image.name);
  return data;
}

const VALID = {
  report_type: 'high_price',
  violator_name: 'بقالة النور',
  latitude: '12.7855',
  longitude: '45.0187',
};

describe('reports', () => {
  it('files a multipart report with its photo kept without metadata, and lists it first among the own reports', async () => {
    const { access } = await demoSession(backend);
    const created = await call(backend, 'POST', '/api/v1/reports/', {
      token: access,
      body: form(
        { ...VALID, notes: 'السعر أعلى من القائمة', address: '12.7855, 45.0187' },
        { bytes: JPEG, type: 'image/jpeg', name: 'report_image.jpg' },
      ),
    });
    assert.equal(created.status, 201);
    assert.equal(created.body.status, 'new');
    assert.equal(created.body.status_display, 'جديد');
    assert.equal(created.body.has_image, true);
    assert.match(created.body.report_number, /^RPT-\d{8}-\d{4}$/);

    const photo = await fetch(`${backend.url}${created.body.image}`, {
      headers: { authorization: `Bearer ${access}` },
    });
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await photo.arrayBuffer()), JPEG_AS_KEPT);

    const mine = await call(backend, 'GET', '/api/v1/reports/my_reports/', { token: access });
    assert.equal(mine.body.results[0].id, created.body.id);
    for (const field of [
      'id',
      'report_number',
      'status',
      'status_display',
      'report_type_display',
      'violator_name',
      'created_at',
      'has_image',
    ]) {
      assert.ok(field in mine.body.results[0], field);
    }
  });

  it('shows a user only their own reports', async () => {
    const consumer = await demoSession(backend, 'consumer');
    const merchant = await demoSession(backend, 'merchant');
    const theirs = (
      await call(backend, 'GET', '/api/v1/reports/my_reports/', { token: merchant.access })
    ).body.results;
    const mine = (
      await call(backend, 'GET', '/api/v1/reports/my_reports/', { token: consumer.access })
    ).body.results;
    assert.ok(theirs.length > 0 && mine.length > 0);
    const mineIds = new Set(mine.map((r: { id: number }) => r.id));
    assert.ok(theirs.every((r: { id: number }) => !mineIds.has(r.id)));
    const peek = await call(backend, 'GET', `/api/v1/reports/${theirs[0].id}/my-detail/`, {
      token: consumer.access,
    });
    assert.equal(peek.status, 404);
    assert.equal(typeof peek.body.detail, 'string');
    assert.equal(
      (
        await call(backend, 'GET', `/api/v1/reports/${mine[0].id}/my-detail/`, {
          token: consumer.access,
        })
      ).status,
      200,
    );
    assert.equal((await call(backend, 'GET', '/api/v1/reports/my_reports/')).status, 401);
  });

  it('allows 7 reports a day, with can-submit and create agreeing', async () => {
    const { access } = await demoSession(backend);
    for (let i = 0; i < 7; i++) {
      const quota = (await call(backend, 'GET', '/api/v1/reports/can-submit/', { token: access }))
        .body;
      assert.deepEqual([quota.can_submit, quota.remaining], [true, 7 - i]);
      assert.equal(
        (await call(backend, 'POST', '/api/v1/reports/', { token: access, body: form(VALID) }))
          .status,
        201,
      );
    }
    const quota = (await call(backend, 'GET', '/api/v1/reports/can-submit/', { token: access }))
      .body;
    assert.deepEqual([quota.can_submit, quota.remaining], [false, 0]);
    const refused = await call(backend, 'POST', '/api/v1/reports/', {
      token: access,
      body: form(VALID),
    });
    assert.equal(refused.status, 400);
    assert.equal(typeof refused.body.non_field_errors[0], 'string');
  });

  it('answers bad reports with field errors', async () => {
    const { access } = await demoSession(backend);
    const cases: [Record<string, string>, string][] = [
      [{ ...VALID, report_type: 'rude_staff' }, 'report_type'],
      [{ ...VALID, violator_name: '   ' }, 'violator_name'],
      [{ ...VALID, latitude: '95' }, 'latitude'],
      [{ ...VALID, longitude: 'east' }, 'longitude'],
      [{ ...VALID, notes: 'ن'.repeat(141) }, 'notes'],
    ];
    for (const [fields, field] of cases) {
      const reply = await call(backend, 'POST', '/api/v1/reports/', {
        token: access,
        body: form(fields),
      });
      assert.equal(reply.status, 400, field);
      assert.ok(Array.isArray(reply.body[field]), `${field}: ${JSON.stringify(reply.body)}`);
    }
    const pictures: [string, Buffer, string][] = [
      ['a script', Buffer.from('#!/bin/sh\necho hi'), 'image/jpeg'],
      ['a JPEG cut short', JPEG.subarray(0, 40), 'image/jpeg'],
      [
        'a PNG without its end',
        Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
        'image/png',
      ],
      ['a GIF', Buffer.from('GIF89a'), 'image/gif'],
    ];
    for (const [name, bytes, type] of pictures) {
      const reply = await call(backend, 'POST', '/api/v1/reports/', {
        token: access,
        body: form(VALID, { bytes, type, name: 'x' }),
      });
      assert.equal(reply.status, 400, name);
      assert.ok(Array.isArray(reply.body.image), name);
    }
    const tooBig = await call(backend, 'POST', '/api/v1/reports/', {
      token: access,
      body: form(VALID, {
        bytes: Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]),
        type: 'image/jpeg',
        name: 'big.jpg',
      }),
    });
    assert.equal(tooBig.status, 400);
    assert.ok(Array.isArray(tooBig.body.image));
    const exactly140 = await call(backend, 'POST', '/api/v1/reports/', {
      token: access,
      body: form({ ...VALID, notes: 'ن'.repeat(140) }),
    });
    assert.equal(exactly140.status, 201);
  });

  it('lets only inspectors and admins change a status', async () => {
    const consumer = await demoSession(backend, 'consumer');
    const inspector = await demoSession(backend, 'inspector');
    const id = (
      await call(backend, 'GET', '/api/v1/reports/my_reports/', { token: consumer.access })
    ).body.results[0].id;
    const path = `/api/v1/reports/${id}/update-status/`;
    const refused = await call(backend, 'POST', path, {
      token: consumer.access,
      json: { status: 'resolved', notes: '' },
    });
    assert.equal(refused.status, 403);
    assert.equal(typeof refused.body.detail, 'string');
    const bad = await call(backend, 'POST', path, {
      token: inspector.access,
      json: { status: 'done' },
    });
    assert.equal(bad.status, 400);
    assert.ok(Array.isArray(bad.body.status));
    const done = await call(backend, 'POST', path, {
      token: inspector.access,
      json: { status: 'resolved', notes: 'تمت المخالفة' },
    });
    assert.equal(done.status, 200);
    assert.equal(done.body.status_display, 'تمت المعالجة');
    assert.equal(
      (
        await call(backend, 'POST', '/api/v1/reports/99999/update-status/', {
          token: inspector.access,
          json: { status: 'resolved' },
        })
      ).status,
      404,
    );
  });

  it('counts statistics for the own reports, and for all reports for staff', async () => {
    const consumer = await demoSession(backend, 'consumer');
    const admin = await demoSession(backend, 'admin');
    const own = (
      await call(backend, 'GET', '/api/v1/reports/statistics/', { token: consumer.access })
    ).body;
    const all = (await call(backend, 'GET', '/api/v1/reports/statistics/', { token: admin.access }))
      .body;
    assert.equal(own.scope, 'own');
    assert.ok(all.total > own.total);
  });
});

describe('photos keep only what draws the picture', () => {
  const chunk = (type: string, data: string | Buffer) => {
    const bytes = Buffer.from(data as string, 'latin1');
    const length = Buffer.alloc(4);
    length.writeUInt32BE(bytes.length);
    return Buffer.concat([length, Buffer.from(type, 'latin1'), bytes, Buffer.alloc(4)]);
  };
  const riff = (type: string, data: Buffer) => {
    const size = Buffer.alloc(4);
    size.writeUInt32LE(data.length);
    return Buffer.concat([Buffer.from(type, 'latin1'), size, data, Buffer.alloc(data.length % 2)]);
  };
  const webp = (chunks: Buffer[]) => {
    const body = Buffer.concat(chunks);
    return Buffer.concat([
      Buffer.from('RIFF', 'latin1'),
      Buffer.from(Uint32Array.of(body.length + 4).buffer),
      Buffer.from('WEBP', 'latin1'),
      body,
    ]);
  };
  const ihdr = (width: number, height: number) => {
    const data = Buffer.from([0, 0, 0, 0, 0, 0, 0, 0, 8, 2, 0, 0, 0]);
    data.writeUInt32BE(width, 0);
    data.writeUInt32BE(height, 4);
    return chunk('IHDR', data);
  };
  const SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');
  const IHDR = ihdr(1, 1);
  const IDAT = chunk('IDAT', 'pixels');
  const IEND = chunk('IEND', '');
  const PLAIN_PNG = Buffer.concat([SIGNATURE, IHDR, IDAT, IEND]);
  const vp8x = (flags: number, width = 1, height = 1) => {
    const data = Buffer.alloc(10);
    data[0] = flags;
    data.writeUIntLE(width - 1, 4, 3);
    data.writeUIntLE(height - 1, 7, 3);
    return riff('VP8X', data);
  };
  /** A key frame header of a 1×1 lossy picture, and a little data. */
  const VP8 = riff('VP8 ', Buffer.from([0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a, 1, 0, 1, 0, 7, 7]));
  const ALPH = riff('ALPH', Buffer.from([0, 1, 2]));
  const anmf = (parts: Buffer[]) => riff('ANMF', Buffer.concat([Buffer.alloc(16), ...parts]));
  const jpeg = (...segments: Buffer[]) =>
    Buffer.concat([SOI, ...segments, TABLES, FRAME, SCAN, EOI]);
  const ICC = segment(0xe2, 'ICC_PROFILE\0\x01\x01profile');
  const ADOBE = segment(0xee, 'Adobe\0\x64\0\0\0\0\x01');

  const upload = async (bytes: Buffer, type: string) => {
    // Each upload on a fresh seed, so that the daily quota never stops a case.
    await call(backend, 'POST', '/__test__/reset');
    const { access } = await demoSession(backend);
    const created = await call(backend, 'POST', '/api/v1/reports/', {
      token: access,
      body: form(VALID, { bytes, type, name: 'x' }),
    });
    if (created.status !== 201) return { created, kept: null };
    const photo = await fetch(`${backend.url}${created.body.image}`, {
      headers: { authorization: `Bearer ${access}` },
    });
    assert.equal(photo.headers.get('content-type'), type);
    return { created, kept: Buffer.from(await photo.arrayBuffer()) };
  };

  it('drops every other segment and chunk, and leaves the picture as it was', async () => {
    const COLOUR = [
      chunk('gAMA', '\0\0\xb1\x8f'),
      chunk('cHRM', Buffer.alloc(32, 1)),
      chunk('sRGB', '\0'),
      chunk('iCCP', 'sRGB\0\0profile'),
      chunk('sBIT', '\x08\x08\x08'),
      chunk('pHYs', '\0\0\x0b\x13\0\0\x0b\x13\x01'),
      chunk('PLTE', '\xff\0\0'),
      chunk('tRNS', '\0\0\0\0\0\0'),
    ];
    const cases: [string, string, Buffer, Buffer][] = [
      [
        'a JFIF thumbnail, with text after it',
        'image/jpeg',
        jpeg(segment(0xe0, 'JFIF\0\x01\x01\0\0\x01\0\x01\x01\x01\xff\x00\x00 GPS 12.78N')),
        jpeg(JFIF),
      ],
      [
        'a JFXX thumbnail',
        'image/jpeg',
        jpeg(JFIF, segment(0xe0, 'JFXX\0\x10\xff\xd8 thumbnail SN-4471')),
        jpeg(JFIF),
      ],
      [
        'Exif, XMP, Photoshop, a vendor segment and a comment',
        'image/jpeg',
        jpeg(
          segment(0xe1, 'Exif\0\0GPS'),
          segment(0xe1, 'http://ns.adobe.com/xap/1.0/\0<x/>'),
          segment(0xed, 'Photoshop 3.0\0caption'),
          segment(0xef, 'vendor serial'),
          segment(0xfe, 'comment'),
        ),
        jpeg(),
      ],
      [
        'the colour profile and Adobe transform kept, text after the transform dropped',
        'image/jpeg',
        jpeg(ICC, segment(0xee, 'Adobe\0\x64\0\0\0\0\x01 serial SN-4471')),
        jpeg(ICC, ADOBE),
      ],
      [
        'text, Exif, time and private chunks',
        'image/png',
        Buffer.concat([
          SIGNATURE,
          IHDR,
          chunk('tEXt', 'GPS\x0012.7855,45.0187'),
          chunk('zTXt', 'Comment\0\0x'),
          chunk('eXIf', 'serial'),
          chunk('tIME', '\x07\xe9\x01\x01\0\0\0'),
          chunk('gpSd', '12.7855,45.0187'),
          chunk('caBX', 'c2pa'),
          chunk('zxIf', 'exif'),
          chunk('bKGD', '\0\0\0\0\0\0'),
          IDAT,
          chunk('iTXt', 'XML:com.adobe.xmp\0\0\0\0\0<x/>'),
          IEND,
          Buffer.from('after the end'),
        ]),
        PLAIN_PNG,
      ],
      [
        'the palette, transparency and colour chunks kept',
        'image/png',
        Buffer.concat([SIGNATURE, IHDR, ...COLOUR, chunk('tEXt', 'Author\0SN-4471'), IDAT, IEND]),
        Buffer.concat([SIGNATURE, IHDR, ...COLOUR, IDAT, IEND]),
      ],
      [
        'Exif, XMP and an unknown chunk, with their flags cleared',
        'image/webp',
        webp([
          vp8x(0x3c),
          riff('ICCP', Buffer.from('profile')),
          ALPH,
          VP8,
          riff('EXIF', Buffer.from('GPS')),
          riff('XMP ', Buffer.from('<x/>')),
          riff('gpSd', Buffer.from('12.78')),
        ]),
        webp([vp8x(0x30), riff('ICCP', Buffer.from('profile')), ALPH, VP8]),
      ],
      [
        'an unknown chunk inside an animation frame',
        'image/webp',
        webp([
          vp8x(0x02),
          riff('ANIM', Buffer.alloc(6)),
          anmf([VP8, riff('XYZW', Buffer.from('serial'))]),
        ]),
        webp([vp8x(0x02), riff('ANIM', Buffer.alloc(6)), anmf([VP8])]),
      ],
    ];
    for (const [name, type, sent, expected] of cases) {
      const { created, kept } = await upload(sent, type);
      assert.equal(created.status, 201, `${name}: ${JSON.stringify(created.body)}`);
      assert.deepEqual(kept, expected, name);
    }
  });

  it('refuses a picture over the pixel limit, or whose data cannot hold the size it declares', async () => {
    const jpegOf = (width: number, height: number) =>
      Buffer.concat([SOI, JFIF, TABLES, frame(width, height), SCAN, EOI]);
    const cases: [string, string, Buffer][] = [
      ['a JPEG of 65000×65000 in a few bytes', 'image/jpeg', jpegOf(65000, 65000)],
      ['a JPEG of 6000×6000 in a few bytes', 'image/jpeg', jpegOf(6000, 6000)],
      [
        'a PNG of 10000×10000',
        'image/png',
        Buffer.concat([SIGNATURE, ihdr(10000, 10000), IDAT, IEND]),
      ],
      [
        'a PNG of 6000×6000 in six bytes',
        'image/png',
        Buffer.concat([SIGNATURE, ihdr(6000, 6000), IDAT, IEND]),
      ],
      ['a WebP canvas of 10000×10000', 'image/webp', webp([vp8x(0, 10000, 10000), VP8])],
      ['a JPEG without a frame', 'image/jpeg', Buffer.concat([SOI, JFIF, TABLES, SCAN, EOI])],
      [
        'a WebP without its picture',
        'image/webp',
        webp([vp8x(0), riff('EXIF', Buffer.from('GPS'))]),
      ],
    ];
    for (const [name, type, bytes] of cases) {
      const { created } = await upload(bytes, type);
      assert.equal(created.status, 400, name);
      assert.ok(Array.isArray(created.body.image), `${name}: ${JSON.stringify(created.body)}`);
    }
    assert.equal(jpegOf(65000, 65000).length < 400, true, 'the size is declared, not sent');
    const { created } = await upload(jpegOf(32, 32), 'image/jpeg');
    assert.equal(created.status, 201, 'a small picture with enough data is taken');
  });
});

describe('Idempotency-Key', () => {
  const file = (token: string, key: string, fields: Record<string, string> = VALID) =>
    call(backend, 'POST', '/api/v1/reports/', {
      token,
      body: form(fields, { bytes: JPEG, type: 'image/jpeg', name: 'report_image.jpg' }),
      headers: { 'idempotency-key': key },
    });
  const countMine = async (token: string) =>
    (await call(backend, 'GET', '/api/v1/reports/my_reports/', { token })).body.count as number;

  it('answers a repeated key with the first reply, filing and counting once, per user', async () => {
    const { access } = await demoSession(backend);
    const before = await countMine(access);
    const first = await file(access, 'a1b2c3d4-0000-4000-8000-000000000001');
    assert.equal(first.status, 201);
    const parallel = await Promise.all(
      [1, 2, 3].map(() => file(access, 'a1b2c3d4-0000-4000-8000-000000000001')),
    );
    for (const again of parallel) assert.deepEqual([again.status, again.body], [201, first.body]);
    assert.equal(await countMine(access), before + 1);
    const quota = await call(backend, 'GET', '/api/v1/reports/can-submit/', { token: access });
    assert.equal(quota.body.used_today, 1);

    const merchant = await demoSession(backend, 'merchant');
    const theirs = await file(merchant.access, 'a1b2c3d4-0000-4000-8000-000000000001');
    assert.equal(theirs.status, 201);
    assert.notEqual(theirs.body.id, first.body.id, "another user's key is their own");
  });

  it('refuses the key of another request with 422, and malformed keys with 400', async () => {
    const { access } = await demoSession(backend);
    await file(access, 'key-1');
    const different = await file(access, 'key-1', { ...VALID, violator_name: 'متجر آخر' });
    assert.equal(different.status, 422);
    assert.equal(typeof different.body.detail, 'string');
    for (const key of ['', 'k'.repeat(129), 'a b', 'key/../1', '{"x":1}']) {
      const bad = await file(access, key);
      assert.equal(bad.status, 400, JSON.stringify(key));
      assert.equal(typeof bad.body.detail, 'string');
    }
    assert.equal(await countMine(access), 7, 'the seeded six and key-1');
  });

  it('keeps the reply for a day, also past the daily quota', async (t) => {
    const { access } = await demoSession(backend);
    const first = await file(access, 'kept');
    await call(backend, 'POST', '/__test__/reports/fill', { json: { role: 'consumer', count: 6 } });
    assert.deepEqual((await file(access, 'kept')).body, first.body, 'the quota is full now');
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() + 23 * 3600_000 });
    try {
      const later = await file((await demoSession(backend)).access, 'kept');
      assert.deepEqual([later.status, later.body], [201, first.body]);
    } finally {
      t.mock.timers.reset();
    }
  });

  it('is allowed in cross-origin requests', async () => {
    const preflight = await fetch(`${backend.url}/api/v1/reports/`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:4300',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,idempotency-key',
      },
    });
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /idempotency-key/i);
  });
});
