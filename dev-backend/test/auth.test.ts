import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  type Backend,
  call,
  callFrom,
  demoSession,
  emulatorIdToken,
  freshGoogleAccount,
  sleep,
  startBackend,
} from './helpers.js';

let backend: Backend;
before(async () => {
  backend = await startBackend();
});
after(() => backend.close());

describe('Google sign-in', () => {
  it('creates the account on first sight with the placeholder phone, and knows it afterwards', async () => {
    const account = freshGoogleAccount('سالم علي');
    const token = await emulatorIdToken(account);
    const first = await call(backend, 'POST', '/api/v1/auth/google/', {
      json: { firebase_token: token, email: account.email, full_name: 'سالم علي' },
    });
    assert.equal(first.status, 200);
    assert.equal(first.body.is_new_user, true);
    assert.equal(first.body.user.phone, `google_${first.body.user.id}`);
    assert.equal(first.body.user.email, account.email);
    assert.equal(first.body.user.role, 'consumer');
    assert.equal(first.body.user.role_display, 'مستهلك');
    for (const jwt of [first.body.access, first.body.refresh]) {
      const payload = JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString());
      assert.equal(typeof payload.exp, 'number');
    }

    const again = await call(backend, 'POST', '/api/v1/auth/google/', {
      json: { firebase_token: token, email: account.email, full_name: 'Other Name' },
    });
    assert.equal(again.body.is_new_user, false);
    assert.equal(again.body.user.id, first.body.user.id);
    assert.equal(again.body.user.full_name, 'سالم علي', 'a plain sign-in keeps the stored name');
  });

  it('completes the profile with a phone, and refuses a phone that another account holds', async () => {
    const account = freshGoogleAccount();
    const token = await emulatorIdToken(account);
    const done = await call(backend, 'POST', '/api/v1/auth/google/', {
      json: {
        firebase_token: token,
        email: account.email,
        full_name: 'أحمد محمد سالم',
        phone: '967771234567',
      },
    });
    assert.equal(done.status, 200);
    assert.equal(done.body.user.phone, '967771234567');
    assert.equal(done.body.user.full_name, 'أحمد محمد سالم');

    const other = freshGoogleAccount();
    const taken = await call(backend, 'POST', '/api/v1/auth/google/', {
      json: {
        firebase_token: await emulatorIdToken(other),
        email: other.email,
        full_name: 'خالد علي حسن',
        phone: '967771234567',
      },
    });
    assert.equal(taken.status, 400);
    assert.ok(Array.isArray(taken.body.phone));
  });

  it('answers bad input with field errors and a forged token with 401', async () => {
    const cases: [unknown, number, string][] = [
      [{}, 400, 'firebase_token'],
      [{ firebase_token: 42 }, 400, 'firebase_token'],
      [{ firebase_token: 'x', phone: '0771234567' }, 400, 'phone'],
      [{ firebase_token: 'not-a-token', email: 'a@b.c', full_name: 'x' }, 401, 'detail'],
    ];
    for (const [json, status, field] of cases) {
      const reply = await call(backend, 'POST', '/api/v1/auth/google/', { json });
      assert.equal(reply.status, status, JSON.stringify(json));
      assert.ok(field in reply.body, `${JSON.stringify(json)} -> ${JSON.stringify(reply.body)}`);
    }
  });
});

