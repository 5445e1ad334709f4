import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { fail } from '../src/http.js';
import { type Backend, type Reply, call, demoSession, startBackend } from './helpers.js';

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
      'capacitor://localhost',
      'https://localhost',
      'http://localhost',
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

describe('control characters', () => {
  it('are refused with a field error in every text, tabs and line breaks only in notes', async () => {
    const { access } = await demoSession(backend);
    const report = (fields: Record<string, string>) => {
      const data = new FormData();
      const all = {
        report_type: 'high_price',
        violator_name: 'بقالة النور',
        latitude: '12.8',
        longitude: '45.0',
        ...fields,
      };
      for (const [name, value] of Object.entries(all)) data.append(name, value);
      return call(backend, 'POST', '/api/v1/reports/', { token: access, body: data });
    };
    const cases: [string, () => Promise<Reply>, string][] = [
      [
        'NUL in a market search',
        () => call(backend, 'GET', '/api/v1/market-products/search/?q=%00'),
        'q',
      ],
      [
        'NUL in a record search',
        () => call(backend, 'GET', '/api/v1/commercial-records/search/?q=%00'),
        'q',
      ],
      [
        'a control in a product search',
        () => call(backend, 'GET', '/api/v1/products/?search=%D8%B1%01'),
        'search',
      ],
      ['a control in a query name', () => call(backend, 'GET', '/api/v1/news/?%1B=1'), '\u001b'],
      [
        'NUL in a name',
        () =>
          call(backend, 'PATCH', '/api/v1/users/me/', {
            token: access,
            json: { full_name: 'سالم\u0000 أحمد' },
          }),
        'full_name',
      ],
      [
        'a line break in a one-line field',
        () =>
          call(backend, 'POST', '/api/v1/auth/google/', {
            json: { firebase_token: 'x', full_name: 'سالم\nأحمد' },
          }),
        'full_name',
      ],
      [
        'a C1 control',
        () =>
          call(backend, 'POST', '/api/v1/auth/send_otp/', {
            json: { phone: '967771234567\u0085' },
          }),
        'phone',
      ],
      [
        'NUL in a password',
        () =>
          call(backend, 'POST', '/api/v1/auth/login/', {
            json: { phone: '967771000001', password: 'a\u0000' },
          }),
        'password',
      ],
      ['a bell in a shop name', () => report({ violator_name: 'بقالة\u0007' }), 'violator_name'],
      ['NUL in notes', () => report({ notes: 'سطر\u0000' }), 'notes'],
    ];
    for (const [name, send, field] of cases) {
      const reply = await send();
      assert.equal(reply.status, 400, name);
      assert.ok(Array.isArray(reply.body[field]), `${name}: ${JSON.stringify(reply.body)}`);
    }
    const notes = await report({ notes: 'السطر الأول\r\nالثاني\tمع جدولة' });
    assert.equal(notes.status, 201);
    assert.equal(notes.body.notes, 'السطر الأول\nالثاني\tمع جدولة');
  });
});

describe('hidden formatting', () => {
  it('is refused in names, removed from notes, and the marks of right-to-left text stay', async () => {
    await call(backend, 'POST', '/__test__/reset');
    const { access } = await demoSession(backend);
    const report = (fields: Record<string, string>) => {
      const data = new FormData();
      const all = { report_type: 'high_price', latitude: '12.8', longitude: '45.0', ...fields };
      for (const [name, value] of Object.entries(all)) data.append(name, value);
      return call(backend, 'POST', '/api/v1/reports/', { token: access, body: data });
    };
    const names: [string, string, (name: string) => Promise<Reply>][] = [
      [
        'the profile',
        'full_name',
        (full_name) =>
          call(backend, 'PATCH', '/api/v1/users/me/', { token: access, json: { full_name } }),
      ],
      ['a report', 'violator_name', (violator_name) => report({ violator_name })],
      [
        'registration',
        'full_name',
        (full_name) =>
          call(backend, 'POST', '/api/v1/auth/register/', {
            json: { phone: '967770001001', full_name },
          }),
      ],
      [
        'a code with a name',
        'full_name',
        (full_name) =>
          call(backend, 'POST', '/api/v1/auth/verify_otp/', {
            json: { phone: '967770001001', otp: '123456', full_name },
          }),
      ],
      [
        'Google sign-in',
        'full_name',
        (full_name) =>
          call(backend, 'POST', '/api/v1/auth/google/', {
            json: { firebase_token: 'x', full_name },
          }),
      ],
    ];
    const hidden = [
      ...'\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069\u2028\u2029\u200B\uFEFF',
    ];
    for (const [where, field, send] of names)
      for (const character of hidden) {
        const reply = await send(`بقالة ${character}النور علي`);
        const code = character.codePointAt(0)!.toString(16);
        assert.equal(reply.status, 400, `${where}, U+${code}`);
        assert.ok(
          Array.isArray(reply.body[field]),
          `${where}, U+${code}: ${JSON.stringify(reply.body)}`,
        );
      }

    const marks = 'سالم\u200F أحمد\u200E 👨\u200D👩\u200C علي';
    const profile = await names[0]![2](marks);
    assert.deepEqual([profile.status, profile.body.full_name], [200, marks]);
    const shop = await report({ violator_name: marks, notes: `سعر${hidden.join('')} مرتفع\u200F` });
    assert.equal(shop.status, 201);
    assert.equal(shop.body.violator_name, marks);
    assert.equal(
      shop.body.notes,
      'سعر مرتفع\u200F',
      'the hidden characters are taken out of notes',
    );
  });
});

