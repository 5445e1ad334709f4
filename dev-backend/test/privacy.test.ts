import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import {
  type Backend,
  type Reply,
  call,
  demoSession,
  emulatorIdToken,
  freshGoogleAccount,
  startBackend,
} from './helpers.js';

let backend: Backend;
before(async () => {
  backend = await startBackend({ DORVEL_CONTACT_CHANGES_PER_HOUR: '3' });
});
after(() => backend.close());
beforeEach(() => call(backend, 'POST', '/__test__/reset'));

describe('caches keep nothing personal', () => {
  it('says no-store on every reply with personal data or tokens, errors included, and nothing new on public ones', async () => {
    const { access, refresh } = await demoSession(backend);
    const auth = { token: access };
    const mine = await call(backend, 'GET', '/api/v1/reports/my_reports/', auth);
    const personal: [string, Promise<Reply>][] = [
      [
        'a sign-in',
        call(backend, 'POST', '/api/v1/auth/login/', {
          json: { phone: '967771000002', password: backend.config.demoPassword },
        }),
      ],
      ['a refused sign-in', call(backend, 'POST', '/api/v1/auth/google/', { json: {} })],
      ['a refresh', call(backend, 'POST', '/api/v1/auth/refresh_token/', { json: { refresh } })],
      [
        'a refused refresh',
        call(backend, 'POST', '/api/v1/auth/refresh_token/', { json: { refresh: 'x' } }),
      ],
      ['the profile', call(backend, 'GET', '/api/v1/users/me/', auth)],
      ['the profile without a token', call(backend, 'GET', '/api/v1/users/me/')],
      [
        'a refused profile change',
        call(backend, 'PATCH', '/api/v1/users/me/', { ...auth, json: { full_name: '' } }),
      ],
      ['the own reports', Promise.resolve(mine)],
      [
        'a report',
        call(backend, 'GET', `/api/v1/reports/${mine.body.results[0].id}/my-detail/`, auth),
      ],
      ['a missing report', call(backend, 'GET', '/api/v1/reports/99999/my-detail/', auth)],
      ['the quota', call(backend, 'GET', '/api/v1/reports/can-submit/', auth)],
    ];
    for (const [name, reply] of personal)
      assert.equal((await reply).headers.get('cache-control'), 'no-store', name);
    for (const path of [
      '/api/v1/market-products/search/?q=%D8%B1%D8%B2',
      '/api/v1/news/latest/',
      '/api/v1/produce/auctions/latest/',
    ]) {
      const reply = await call(backend, 'GET', path);
      assert.deepEqual([reply.status, reply.headers.get('cache-control')], [200, null], path);
    }
  });
});

describe('no one lists the accounts through their own profile', () => {
  it('limits the tries at another e-mail or phone per hour, counting taken and free answers alike', async () => {
    const { access } = await demoSession(backend, 'merchant');
    const patch = (json: Record<string, unknown>) =>
      call(backend, 'PATCH', '/api/v1/users/me/', { token: access, json });
    assert.equal((await patch({ email: 'consumer@dorvel.example' })).status, 400, 'taken');
    assert.equal((await patch({ phone: '967779000001' })).status, 200, 'free');
    assert.equal((await patch({ email: 'merchant@dorvel.example' })).status, 200, 'the own one');
    assert.equal((await patch({ email: 'new@dorvel.example' })).status, 200, 'the third try');
    const over = await patch({ email: 'inspector@dorvel.example' });
    assert.equal(over.status, 429);
    assert.match(over.body.detail, /حاول مرة أخرى بعد/);
    assert.ok(Number(over.headers.get('retry-after')) > 0);
    assert.equal((await patch({ full_name: 'خالد محمد العمودي' })).status, 200, 'other fields');
  });

  it('counts a phone given at Google profile completion the same way', async () => {
    const account = freshGoogleAccount();
    const complete = async (phone: string) =>
      call(backend, 'POST', '/api/v1/auth/google/', {
        json: {
          firebase_token: await emulatorIdToken(account),
          full_name: 'سالم أحمد علي',
          phone,
        },
      });
    const statuses = [];
    for (const phone of ['967771000001', '967771000002', '967771000003', '967779000002'])
      statuses.push((await complete(phone)).status);
    assert.deepEqual(statuses, [400, 400, 400, 429]);
  });

  it('takes as a picture only an http or https address, or nothing', async () => {
    const { access } = await demoSession(backend);
    const cases: [string, number][] = [
      ['javascript:alert(1)', 400],
      ['data:image/svg+xml,<svg onload=alert(1)>', 400],
      ['ftp://files.example/a.png', 400],
      ['/relative/a.png', 400],
      ['https://cdn.example/a.png', 200],
      ['http://127.0.0.1:8787/media/a.png', 200],
      ['', 200],
    ];
    for (const [avatar, status] of cases) {
      const reply = await call(backend, 'PATCH', '/api/v1/users/me/', {
        token: access,
        json: { avatar },
      });
      assert.equal(reply.status, status, avatar);
      if (status === 400) assert.ok(Array.isArray(reply.body.avatar), avatar);
      else assert.equal(reply.body.avatar, avatar);
    }
  });
});
