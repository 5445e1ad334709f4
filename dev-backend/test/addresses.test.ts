import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { addressGroup } from '../src/client-address.js';
import { loadConfig } from '../src/config.js';
import { type Backend, call, callFrom, startBackend } from './helpers.js';

const LIMITS = { DORVEL_OTP_SENDS_PER_ADDRESS: '2', DORVEL_OTP_SENDS_PER_PHONE: '100' };
let plain: Backend;
let proxied: Backend;
before(async () => {
  [plain, proxied] = await Promise.all([
    startBackend(LIMITS),
    startBackend({ ...LIMITS, DORVEL_TRUSTED_PROXIES: '10.9.0.0/16, 127.0.0.1' }),
  ]);
});
after(() => Promise.all([plain.close(), proxied.close()]));
beforeEach(() => Promise.all([plain, proxied].map((b) => call(b, 'POST', '/__test__/reset'))));

let serial = 0;
const phone = () => `9677710${String(++serial).padStart(5, '0')}`;

describe('client addresses', () => {
  it('groups IPv6 addresses by their /64, and keeps IPv4 addresses apart', () => {
    const cases: [string, string][] = [
      ['127.0.0.2', '127.0.0.2'],
      ['::ffff:10.1.2.3', '10.1.2.3'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['2001:0DB8:0000:0000:ffff:1:2:3', '2001:db8:0:0::/64'],
      ['2001:db8:0:1::1', '2001:db8:0:1::/64'],
      ['::1', '0:0:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['64:ff9b::10.0.0.1', '64:ff9b:0:0::/64'],
    ];
    for (const [address, group] of cases) assert.equal(addressGroup(address), group, address);
  });

  it('counts an IPv6 /64 as one client for the per-address limits', async () => {
    const sendFrom = (address: string) =>
      callFrom(plain, address, 'POST', '/api/v1/auth/send_otp/', { phone: phone() });
    for (const address of ['2001:db8::1', '2001:db8::ffff:2'])
      assert.equal((await sendFrom(address)).status, 200);
    assert.equal((await sendFrom('2001:db8::3')).status, 429, 'another address of the same /64');
    assert.equal((await sendFrom('2001:db8:0:1::1')).status, 200, 'the next /64');
    assert.equal((await sendFrom('192.0.2.1')).status, 200);
  });

  it('takes the client from X-Forwarded-For only when a trusted proxy sends it', async () => {
    const sendVia = (backend: Backend, from: string, forwarded: string) =>
      backend.app.inject({
        method: 'POST',
        url: '/api/v1/auth/send_otp/',
        payload: { phone: phone() },
        remoteAddress: from,
        headers: { 'x-forwarded-for': forwarded },
      });
    const statuses = async (backend: Backend, from: string, forwarded: string[]) => {
      const replies = [];
      for (const f of forwarded) replies.push((await sendVia(backend, from, f)).statusCode);
      return replies;
    };
    assert.deepEqual(
      await statuses(proxied, '10.9.4.4', ['198.51.100.1', '198.51.100.2', '198.51.100.1']),
      [200, 200, 200],
      'behind the proxy every client has a quota of its own',
    );
    assert.equal(
      (await sendVia(proxied, '10.9.4.4', '198.51.100.1')).statusCode,
      429,
      'and a third code for one of them is refused',
    );
    assert.equal(
      (await sendVia(proxied, '127.0.0.1', '203.0.113.50, 198.51.100.1')).statusCode,
      429,
      'an address the client wrote in front of the chain does not count',
    );
    assert.deepEqual(
      await statuses(proxied, '192.0.2.7', ['198.51.100.10', '198.51.100.11', '198.51.100.12']),
      [200, 200, 429],
      'from an untrusted address the header is ignored',
    );
    assert.deepEqual(
      await statuses(plain, '10.9.4.4', ['198.51.100.20', '198.51.100.21', '198.51.100.22']),
      [200, 200, 429],
      'without trusted proxies, nobody is',
    );
  });

  it('refuses a trusted proxy setting that is not addresses or ranges', () => {
    const env = (value: string) => ({
      DORVEL_MODE: 'test',
      DORVEL_DATA_DIR: plain.config.dataDir,
      DORVEL_TRUSTED_PROXIES: value,
    });
    for (const bad of ['proxy.example', '10.0.0.0/33', '2001:db8::/129', '10.0.0.1/8/8'])
      assert.throws(() => loadConfig(env(bad)), /DORVEL_TRUSTED_PROXIES/, bad);
    assert.deepEqual(loadConfig(env(' 10.0.0.0/8, 2001:db8::/32 ,127.0.0.1')).trustedProxies, [
      '10.0.0.0/8',
      '2001:db8::/32',
      '127.0.0.1',
    ]);
  });
});
