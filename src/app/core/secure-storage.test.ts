/*
 * Runs SecureStorage against fakes of the device key store and the plain preferences, and looks
 * into the fakes' entries to see what was persisted. A test seeds or replaces the fakes first and
 * builds the service afterwards, because building it already starts the load. Console calls are
 * captured in `logs`: a failed background write or delete reaches no caller, so its logged message
 * is what a test can wait for. The groups go from the start-up load through writes to the rules
 * for tokens.
 */
import { TestBed } from '@angular/core/testing';
import { PreferencesStore } from '../platform/preferences-store';
import { DeviceKeyStore } from '../platform/device-key-store';
import { FakePreferencesStore } from '../../testing/fake-preferences-store';
import { FakeDeviceKeyStore } from '../../testing/fake-device-key-store';
import { makeJwt } from '../../testing/make-jwt';
import { SecureStorage } from './secure-storage';

/**
 * `btoa` throws on characters above U+00FF, such as Arabic letters, so the text becomes UTF-8
 * bytes first and each byte one character.
 */
function base64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

describe('SecureStorage', () => {
  let device: FakeDeviceKeyStore;
  let preferences: FakePreferencesStore;
  // `error` keeps the whole argument list of a call, since the service passes a message and the
  // error; the tests compare the message, `args[0]`.
  let logs: { log: string[]; warn: string[]; error: unknown[][] };

  // Injecting starts the load and returns before it has ended. The fakes are handed over here, so
  // assigning a new one to `device` or `preferences` later would not reach the service, while
  // changing the existing one does.
  function create(): SecureStorage {
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceKeyStore, useValue: device },
        { provide: PreferencesStore, useValue: preferences },
      ],
    });
    return TestBed.inject(SecureStorage);
  }

  // `waitForInit` resolves even after a device failure, because the load catches its own errors,
  // so this also serves the failure tests.
  async function started(): Promise<SecureStorage> {
    const storage = create();
    await storage.waitForInit();
    return storage;
  }

  beforeEach(() => {
    device = new FakeDeviceKeyStore();
    preferences = new FakePreferencesStore();
    logs = { log: [], warn: [], error: [] };
    vi.spyOn(console, 'log').mockImplementation((line: string) => logs.log.push(line));
    vi.spyOn(console, 'warn').mockImplementation((line: string) => logs.warn.push(line));
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => logs.error.push(args));
  });

  afterEach(async () => {
    // Let start-up loads of the synchronous tests end before the console comes back.
    await new Promise((resolve) => setTimeout(resolve));
    vi.restoreAllMocks();
  });

  describe('start-up load', () => {
    it('loads the secure entries into memory and is initialised only once done', async () => {
      const token = makeJwt(3600);
      // `sec_other` is not among the keys loaded at start-up, so no "Loaded" line may appear for
      // it in the log below.
      device = new FakeDeviceKeyStore({
        sec_access_token: token,
        sec_current_user: '{"id":1}',
        sec_other: 'x',
      });
      const storage = create();
      // The device reads are still pending here: a read gives null at once instead of waiting for
      // them.
      expect(storage.isInitialized()).toBe(false);
      expect(storage.get('access_token')).toBeNull();
      await storage.waitForInit();
      expect(storage.isInitialized()).toBe(true);
      expect(storage.get('access_token')).toBe(token);
      expect(storage.getJson('current_user')).toEqual({ id: 1 });
      expect(logs.log).toEqual([
        '🔐 SecureStorage: Initializing...',
        '🔐 SecureStorage: Loaded access_token',
        '🔐 SecureStorage: Loaded current_user',
        '✅ SecureStorage: Initialized',
      ]);
    });

    // Each row holds a name, the text stored in the preferences and the text expected after the
    // move. The second row strips the `=` padding and puts a line break after the eighth
    // character, which decoding must tolerate. Texts that are not Base64 are kept as they are, and
    // in the last row each of the two invalid bytes becomes one U+FFFD.
    it.each<[string, string, string | null]>([
      ['a Base64 token', base64('eyJ.abc.def'), 'eyJ.abc.def'],
      [
        'Base64 Arabic text, unpadded and wrapped',
        base64('{"full_name":"أحمد علي"}')
          .replace(/=+$/, '')
          .replace(/(.{8})/, '$1\n'),
        '{"full_name":"أحمد علي"}',
      ],
      ['a raw token (not Base64)', 'eyJhbGciOi.eyJleHAiOjF9.sig', 'eyJhbGciOi.eyJleHAiOjF9.sig'],
      ['a raw JSON object (not Base64)', '{"id":3}', '{"id":3}'],
      ['Base64 of invalid UTF-8', btoa('\xff\xfeok'), '\ufffd\ufffdok'],
    ])(
      'moves an old-form entry holding %s into the secure store',
      async (_name, stored, expected) => {
        preferences = new FakePreferencesStore({ sec_refresh_token: stored });
        const storage = await started();
        expect(storage.get('refresh_token')).toBe(expected);
        // The secure copy is written before the old entry is deleted, so a failed write would
        // leave the old entry in place for the next start.
        expect(device.entries.get('sec_refresh_token')).toBe(expected);
        expect(preferences.entries.has('sec_refresh_token')).toBe(false);
      },
    );

    // The move depends on the decoded text not being empty, so neither the device write nor the
    // delete takes place, and the load does not cache an empty value either.
    it('leaves an old-form entry that decodes to the empty text where it is', async () => {
      preferences = new FakePreferencesStore({ sec_google_token: '' });
      const storage = await started();
      expect(storage.get('google_token')).toBeNull();
      expect(device.entries.size).toBe(0);
      expect(preferences.entries.has('sec_google_token')).toBe(true);
    });

    it('prefers the secure entry over an old-form one', async () => {
      device = new FakeDeviceKeyStore({ sec_access_token: 'new' });
      // The preferences are not consulted once the device has the key, so the old entry is neither
      // decoded nor deleted.
      preferences = new FakePreferencesStore({ sec_access_token: base64('old') });
      const storage = await started();
      expect(storage.get('access_token')).toBe('new');
      expect(preferences.entries.has('sec_access_token')).toBe(true);
    });

    it('keeps the keys loaded before a device failure and is initialised all the same', async () => {
      device = new FakeDeviceKeyStore({
        sec_access_token: 'a',
        sec_refresh_token: 'r',
        sec_current_user: '{}',
      });
      // The four reads run side by side, but their results are taken in key order: access,
      // refresh, google, user. The failure of the third ends the loop, so `current_user` stays
      // null although its own read succeeded.
      device.failing.get.add('sec_google_token');
      const storage = await started();
      expect(storage.isInitialized()).toBe(true);
      expect([
        storage.get('access_token'),
        storage.get('refresh_token'),
        storage.get('current_user'),
      ]).toEqual(['a', 'r', null]);
      expect(logs.error.map((args) => args[0])).toEqual(['❌ SecureStorage: Init error:']);
      // The closing message is skipped by the error, while the flag is set in a `finally` and so
      // holds in both cases.
      expect(logs.log).not.toContain('✅ SecureStorage: Initialized');
    });
  });

  describe('writes', () => {
    it('serves a value set a moment earlier, even when the device write then fails', async () => {
      const storage = await started();
      // Set after start-up, so the load is unaffected and just the coming write fails.
      device.failing.set.add('sec_current_user');
      storage.setJson('current_user', { id: 2 });
      expect(storage.getJson('current_user')).toEqual({ id: 2 });
      // `setJson` returns before the write settles, hence the polling for its logged error.
      await vi.waitFor(() =>
        expect(logs.error.map((args) => args[0])).toEqual([
          '❌ SecureStorage: Error saving current_user:',
        ]),
      );
      // A failed write does not roll the cached value back.
      expect(storage.getJson('current_user')).toEqual({ id: 2 });
    });

    it('drops a removed value at once and logs a failed delete', async () => {
      device = new FakeDeviceKeyStore({ sec_google_token: 'g' });
      const storage = await started();
      device.failing.remove.add('sec_google_token');
      storage.remove('google_token');
      expect(storage.get('google_token')).toBeNull();
      await vi.waitFor(() =>
        expect(logs.error.map((args) => args[0])).toEqual([
          '❌ SecureStorage: Error removing google_token:',
        ]),
      );
    });

    it('clear empties memory and the whole device store', async () => {
      // `unrelated` lacks the `sec_` prefix; it goes too, because `clear` empties the store as a
      // whole rather than key by key.
      device = new FakeDeviceKeyStore({ sec_access_token: 'a', unrelated: 'u' });
      const storage = await started();
      storage.clear();
      expect(storage.get('access_token')).toBeNull();
      await vi.waitFor(() => expect(device.entries.size).toBe(0));
    });

    it('getJson gives null for a malformed record', async () => {
      const storage = await started();
      // `set` takes any text; the malformed JSON comes to light in `getJson`, which turns the
      // parse error into null.
      storage.set('current_user', '{not json');
      expect(storage.getJson('current_user')).toBeNull();
    });

    it('setAsync settles with the device write and fails with it', async () => {
      const storage = await started();
      await storage.setAsync('google_token', 'g');
      expect(device.entries.get('sec_google_token')).toBe('g');
      device.failing.set.add('sec_google_token');
      // Unlike `set`, the rejection goes to the caller instead of being logged.
      await expect(storage.setAsync('google_token', 'h')).rejects.toThrow();
    });

    it('getAsync reads the device afresh, and falls back to memory when the read fails', async () => {
      const storage = await started();
      // Written past the service, so memory does not know the value until `getAsync` has read and
      // cached it.
      device.entries.set('sec_access_token', 'later');
      expect(await storage.getAsync('access_token')).toBe('later');
      expect(storage.get('access_token')).toBe('later');
      expect(await storage.getAsync('refresh_token')).toBeNull();
      device.failing.get.add('sec_access_token');
      // The value comes from the cache filled by the successful read above.
      expect(await storage.getAsync('access_token')).toBe('later');
      expect(logs.error.map((args) => args[0])).toEqual([
        '❌ SecureStorage: Async get error for access_token:',
      ]);
    });
  });

  describe('tokens', () => {
    it('a token with 20 s left: refused, removed when read, time to live 20', async () => {
      // Only `Date` is faked: the clock stands still while the token is judged, and `setTimeout`
      // stays real.
      vi.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z'), toFake: ['Date'] });
      const token = makeJwt(20);
      device = new FakeDeviceKeyStore({ sec_access_token: token });
      const storage = await started();
      // The time to live is the plain remainder of 20 s, whereas the expiry check already refuses
      // a token with 30 s or less left.
      expect(storage.getTokenTimeToLive(token)).toBe(20);
      expect(storage.isTokenExpired(token)).toBe(true);
      expect(storage.setToken('refresh_token', token)).toBe(false);
      expect(storage.get('refresh_token')).toBeNull();
      // The start-up load does not check expiry, so the token is in memory until this read finds
      // it expired and removes it, there at once and on the device in the background.
      expect(storage.getValidToken('access_token')).toBeNull();
      expect(storage.get('access_token')).toBeNull();
      await vi.waitFor(() => expect(device.entries.has('sec_access_token')).toBe(false));
      expect(logs.warn).toEqual([
        '⚠️ SecureStorage: Token already expired for refresh_token',
        '⚠️ SecureStorage: Token expired for access_token, removing...',
      ]);
      vi.useRealTimers();
    });

    // The rows fix the margin: 31 s left is still good, 30 s counts as expired. A past expiry
    // gives a time to live of 0, never a negative one, so -1 is free to mean that the token has no
    // `exp`.
    it.each<[string, number | null, boolean, number]>([
      ['31 s left', 31, false, 31],
      ['30 s left', 30, true, 30],
      ['long past', -100, true, 0],
      ['no exp', null, false, -1],
    ])('expiry and time to live with %s', (_name, ttl, expired, timeToLive) => {
      vi.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z'), toFake: ['Date'] });
      // No need to wait for the load, since these checks use nothing but the token passed in.
      const storage = create();
      const token = makeJwt(ttl);
      // Validity concerns the form alone, so even the token that expired 100 s ago passes.
      expect(storage.isValidJWT(token)).toBe(true);
      expect(storage.isTokenExpired(token)).toBe(expired);
      expect(storage.getTokenTimeToLive(token)).toBe(timeToLive);
      vi.useRealTimers();
    });

    it('treats exp 0 as no exp', () => {
      const storage = create();
      // Taken as a time, 0 would be 1970 and long expired; it is handled like a missing claim
      // instead.
      const token = makeJwt(null, { exp: 0 });
      expect(storage.isTokenExpired(token)).toBe(false);
      expect(storage.getTokenTimeToLive(token)).toBe(-1);
    });

    // The last column counts logged decode errors: a text without exactly three parts is refused
    // without one, while three parts with an unreadable middle log one.
    it.each<[string, string, boolean, number]>([
      ['two parts', 'abc.def', false, 0],
      ['four parts', 'a.b.c.d', false, 0],
      ['empty text', '', false, 0],
      ['a middle part that is not JSON', 'aGVhZA.bm90IGpzb24.sig', false, 1],
      ['a middle part that is not Base64url', 'a.@@@.c', false, 1],
      ['a well-formed token', makeJwt(60), true, 0],
    ])('format: %s', (_name, token, valid, decodeErrors) => {
      const storage = create();
      expect(storage.isValidJWT(token)).toBe(valid);
      expect(
        logs.error.filter((args) => args[0] === '❌ SecureStorage: JWT decode error:'),
      ).toHaveLength(decodeErrors);
    });

    it('logs no part of a malformed token', () => {
      const storage = create();
      storage.decodeJWT('aGVhZA.eyJzZWNyZXQiOiJ0b3Atc2VjcmV0.sig');
      expect(JSON.stringify(logs.error)).not.toMatch(/secret|eyJ/);
    });

    it('refuses a malformed token and stores a good one', async () => {
      const storage = await started();
      expect(storage.setToken('access_token', 'nope')).toBe(false);
      // The format is checked before the expiry, so a malformed token gives this single warning.
      expect(logs.warn).toEqual(['⚠️ SecureStorage: Invalid token format for access_token']);
      const token = makeJwt(600);
      expect(storage.setToken('access_token', token)).toBe(true);
      expect(storage.getValidToken('access_token')).toBe(token);
      await vi.waitFor(() => expect(device.entries.get('sec_access_token')).toBe(token));
    });
  });
});
