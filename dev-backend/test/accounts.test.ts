import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import {
  type Backend,
  anonymousIdToken,
  call,
  demoSession,
  emulatorIdToken,
  freshGoogleAccount,
  startBackend,
  unverifiedEmailIdToken,
} from './helpers.js';

let backend: Backend;
before(async () => {
  backend = await startBackend();
});
after(() => backend.close());
beforeEach(() => call(backend, 'POST', '/__test__/reset'));

const google = (json: Record<string, unknown>) =>
  call(backend, 'POST', '/api/v1/auth/google/', { json });
const me = async (access: string) =>
  (await call(backend, 'GET', '/api/v1/users/me/', { token: access })).body;

describe('only what the identity provider vouches for finds an account', () => {
  it('never takes the e-mail of the request body, nor an unverified one of the token', async () => {
    const attempts: [string, () => Promise<string>, string][] = [
      ['an anonymous account', anonymousIdToken, 'admin@dorvel.example'],
      [
        'an unchecked e-mail account',
        () => unverifiedEmailIdToken('inspector@dorvel.example'),
        'inspector@dorvel.example',
      ],
    ];
    for (const [name, token, email] of attempts) {
      const reply = await google({
        firebase_token: await token(),
        email,
        full_name: 'مهاجم',
        phone: '967779990001',
      });
      assert.equal(reply.status, 200, name);
      assert.equal(reply.body.is_new_user, true, `${name}: a new account of its own`);
      assert.equal(reply.body.user.role, 'consumer', name);
      assert.notEqual(reply.body.user.email, email, `${name}: the taken e-mail is not copied`);
      await call(backend, 'POST', '/__test__/reset');
    }
    const staff = await call(backend, 'POST', '/api/v1/auth/login/', {
      json: { phone: '967771000004', password: backend.config.demoPassword },
    });
    assert.equal(staff.body.user.full_name, 'عبدالله صالح السقاف', 'the victim is unchanged');
  });

  it('links a Google sign-in to the account with that verified e-mail, once, by the provider uid', async () => {
    const sub = `demo-consumer-${Date.now()}`;
    const first = await google({
      firebase_token: await emulatorIdToken({ sub, email: 'consumer@dorvel.example' }),
      email: 'consumer@dorvel.example',
      full_name: 'x',
    });
    assert.equal(first.status, 200);
    assert.deepEqual([first.body.user.id, first.body.is_new_user], [1, false]);
    const again = await google({
      firebase_token: await emulatorIdToken({ sub, email: 'consumer@dorvel.example' }),
    });
    assert.equal(again.body.user.id, 1);
  });
});

describe('e-mails and phones belong to one account, and a claim never opens one', () => {
  it('refuses a taken e-mail or phone in the profile with a field error', async () => {
    const { access } = await demoSession(backend, 'merchant');
    for (const [json, field] of [
      [{ email: 'CONSUMER@dorvel.example' }, 'email'],
      [{ phone: '967771000001' }, 'phone'],
    ] as const) {
      const reply = await call(backend, 'PATCH', '/api/v1/users/me/', { token: access, json });
      assert.equal(reply.status, 400, field);
      assert.deepEqual(Object.keys(reply.body), [field]);
    }
    const own = await call(backend, 'PATCH', '/api/v1/users/me/', {
      token: access,
      json: { email: 'Merchant@dorvel.example' },
    });
    assert.equal(own.status, 200, 'the own e-mail in another case is no conflict');
  });

  it('an e-mail claimed in a profile does not catch its owner: the owner gets a new account and the e-mail', async () => {
    const { access } = await demoSession(backend, 'merchant');
    const victim = freshGoogleAccount('الضحية');
    const claim = await call(backend, 'PATCH', '/api/v1/users/me/', {
      token: access,
      json: { email: victim.email },
    });
    assert.equal(claim.status, 200);

    const signIn = await google({
      firebase_token: await emulatorIdToken(victim),
      email: victim.email,
      full_name: victim.name,
    });
    assert.equal(signIn.body.is_new_user, true);
    assert.notEqual(signIn.body.user.id, 2);
    assert.equal(signIn.body.user.email, victim.email);
    assert.equal((await me(access)).email, '', 'the claimer loses the e-mail');
  });

  it('a phone given at profile completion does not sign anyone in by code; its proven owner takes it', async () => {
    const phone = '967775550001';
    const claimer = freshGoogleAccount();
    const completed = await google({
      firebase_token: await emulatorIdToken(claimer),
      full_name: 'سالم أحمد علي',
      phone,
    });
    assert.equal(completed.body.user.phone, phone);

    const other = freshGoogleAccount();
    const taken = await google({
      firebase_token: await emulatorIdToken(other),
      full_name: 'خالد علي حسن',
      phone,
    });
    assert.equal(taken.status, 400);
    assert.ok(Array.isArray(taken.body.phone), 'a second claim is a field error');

    const code = async () => {
      assert.equal(
        (await call(backend, 'POST', '/api/v1/auth/send_otp/', { json: { phone } })).status,
        200,
      );
      return (await call(backend, 'GET', `/__test__/otp?phone=${phone}`)).body.code as string;
    };
    const signInByCode = await call(backend, 'POST', '/api/v1/auth/verify_otp/', {
      json: { phone, otp: await code() },
    });
    assert.equal(signInByCode.status, 404, 'no account is found by a claimed phone');

    assert.equal(
      (
        await call(backend, 'POST', '/api/v1/auth/register/', {
          json: { phone, full_name: 'صاحب الرقم الحقيقي' },
        })
      ).status,
      200,
    );
    const owner = await call(backend, 'POST', '/api/v1/auth/verify_otp/', {
      json: { phone, otp: (await call(backend, 'GET', `/__test__/otp?phone=${phone}`)).body.code },
    });
    assert.equal(owner.status, 404, 'signing in needs a name for a new account');
    const registered = await call(backend, 'POST', '/api/v1/auth/verify_otp/', {
      json: { phone, otp: await code(), full_name: 'صاحب الرقم الحقيقي' },
    });
    assert.equal(registered.status, 200);
    assert.equal(registered.body.is_new_user, true);
    assert.equal(registered.body.user.phone, phone);
    assert.match((await me(completed.body.access)).phone, /^google_/, 'the claim is released');

    const byCodeNow = await call(backend, 'POST', '/api/v1/auth/verify_otp/', {
      json: { phone, otp: await code() },
    });
    assert.equal(byCodeNow.body.user.id, registered.body.user.id, 'the proven phone signs in');
  });
});

