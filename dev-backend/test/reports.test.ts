import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { type Backend, call, demoSession, startBackend } from './helpers.js';

let backend: Backend;
before(async () => {
  backend = await startBackend();
});
after(() => backend.close());
beforeEach(() => call(backend, 'POST', '/__test__/reset'));

// The smallest JPEG header the upload check looks at, followed by filler.
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);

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
  it('files a multipart report with a photo kept on disk, and lists it first among the own reports', async () => {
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
    assert.deepEqual(Buffer.from(await photo.arrayBuffer()), JPEG);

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
    const notAPicture = await call(backend, 'POST', '/api/v1/reports/', {
      token: access,
      body: form(VALID, {
        bytes: Buffer.from('#!/bin/sh\necho hi'),
        type: 'image/jpeg',
        name: 'x.jpg',
      }),
    });
    assert.equal(notAPicture.status, 400);
    assert.ok(Array.isArray(notAPicture.body.image));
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