describe('token pair', () => {
  it('rotates refresh tokens; a token spent in the last 30 seconds gets the same successor pair', async () => {
    const { refresh } = await demoSession(backend);
    const refreshWith = (token: string) =>
      call(backend, 'POST', '/api/v1/auth/refresh_token/', { json: { refresh: token } });
    const rotated = await refreshWith(refresh);
    assert.equal(rotated.status, 200);
    assert.notEqual(rotated.body.refresh, refresh);
    assert.ok(rotated.body.access);

    const otherTab = await refreshWith(refresh);
    assert.equal(otherTab.status, 200);
    assert.deepEqual(otherTab.body, rotated.body, 'the very same pair');
    assert.equal(
      (await call(backend, 'GET', '/api/v1/users/me/', { token: otherTab.body.access })).status,
      200,
    );

    const next = await refreshWith(rotated.body.refresh);
    assert.equal(next.status, 200);
    const late = await refreshWith(refresh);
    assert.equal(late.status, 401, 'once the successor is spent, the old token is reuse');
    for (const pair of [rotated.body, next.body]) {
      assert.equal((await refreshWith(pair.refresh)).status, 401, 'the whole family is revoked');
      assert.equal(
        (await call(backend, 'GET', '/api/v1/users/me/', { token: pair.access })).status,
        401,
        'and its access tokens with it',
      );
    }
  });

  it('gives the grace successor only to the client that spent the token: any other holder revokes the family', async () => {
    const refreshAs = (token: string, userAgent: string) =>
      call(backend, 'POST', '/api/v1/auth/refresh_token/', {
        json: { refresh: token },
        headers: { 'user-agent': userAgent },
      });
    const others: [string, (token: string) => Promise<{ status: number }>][] = [
      ['another user agent', (token) => refreshAs(token, 'Mozilla/5.0 (Linux; Android 14) Other')],
      [
        'another address',
        (token) =>
          callFrom(backend, '198.51.100.77', 'POST', '/api/v1/auth/refresh_token/', {
            refresh: token,
          }),
      ],
    ];
    for (const [name, refreshElsewhere] of others) {
      const { refresh } = await demoSession(backend);
      const rotated = await refreshAs(refresh, 'Dorvel app');
      assert.equal(rotated.status, 200);
      assert.equal((await refreshElsewhere(refresh)).status, 401, name);
      assert.equal((await refreshAs(refresh, 'Dorvel app')).status, 401, `${name}: family revoked`);
      assert.equal(
        (await call(backend, 'GET', '/api/v1/users/me/', { token: rotated.body.access })).status,
        401,
        `${name}: and the successor's access token with it`,
      );
    }
  });

  it('treats a token spent more than 30 seconds ago as reuse', async (t) => {
    const { refresh } = await demoSession(backend);
    const rotated = await call(backend, 'POST', '/api/v1/auth/refresh_token/', {
      json: { refresh },
    });
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() + 31_000 });
    try {
      const reused = await call(backend, 'POST', '/api/v1/auth/refresh_token/', {
        json: { refresh },
      });
      assert.equal(reused.status, 401);
      assert.equal(typeof reused.body.detail, 'string');
      assert.equal(
        (
          await call(backend, 'POST', '/api/v1/auth/refresh_token/', {
            json: { refresh: rotated.body.refresh },
          })
        ).status,
        401,
      );
    } finally {
      t.mock.timers.reset();
    }
  });

  it('logout revokes the session, its access tokens and a late replay of its spent token', async () => {
    const { access, refresh } = await demoSession(backend);
    const rotated = (
      await call(backend, 'POST', '/api/v1/auth/refresh_token/', { json: { refresh } })
    ).body;
    const untouched = await demoSession(backend);
    assert.equal(
      (await call(backend, 'POST', '/api/v1/auth/logout/', { json: { refresh: rotated.refresh } }))
        .status,
      200,
    );
    for (const token of [refresh, rotated.refresh])
      assert.equal(
        (await call(backend, 'POST', '/api/v1/auth/refresh_token/', { json: { refresh: token } }))
          .status,
        401,
      );
    for (const token of [access, rotated.access]) {
      const reply = await call(backend, 'GET', '/api/v1/users/me/', { token });
      assert.equal(reply.status, 401);
      assert.equal(typeof reply.body.detail, 'string');
    }
    assert.equal(
      (await call(backend, 'GET', '/api/v1/users/me/', { token: untouched.access })).status,
      200,
      'other sessions of the user go on',
    );
  });

  it('refuses forged, mistyped and missing tokens', async () => {
    const { access, refresh } = await demoSession(backend);
    const forged = access.slice(0, -4) + (access.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    assert.equal((await call(backend, 'GET', '/api/v1/users/me/', { token: forged })).status, 401);
    assert.equal(
      (await call(backend, 'GET', '/api/v1/news/latest/', { token: forged })).status,
      401,
      'open endpoints refuse a bad token too',
    );
    assert.equal(
      (await call(backend, 'GET', '/api/v1/news/latest/', { token: access })).status,
      200,
    );
    assert.equal((await call(backend, 'GET', '/api/v1/news/latest/')).status, 200);
    assert.equal(
      (await call(backend, 'GET', '/api/v1/users/me/', { token: refresh })).status,
      401,
      'a refresh token is no access token',
    );
    assert.equal(
      (await call(backend, 'POST', '/api/v1/auth/refresh_token/', { json: { refresh: access } }))
        .status,
      401,
    );
    const missing = await call(backend, 'GET', '/api/v1/users/me/');
    assert.equal(missing.status, 401);
    assert.equal(typeof missing.body.detail, 'string');
    assert.deepEqual(
      Object.keys((await call(backend, 'POST', '/api/v1/auth/refresh_token/', { json: {} })).body),
      ['refresh'],
    );
  });

  it('expires both tokens after their configured lifetimes', async () => {
    const short = await startBackend({ DORVEL_ACCESS_TTL: '1', DORVEL_REFRESH_TTL: '2' });
    try {
      const { access, refresh } = await demoSession(short);
      await sleep(2600);
      assert.equal((await call(short, 'GET', '/api/v1/users/me/', { token: access })).status, 401);
      assert.equal(
        (await call(short, 'POST', '/api/v1/auth/refresh_token/', { json: { refresh } })).status,
        401,
      );
    } finally {
      await short.close();
    }
  });
});

