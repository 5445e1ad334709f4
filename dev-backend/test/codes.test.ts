import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { type Backend, call, callFrom, sleep, startBackend } from './helpers.js';

let backend: Backend;
before(async () => {
  backend = await startBackend({
    DORVEL_OTP_SENDS_PER_PHONE: '8',
    DORVEL_OTP_SENDS_PER_ADDRESS: '20',
    DORVEL_OTP_SENDS_TOTAL: '24',
    DORVEL_OTP_ATTEMPTS: '3',
    DORVEL_OTP_FAILURES_PER_ADDRESS: '12',
    DORVEL_OTP_LOCK_SECONDS: '1',
    DORVEL_OTP_LOCK_MAX_SECONDS: '2',
  });
});
after(() => backend.close());
beforeEach(() => call(backend, 'POST', '/__test__/reset'));

const send = (phone: string) =>
  call(backend, 'POST', '/api/v1/auth/send_otp/', { json: { phone } });
const sentCode = async (phone: string): Promise<string> =>
  (await call(backend, 'GET', `/__test__/otp?phone=${phone}`)).body.code;
const verify = (phone: string, otp: string, fullName?: string) =>
  call(backend, 'POST', '/api/v1/auth/verify_otp/', {
    json: { phone, otp, firebase_token: 'otp-registration', full_name: fullName },
  });
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
/** A wrong code: "wrong" while the code lives on, "ended" when it was its last check. */
const guess = async (phone: string): Promise<'wrong' | 'ended'> => {
  const reply = await verify(phone, wrong(await sentCode(phone)), 'علي سالم ناصر');
  assert.equal(reply.status, 400);
  return /رمز جديد/.test(reply.body.otp[0]) ? 'ended' : 'wrong';
};
const assertWait = (reply: { status: number; body: any; headers: Headers }, what: string) => {
  assert.equal(reply.status, 429, what);
  assert.match(reply.body.detail, /حاول مرة أخرى بعد/, what);
  assert.ok(Number(reply.headers.get('retry-after')) > 0, what);
};

describe('a dead code guards its phone without keeping the owner out', () => {
  it('still sends codes, gives each one check while guarded, caps the guard and ends it with a right code', async (t) => {
    // The backend's clock stands still but for the ticks below, so a slow machine cannot end a guard early.
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    t.after(() => t.mock.timers.reset());
    const phone = '967770000101';
    assert.equal((await send(phone)).status, 200);
    assert.deepEqual([await guess(phone), await guess(phone)], ['wrong', 'wrong']);
    assert.equal((await send(phone)).status, 200, 'a resend keeps the wrong guesses');
    assert.equal(await guess(phone), 'ended', 'the third wrong code in all ends the code');
    assert.equal((await verify(phone, await sentCode(phone))).status, 400, 'an ended code is dead');

    for (const strike of [2, 3]) {
      assert.equal((await send(phone)).status, 200, `the owner gets a code at strike ${strike}`);
      assert.equal(await guess(phone), 'ended', 'one check per code while guarded');
    }
    // Three strikes would guard for 4 s; the cap of 2 s holds.
    t.mock.timers.tick(2100);
    assert.equal((await send(phone)).status, 200);
    assert.equal(await guess(phone), 'wrong', 'unguarded again, the code survives a wrong guess');
    const signedIn = await verify(phone, await sentCode(phone), 'علي سالم ناصر');
    assert.equal(signedIn.status, 200, 'the right code signs in');

    // The right code ended the strikes: the next guard is the first one, 1 s.
    await send(phone);
    for (const expected of ['wrong', 'wrong', 'ended']) assert.equal(await guess(phone), expected);
    t.mock.timers.tick(1100);
    await send(phone);
    assert.equal(await guess(phone), 'wrong');
  });

  it('forgets the strikes after a quiet day', async (t) => {
    const phone = '967770000102';
    await send(phone);
    for (let i = 0; i < 3; i++) await guess(phone);
    await send(phone);
    assert.equal(await guess(phone), 'ended', 'two strikes: the next guard would be 2 s');

    t.mock.timers.enable({ apis: ['Date'], now: Date.now() + 24 * 3600_000 + 1000 });
    try {
      await send(phone);
      for (const expected of ['wrong', 'wrong', 'ended'])
        assert.equal(await guess(phone), expected);
      t.mock.timers.tick(1100);
      await send(phone);
      assert.equal(
        await guess(phone),
        'wrong',
        'a first-strike guard of 1 s: the old ones fell away',
      );
    } finally {
      t.mock.timers.reset();
    }
  });
});

describe('limits on sending and guessing', () => {
  it('limits the codes sent to one phone and for one address, and says how long to wait', async () => {
    for (let i = 0; i < 8; i++) assert.equal((await send('967770000201')).status, 200);
    assertWait(await send('967770000201'), 'a ninth code to one phone');
    for (let i = 10; i < 22; i++) assert.equal((await send(`9677700003${i}`)).status, 200);
    assertWait(await send('967770000399'), 'a twenty-first code from one address');
  });

  it('stops mass sending with a budget for every address together', async () => {
    for (let i = 0; i < 24; i++) {
      const reply = await callFrom(backend, `198.51.100.${i}`, 'POST', '/api/v1/auth/send_otp/', {
        phone: `9677700004${String(i).padStart(2, '0')}`,
      });
      assert.equal(reply.status, 200, `code ${i + 1}`);
    }
    const over = await callFrom(backend, '203.0.113.1', 'POST', '/api/v1/auth/send_otp/', {
      phone: '967770000499',
    });
    assertWait(over, 'a twenty-fifth code in the hour, from a fresh address to a fresh phone');
  });

  it('stops an address that guesses wrong too often, for every phone', async () => {
    const phones = ['967770000501', '967770000502', '967770000503'];
    for (const phone of phones) await send(phone);
    // One wrong code per phone, round after round, so that no code ends.
    for (let round = 0; round < 2; round++) for (const phone of phones) await guess(phone);
    await send('967770000504');
    for (let i = 0; i < 6; i++) await verify('967770000504', '000000');
    assertWait(await verify(phones[0]!, await sentCode(phones[0]!)), 'even the right code');
    const elsewhere = await callFrom(backend, '192.0.2.9', 'POST', '/api/v1/auth/verify_otp/', {
      phone: phones[0],
      otp: await sentCode(phones[0]!),
    });
    assert.equal(elsewhere.status, 404, 'another address checks the code as usual');
  });
});

