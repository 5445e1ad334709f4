import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { type Backend, call, sleep, startBackend } from './helpers.js';

let backend: Backend;
before(async () => {
  backend = await startBackend({
    DORVEL_OTP_SENDS_PER_PHONE: '3',
    DORVEL_OTP_SENDS_PER_ADDRESS: '6',
    DORVEL_OTP_ATTEMPTS: '3',
    DORVEL_OTP_FAILURES_PER_ADDRESS: '8',
    DORVEL_OTP_LOCK_SECONDS: '1',
  });
});
after(() => backend.close());
beforeEach(() => call(backend, 'POST', '/__test__/reset'));

const send = (phone: string) =>
  call(backend, 'POST', '/api/v1/auth/send_otp/', { json: { phone } });
const sentCode = async (phone: string): Promise<string> =>
  (await call(backend, 'GET', `/__test__/otp?phone=${phone}`)).body.code;
const check = (phone: string, otp: string) =>
  call(backend, 'POST', '/api/v1/auth/verify_otp/', {
    json: { phone, otp, full_name: 'علي سالم ناصر' },
  });
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('one-time codes cannot be guessed', () => {
  it('counts wrong codes across resends, kills the code at the limit and waits longer each time', async () => {
    const phone = '967770000101';
    assert.equal((await send(phone)).status, 200);
    for (let i = 0; i < 2; i++)
      assert.equal((await check(phone, wrong(await sentCode(phone)))).status, 400);
    assert.equal((await send(phone)).status, 200, 'a resend');
    const code = await sentCode(phone);
    assert.equal((await check(phone, wrong(code))).status, 400, 'the third wrong code in all');
    const dead = await check(phone, code);
    assert.equal(dead.status, 429, 'the right code is refused once the code died');
    assert.equal(typeof dead.body.detail, 'string');
    assert.equal((await send(phone)).status, 429, 'and no new code until the wait is over');

    await sleep(1100);
    assert.equal((await send(phone)).status, 200);
    for (let i = 0; i < 3; i++) await check(phone, wrong(await sentCode(phone)));
    await sleep(1100);
    assert.equal((await send(phone)).status, 429, 'the second wait is twice as long');
    await sleep(1000);
    assert.equal((await send(phone)).status, 429, 'the hourly sends of this phone are spent');
  });

  it('limits sends per phone and per client address, and wrong codes per address', async () => {
    for (let i = 0; i < 3; i++) assert.equal((await send('967770000201')).status, 200);
    assert.equal((await send('967770000201')).status, 429, 'a fourth code to one phone');
    for (let i = 0; i < 3; i++) assert.equal((await send(`96777000030${i}`)).status, 200);
    assert.equal((await send('967770000309')).status, 429, 'a seventh code from one address');

    for (let i = 0; i < 3; i++)
      for (let j = 0; j < 2; j++)
        await check(`96777000030${i}`, wrong(await sentCode(`96777000030${i}`)));
    for (let j = 0; j < 2; j++) await check('967770000201', wrong(await sentCode('967770000201')));
    const blocked = await check('967770000300', await sentCode('967770000300'));
    assert.equal(blocked.status, 429, 'eight wrong codes from one address stop its checks');
  });

  it('a right code signs in once', async () => {
    const phone = '967770000401';
    await send(phone);
    const code = await sentCode(phone);
    assert.equal((await check(phone, code)).status, 200);
    assert.equal((await check(phone, code)).status, 400);
  });
});