describe('phone sign-in', () => {
  it('logs in a demo account with its password and refuses a wrong one with 401', async () => {
    const ok = await call(backend, 'POST', '/api/v1/auth/login/', {
      json: { phone: '967771000003', password: backend.config.demoPassword },
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.user.role, 'inspector');
    const wrong = await call(backend, 'POST', '/api/v1/auth/login/', {
      json: { phone: '967771000003', password: 'wrong' },
    });
    assert.equal(wrong.status, 401);
    assert.equal(typeof wrong.body.detail, 'string');
    for (const phone of ['7'.repeat(100_000), '+967771000003', '0771000003']) {
      const bad = await call(backend, 'POST', '/api/v1/auth/login/', {
        json: { phone, password: 'x' },
      });
      assert.equal(bad.status, 400, phone.slice(0, 20));
      assert.ok(Array.isArray(bad.body.phone));
    }
  });

  it('registers through a one-time code, and refuses a wrong code', async () => {
    const phone = '967779876543';
    assert.equal(
      (
        await call(backend, 'POST', '/api/v1/auth/register/', {
          json: { phone, full_name: 'علي سالم ناصر' },
        })
      ).status,
      200,
    );
    const wrong = await call(backend, 'POST', '/api/v1/auth/verify_otp/', {
      json: { phone, otp: '000000x', full_name: 'علي سالم ناصر' },
    });
    assert.equal(wrong.status, 400);
    assert.ok(Array.isArray(wrong.body.otp));
    const { code } = (await call(backend, 'GET', `/__test__/otp?phone=${phone}`)).body;
    const verified = await call(backend, 'POST', '/api/v1/auth/verify_otp/', {
      json: { phone, otp: code, full_name: 'علي سالم ناصر', firebase_token: 'placeholder' },
    });
    assert.equal(verified.status, 200);
    assert.equal(verified.body.is_new_user, true);
    assert.equal(verified.body.user.phone, phone);
    const codeAgain = await call(backend, 'POST', '/api/v1/auth/verify_otp/', {
      json: { phone, otp: code },
    });
    assert.equal(codeAgain.status, 400, 'a code works once');
  });
});

describe('users/me', () => {
  it('updates the allowed fields, refuses bad ones with field errors and never changes the role', async () => {
    const { access } = await demoSession(backend, 'merchant');
    const updated = await call(backend, 'PATCH', '/api/v1/users/me/', {
      token: access,
      json: { full_name: 'خالد محمد العمودي الجديد', notifications_enabled: false, role: 'admin' },
    });
    assert.equal(updated.status, 200);
    assert.equal(updated.body.full_name, 'خالد محمد العمودي الجديد');
    assert.equal(updated.body.notifications_enabled, false);
    assert.equal(updated.body.role, 'merchant');

    const bad = await call(backend, 'PATCH', '/api/v1/users/me/', {
      token: access,
      json: {
        full_name: '',
        email: 'not-an-email',
        notifications_enabled: 'yes',
        phone: '967771000001',
      },
    });
    assert.equal(bad.status, 400);
    assert.deepEqual(Object.keys(bad.body).sort(), ['email', 'full_name', 'notifications_enabled']);
    const taken = await call(backend, 'PATCH', '/api/v1/users/me/', {
      token: access,
      json: { phone: '967771000001' },
    });
    assert.equal(taken.status, 400);
    assert.ok(Array.isArray(taken.body.phone));
  });

  it('stores a push token', async () => {
    const { access } = await demoSession(backend);
    assert.equal(
      (
        await call(backend, 'POST', '/api/v1/users/fcm_token/', {
          token: access,
          json: { fcm_token: 'device-1' },
        })
      ).status,
      200,
    );
    assert.equal(
      (await call(backend, 'POST', '/api/v1/users/fcm_token/', { token: access, json: {} })).status,
      400,
    );
  });
});
