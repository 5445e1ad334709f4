import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { loadConfig } from '../src/config.js';
import { type Backend, call, demoSession, startBackend } from './helpers.js';

let backend: Backend;
before(async () => {
  backend = await startBackend();
});
after(() => backend.close());

describe('bad input', () => {
  it('never answers 500, and always with a body the app can read', async () => {
    const { access } = await demoSession(backend);
    const raw = (method: string, path: string, body: string, contentType = 'application/json') =>
      call(backend, method, path, {
        body,
        headers: { 'content-type': contentType },
        token: access,
      });
    const cases: [string, () => ReturnType<typeof call>][] = [
      ['malformed JSON', () => raw('POST', '/api/v1/auth/google/', '{"firebase_token": ')],
      ['an array body', () => raw('POST', '/api/v1/auth/login/', '[1,2]')],
      ['a JSON null body', () => raw('POST', '/api/v1/auth/refresh_token/', 'null')],
      ['a text body', () => raw('POST', '/api/v1/auth/logout/', 'refresh=abc', 'text/plain')],
      [
        'a huge name',
        () =>
          call(backend, 'PATCH', '/api/v1/users/me/', {
            token: access,
            json: { full_name: 'ا'.repeat(100_000) },
          }),
      ],
      [
        'a number where text belongs',
        () => call(backend, 'POST', '/api/v1/auth/send_otp/', { json: { phone: 967771234567 } }),
      ],
      ['a non-numeric id', () => call(backend, 'GET', '/api/v1/news/1%20OR%201=1/')],
      [
        'a broken percent escape',
        () => call(backend, 'GET', '/api/v1/commercial-records/search/?q=%E0%A4%A'),
      ],
      [
        'a JSON report body',
        () =>
          call(backend, 'POST', '/api/v1/reports/', {
            token: access,
            json: { report_type: ['x'] },
          }),
      ],
      [
        'a broken multipart body',
        () => raw('POST', '/api/v1/reports/', '--x\r\nbroken', 'multipart/form-data; boundary=x'),
      ],
      ['an unknown path', () => call(backend, 'GET', '/api/v1/nothing-here/')],
      ['a path without its trailing slash', () => call(backend, 'GET', '/api/v1/news/latest')],
      [
        'a bad bearer header',
        () =>
          call(backend, 'GET', '/api/v1/news/latest/', { headers: { authorization: 'Basic abc' } }),
      ],
    ];
    for (const [name, send] of cases) {
      const reply = await send();
      assert.ok(reply.status < 500, `${name}: ${reply.status}`);
      assert.equal(typeof reply.body, 'object', `${name}: a JSON body`);
      assert.ok(
        reply.body && Object.keys(reply.body).length > 0,
        `${name}: ${JSON.stringify(reply.body)}`,
      );
    }
  });

  it('takes the last of repeated query keys', async () => {
    const reply = await call(
      backend,
      'GET',
      `/api/v1/market-products/search/?q=x&q=${encodeURIComponent('رز')}&unit=x&unit=${encodeURIComponent('كيس')}`,
    );
    assert.equal(reply.status, 200);
    assert.equal(reply.body.query, 'رز');
    assert.ok(
      reply.body.results.length > 0 &&
        reply.body.results.every((p: { unit: string }) => p.unit === 'كيس'),
    );
  });

  it('allows the app origins with the Authorization header, and no others', async () => {
    const preflight = (origin: string) =>
      fetch(`${backend.url}/api/v1/users/me/`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'PATCH',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    for (const origin of [
      'http://127.0.0.1:4200',
      'http://localhost:4200',
      'http://127.0.0.1:4300',
    ]) {
      const reply = await preflight(origin);
      assert.equal(reply.headers.get('access-control-allow-origin'), origin);
      assert.match(reply.headers.get('access-control-allow-headers') ?? '', /authorization/i);
    }
    assert.equal(
      (await preflight('http://evil.example')).headers.get('access-control-allow-origin'),
      null,
    );
  });
});

describe('settings', () => {
  it('refuses test mode outside tests and emulator tokens in production', () => {
    assert.throws(
      () =>
        loadConfig({
          DORVEL_MODE: 'development',
          DORVEL_TEST_MODE: '1',
          DORVEL_JWT_SECRET: 'x'.repeat(40),
        }),
      /DORVEL_TEST_MODE/,
    );
    assert.throws(
      () =>
        loadConfig({
          DORVEL_MODE: 'production',
          FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
          DORVEL_JWT_SECRET: 'x'.repeat(40),
        }),
      /FIREBASE_AUTH_EMULATOR_HOST/,
    );
    assert.throws(
      () =>
        loadConfig({
          DORVEL_ACCESS_TTL: 'soon',
          DORVEL_JWT_SECRET: 'x'.repeat(40),
          DORVEL_DATA_DIR: backend.config.dataDir,
        }),
      /DORVEL_ACCESS_TTL/,
    );
  });

  it('has no test API outside test mode', async () => {
    const plain = await startBackend({ DORVEL_TEST_MODE: '0' });
    try {
      assert.equal((await call(plain, 'POST', '/__test__/reset')).status, 404);
    } finally {
      await plain.close();
    }
  });
});

describe('test mode', () => {
  const faults = (json: unknown) => call(backend, 'POST', '/__test__/faults', { json });

  it('forces a status, a malformed body, a delay, a limited number of times, and clears', async () => {
    await faults({ path: '/api/v1/news/', status: 500 });
    await faults({ path: '/api/v1/sliders/', malformed: true });
    await faults({ path: '/api/v1/exchange-rates/', delay_ms: 300, times: 1 });
    const failed = await call(backend, 'GET', '/api/v1/news/latest/');
    assert.equal(failed.status, 500);
    assert.equal(typeof failed.body.detail, 'string');
    const broken = await fetch(`${backend.url}/api/v1/sliders/active/`);
    assert.equal(broken.status, 200);
    await assert.rejects(broken.json());
    let started = Date.now();
    assert.equal((await call(backend, 'GET', '/api/v1/exchange-rates/current/')).status, 200);
    assert.ok(Date.now() - started >= 290);
    started = Date.now();
    await call(backend, 'GET', '/api/v1/exchange-rates/current/');
    assert.ok(Date.now() - started < 250, 'the delay applied once');
    assert.equal(
      (await call(backend, 'GET', '/api/v1/news-categories/')).status,
      200,
      'prefixes match whole segments of the path given',
    );
    await call(backend, 'DELETE', '/__test__/faults');
    assert.equal((await call(backend, 'GET', '/api/v1/news/latest/')).status, 200);
  });

  it('drops connections like a stopped backend, keeps preflights working and refuses bad fault specs', async () => {
    await faults({ path: '*', drop: true });
    await assert.rejects(fetch(`${backend.url}/api/v1/news/latest/`));
    const preflight = await fetch(`${backend.url}/api/v1/news/latest/`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4300', 'access-control-request-method': 'GET' },
    });
    assert.equal(preflight.status, 204);
    await call(backend, 'DELETE', '/__test__/faults');
    const bad = await faults({ path: 'news', status: 42 });
    assert.equal(bad.status, 400);
    assert.deepEqual(Object.keys(bad.body).sort(), ['path', 'status']);
  });

  it('resets the data to the seed', async () => {
    const { access } = await demoSession(backend);
    await call(backend, 'POST', '/__test__/reports/fill', { json: { role: 'consumer', count: 7 } });
    assert.equal(
      (await call(backend, 'GET', '/api/v1/reports/can-submit/', { token: access })).body
        .can_submit,
      false,
    );
    await call(backend, 'POST', '/__test__/reset');
    const { access: fresh } = await demoSession(backend);
    assert.equal(
      (await call(backend, 'GET', '/api/v1/reports/can-submit/', { token: fresh })).body.remaining,
      7,
    );
  });
});