describe('protocol', () => {
  it('answers a too-large request line or header with JSON and Connection: close, and the next request works', async () => {
    const tooLarge: [string, RequestInit][] = [
      [`/api/v1/news/?search=${'x'.repeat(20_000)}`, {}],
      ['/api/v1/news/latest/', { headers: { 'x-large': 'x'.repeat(20_000) } }],
    ];
    for (const [path, init] of tooLarge) {
      const reply = await fetch(backend.url + path, init);
      assert.equal(reply.status, 431);
      assert.equal(reply.headers.get('connection'), 'close');
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(typeof ((await reply.json()) as { detail: unknown }).detail, 'string');
      assert.equal((await fetch(`${backend.url}/api/v1/news/latest/`)).status, 200);
    }
    const { port } = new URL(backend.url);
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => socket.write('NONSENSE\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    assert.match(raw, /^HTTP\/1\.1 400 /);
    assert.match(raw, /\r\nConnection: close\r\n/i);
    assert.equal(typeof JSON.parse(raw.split('\r\n\r\n')[1]!).detail, 'string');
  });

  it('says nosniff on every reply', async () => {
    for (const path of [
      '/api/v1/news/latest/',
      '/api/v1/nothing/',
      '/media/news/1.svg',
      '/privacy',
    ])
      assert.equal(
        (await fetch(backend.url + path)).headers.get('x-content-type-options'),
        'nosniff',
        path,
      );
  });
});

describe('production mode', () => {
  const production = (env: Record<string, string> = {}) => ({
    DORVEL_MODE: 'production',
    DORVEL_JWT_SECRET: randomBytes(32).toString('hex'),
    DORVEL_QUIET: '1',
    DORVEL_CORS_ORIGINS: 'https://app.dorvel.example, capacitor://localhost',
    ...env,
  });
  const noIdentity = {
    verify: () => Promise.reject(fail(401, 'no identity provider in this test')),
    close: () => Promise.resolve(),
  };

  it('requires well-formed allowed origins', () => {
    const { DORVEL_CORS_ORIGINS: _, ...withoutOrigins } = production();
    assert.throws(() => loadConfig(withoutOrigins), /DORVEL_CORS_ORIGINS is required/);
    assert.throws(
      () => loadConfig(production({ DORVEL_CORS_ORIGINS: 'https://app.example/path' })),
      /not an origin/,
    );
  });

  it('seeds the public data but no demo account nor demo report, and allows only its origins', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'dorvel-production-test-'));
    try {
      const config = loadConfig(production({ DORVEL_DATA_DIR: dataDir }));
      const app = await buildApp(config, { identity: noIdentity });
      const url = await app.listen({ host: '127.0.0.1', port: 0 });
      const preflight = async (origin: string) =>
        (
          await fetch(`${url}/api/v1/news/latest/`, {
            method: 'OPTIONS',
            headers: { origin, 'access-control-request-method': 'GET' },
          })
        ).headers.get('access-control-allow-origin');
      try {
        assert.ok(((await (await fetch(`${url}/api/v1/news/latest/`)).json()) as []).length > 0);
        assert.equal(await preflight('capacitor://localhost'), 'capacitor://localhost');
        assert.equal(await preflight('http://127.0.0.1:4200'), null);
      } finally {
        await app.close();
      }
      const db = new Database(join(dataDir, 'dorvel.sqlite'), { readonly: true });
      const count = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      assert.deepEqual([count('users'), count('reports')], [0, 0]);
      db.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses a data folder that holds the demo accounts', async () => {
    const dataDir = backend.config.dataDir;
    await assert.rejects(
      buildApp(loadConfig(production({ DORVEL_DATA_DIR: dataDir })), { identity: noIdentity }),
      /demo accounts/,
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

  it('names a reachable address in links when listening on every interface', () => {
    const base = { DORVEL_JWT_SECRET: 'x'.repeat(40), DORVEL_DATA_DIR: backend.config.dataDir };
    const wildcard = loadConfig({ ...base, DORVEL_HOST: '0.0.0.0' });
    assert.equal(wildcard.host, '0.0.0.0');
    assert.match(wildcard.publicUrl, /^http:\/\/\d+\.\d+\.\d+\.\d+:8787$/);
    assert.doesNotMatch(wildcard.publicUrl, /0\.0\.0\.0/);
    assert.equal(
      loadConfig({
        ...base,
        DORVEL_HOST: '0.0.0.0',
        DORVEL_PUBLIC_URL: 'http://192.168.1.20:8787/',
      }).publicUrl,
      'http://192.168.1.20:8787',
    );
  });

  it('brings a data folder of the earlier schema up to date', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'dorvel-older-test-'));
    try {
      await (await startBackend({ DORVEL_DATA_DIR: dataDir })).close();
      const old = new Database(join(dataDir, 'dorvel.sqlite'));
      old.exec('DROP INDEX users_email_unique');
      for (const [table, column] of [
        ['users', 'email_verified'],
        ['users', 'phone_verified'],
        ['refresh_tokens', 'issued_at'],
        ['refresh_tokens', 'access_jti'],
        ['refresh_tokens', 'successor'],
        ['refresh_tokens', 'rotated_by'],
        ['otp_codes', 'strikes'],
        ['otp_codes', 'locked_until'],
        ['otp_codes', 'struck_at'],
      ])
        old.exec(`ALTER TABLE ${table} DROP COLUMN ${column}`);
      // Reports once had to keep their filer.
      const { sql } = old.prepare("SELECT sql FROM sqlite_master WHERE name = 'reports'").get() as {
        sql: string;
      };
      const reports = (old.prepare('SELECT COUNT(*) AS n FROM reports').get() as { n: number }).n;
      old.exec(
        sql
          .replace(/^CREATE TABLE \w+/, 'CREATE TABLE reports_old')
          .replace('user_id INTEGER REFERENCES', 'user_id INTEGER NOT NULL REFERENCES'),
      );
      old.exec('INSERT INTO reports_old SELECT * FROM reports; DROP TABLE reports');
      old.exec('ALTER TABLE reports_old RENAME TO reports');
      old.prepare("UPDATE users SET email = 'CONSUMER@dorvel.example' WHERE id = 2").run();
      old.close();

      const again = await startBackend({ DORVEL_DATA_DIR: dataDir });
      try {
        const login = (phone: string) =>
          call(again, 'POST', '/api/v1/auth/login/', {
            json: { phone, password: again.config.demoPassword },
          });
        assert.equal(
          (await login('967771000002')).body.user.email,
          '',
          'a doubled e-mail is dropped',
        );
        await call(again, 'POST', '/api/v1/auth/send_otp/', { json: { phone: '967771000001' } });
        const { code } = (await call(again, 'GET', '/__test__/otp?phone=967771000001')).body;
        const byCode = await call(again, 'POST', '/api/v1/auth/verify_otp/', {
          json: { phone: '967771000001', otp: code },
        });
        assert.equal(byCode.body.user.id, 1, "the demo accounts' phones stay proven");
        const deleted = await call(again, 'DELETE', '/api/v1/users/me/', {
          token: byCode.body.access,
        });
        assert.equal(deleted.status, 204, 'an account with reports can be deleted');
      } finally {
        await again.close();
      }
      const migrated = new Database(join(dataDir, 'dorvel.sqlite'), { readonly: true });
      try {
        const count = migrated
          .prepare('SELECT COUNT(*) AS n, COUNT(user_id) AS linked FROM reports')
          .get() as { n: number; linked: number };
        assert.equal(count.n, reports, 'every report kept');
        assert.ok(count.linked < reports, "the deleted account's reports are unlinked");
      } finally {
        migrated.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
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