describe('phone sign-in tells nobody which numbers have accounts', () => {
  it('answers a registered and an unregistered number alike, and counts both', async () => {
    const registered = '967771000001';
    const unregistered = '967770000601';
    for (const path of ['/api/v1/auth/send_otp/', '/api/v1/auth/register/']) {
      const [known, unknown] = await Promise.all(
        [registered, unregistered].map((phone) =>
          call(backend, 'POST', path, { json: { phone, full_name: 'علي سالم ناصر' } }),
        ),
      );
      assert.equal(known.status, 200, path);
      assert.deepEqual({ ...known.body, phone: '' }, { ...unknown.body, phone: '' }, path);
    }
    for (const phone of [registered, unregistered]) {
      for (let i = 2; i < 8; i++) assert.equal((await send(phone)).status, 200);
      assert.equal((await send(phone)).status, 429, `${phone}: both counted`);
    }
  });

  it('keeps a right code that found no account, for the request that brings the name', async () => {
    const phone = '967770000701';
    await send(phone);
    const code = await sentCode(phone);
    for (let i = 0; i < 4; i++) {
      const missing = await verify(phone, code);
      assert.equal(missing.status, 404);
      assert.equal(typeof missing.body.detail, 'string');
    }
    const created = await verify(phone, code, 'علي سالم ناصر');
    assert.equal(created.status, 200, 'neither spent nor struck by the 404s');
    assert.equal(created.body.is_new_user, true);
    assert.equal(created.body.user.phone, phone);
    assert.equal((await verify(phone, code, 'علي سالم ناصر')).status, 400, 'spent once used');

    await send(phone);
    const again = await verify(phone, await sentCode(phone));
    assert.deepEqual(
      [again.status, again.body.is_new_user, again.body.user.id],
      [200, false, created.body.user.id],
    );
    assert.equal(typeof again.body.access, 'string');
    assert.equal(typeof again.body.refresh, 'string');
  });

  it('spends a code once when two requests bring it together', async () => {
    const phone = '967770000702';
    await send(phone);
    const code = await sentCode(phone);
    const replies = await Promise.all([1, 2, 3].map(() => verify(phone, code, 'علي سالم ناصر')));
    assert.deepEqual(replies.map((r) => r.status).sort(), [200, 400, 400]);
  });
});

describe('the code in the development log', () => {
  const freePort = () =>
    new Promise<number>((done) => {
      const server = createServer().listen(0, '127.0.0.1', () => {
        const { port } = server.address() as { port: number };
        server.close(() => done(port));
      });
    });

  /** Starts the backend as `npm run backend` does, sends a code, and gives the code and all it printed. */
  async function printedFor(env: Record<string, string>): Promise<{ code: string; out: string }> {
    const dataDir = mkdtempSync(join(tmpdir(), 'dorvel-backend-log-'));
    const port = await freePort();
    const child = spawn(
      process.execPath,
      [
        '--import',
        import.meta.resolve('tsx'),
        resolve(import.meta.dirname, '..', 'src', 'main.ts'),
      ],
      {
        env: {
          ...process.env,
          DORVEL_DATA_DIR: dataDir,
          DORVEL_PORT: String(port),
          DORVEL_JWT_SECRET: randomBytes(32).toString('hex'),
          DORVEL_QUIET: '0',
          ...env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    try {
      const base = `http://127.0.0.1:${port}`;
      for (let i = 0; !/listening on/.test(out); i++) {
        assert.ok(i < 200 && child.exitCode === null, `the backend did not start: ${out}`);
        await sleep(100);
      }
      const phone = '967770000801';
      const sent = await fetch(`${base}/api/v1/auth/send_otp/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone }),
      });
      assert.equal(sent.status, 200);
      const fromTestApi = env['DORVEL_TEST_MODE']
        ? ((await (await fetch(`${base}/__test__/otp?phone=${phone}`)).json()) as { code: string })
            .code
        : (/one-time code (\d{6}) for 967770000801/.exec(out)?.[1] ?? '');
      await sleep(200);
      return { code: fromTestApi, out };
    } finally {
      if (child.exitCode === null) {
        const ended = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await ended;
      }
      rmSync(dataDir, { recursive: true, force: true });
    }
  }

  it('prints each code sent in development mode, and never in test or production mode', async () => {
    const [development, test, production] = await Promise.all([
      printedFor({ DORVEL_MODE: 'development' }),
      printedFor({ DORVEL_MODE: 'test', DORVEL_TEST_MODE: '1' }),
      printedFor({
        DORVEL_MODE: 'production',
        DORVEL_CORS_ORIGINS: 'https://app.example',
        FIREBASE_AUTH_EMULATOR_HOST: '',
      }),
    ]);
    assert.match(development.code, /^\d{6}$/, development.out);
    assert.match(test.code, /^\d{6}$/);
    assert.match(test.out, /send_otp/, 'the request log is on');
    assert.ok(!test.out.includes(test.code), 'the test request log holds no code');
    assert.doesNotMatch(test.out + production.out, /one-time code/);
  });
});