describe('deleting the account', () => {
  const database = () =>
    new Database(join(backend.config.dataDir, 'dorvel.sqlite'), { readonly: true });

  it('ends every session, removes the person, keeps the reports unlinked and frees the addresses', async () => {
    const account = freshGoogleAccount('سالم أحمد علي');
    const signIn = async (json: Record<string, unknown> = {}) =>
      google({ firebase_token: await emulatorIdToken(account), ...json });
    const first = await signIn({ full_name: 'سالم أحمد علي', phone: '967775550101' });
    assert.equal(first.body.is_new_user, true);
    const second = await signIn();
    const data = new FormData();
    for (const [name, value] of Object.entries({
      report_type: 'high_price',
      violator_name: 'بقالة النور',
      latitude: '12.78',
      longitude: '45.01',
    }))
      data.append(name, value);
    const report = await call(backend, 'POST', '/api/v1/reports/', {
      token: first.body.access,
      body: data,
      headers: { 'idempotency-key': 'delete-me-1' },
    });
    assert.equal(report.status, 201);

    assert.equal((await call(backend, 'DELETE', '/api/v1/users/me/')).status, 401, 'no token');
    const deleted = await call(backend, 'DELETE', '/api/v1/users/me/', {
      token: first.body.access,
    });
    assert.equal(deleted.status, 204);
    for (const session of [first.body, second.body]) {
      const profile = await call(backend, 'GET', '/api/v1/users/me/', { token: session.access });
      assert.equal(profile.status, 401, 'access refused');
      const renewed = await call(backend, 'POST', '/api/v1/auth/refresh_token/', {
        json: { refresh: session.refresh },
      });
      assert.equal(renewed.status, 401, 'refresh refused');
    }
    assert.equal(
      (await call(backend, 'DELETE', '/api/v1/users/me/', { token: second.body.access })).status,
      401,
    );

    const id = first.body.user.id;
    const db = database();
    try {
      const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as Record<string, unknown>;
      const person = ['phone', 'full_name', 'email', 'avatar', 'firebase_uid', 'is_active'];
      assert.deepEqual(Object.fromEntries(person.map((column) => [column, row[column]])), {
        phone: `deleted_${id}`,
        full_name: '',
        email: '',
        avatar: null,
        firebase_uid: null,
        is_active: 0,
      });
      const kept = db.prepare('SELECT user_id FROM reports WHERE id = ?').get(report.body.id);
      assert.deepEqual(kept, { user_id: null }, 'the report stays, without its filer');
      const replies = db
        .prepare('SELECT COUNT(*) AS n FROM idempotency_keys WHERE user_id = ?')
        .get(id) as { n: number };
      assert.equal(replies.n, 0, 'no kept reply');
    } finally {
      db.close();
    }
    const inspector = await demoSession(backend, 'inspector');
    const seen = await call(backend, 'GET', `/api/v1/reports/${report.body.id}/my-detail/`, {
      token: inspector.access,
    });
    assert.equal(seen.status, 200, 'the authority still has the report');

    const again = await signIn({ full_name: 'سالم أحمد علي', phone: '967775550101' });
    assert.equal(again.status, 200, 'the phone is free again');
    assert.equal(again.body.is_new_user, true, 'the same Google account starts a new account');
    assert.notEqual(again.body.user.id, first.body.user.id);
    assert.equal(again.body.user.email, account.email, 'the e-mail is free again');
  });

  it('forgets the codes of a phone account, whose number then opens a new account', async () => {
    const phone = '967775550201';
    const code = async () => {
      await call(backend, 'POST', '/api/v1/auth/send_otp/', { json: { phone } });
      return (await call(backend, 'GET', `/__test__/otp?phone=${phone}`)).body.code as string;
    };
    const verify = (otp: string, fullName?: string) =>
      call(backend, 'POST', '/api/v1/auth/verify_otp/', {
        json: { phone, otp, full_name: fullName, firebase_token: 'otp-registration' },
      });
    const created = await verify(await code(), 'علي سالم ناصر');
    assert.equal(created.body.is_new_user, true);
    const pending = await code();
    assert.equal(
      (await call(backend, 'DELETE', '/api/v1/users/me/', { token: created.body.access })).status,
      204,
    );
    assert.equal((await verify(pending)).status, 400, 'the code sent before is gone');
    const fresh = await code();
    assert.equal((await verify(fresh)).status, 404, 'no account has the number now');
    const anew = await verify(fresh, 'علي سالم ناصر');
    assert.equal(anew.body.is_new_user, true);
    assert.notEqual(anew.body.user.id, created.body.user.id);
  });
});
