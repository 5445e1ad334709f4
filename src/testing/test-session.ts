import { Provider } from '@angular/core';
import { User } from '../app/core/user.model';
import { PreferencesStore } from '../app/platform/preferences-store';
import { DeviceKeyStore } from '../app/platform/device-key-store';
import { FakePreferencesStore } from './fake-preferences-store';
import { FakeDeviceKeyStore } from './fake-device-key-store';
import { makeJwt } from './make-jwt';

export const TEST_USER: User = {
  id: 7,
  phone: '967777123456',
  full_name: 'أحمد علي سالم',
  email: 'ahmed@example.com',
  role: 'consumer',
  role_display: 'مستهلك',
  is_active: true,
  is_verified: true,
  language: 'ar',
  notifications_enabled: true,
  date_joined: '2025-01-05T10:00:00.000Z',
  avatar: '',
};

export interface TestSessionOptions {
  /** The stored user; null leaves "current_user" out. */
  user?: User | null;
  /** Seconds left on the access token; null leaves it out. */
  accessTtl?: number | null;
  /** Seconds left on the refresh token; null leaves it out. */
  refreshTtl?: number | null;
}

/** A device store holding a session as the app writes it. */
export function fakeSessionStore({
  user = TEST_USER,
  accessTtl = 3600,
  refreshTtl = 86400,
}: TestSessionOptions = {}): FakeDeviceKeyStore {
  const entries: Record<string, string> = {};
  if (accessTtl !== null) entries['sec_access_token'] = makeJwt(accessTtl);
  if (refreshTtl !== null) entries['sec_refresh_token'] = makeJwt(refreshTtl);
  if (user !== null) entries['sec_current_user'] = JSON.stringify(user);
  return new FakeDeviceKeyStore(entries);
}

/**
 * Providers that give AuthService a restored session (signed in by default; `{ accessTtl: null,
 * refreshTtl: null }` for a signed-out visitor). Restoration is asynchronous: await
 * `TestBed.inject(AuthService).waitForInit()` before asserting on the session.
 */
export function provideTestSession(options: TestSessionOptions = {}): Provider[] {
  return [
    { provide: DeviceKeyStore, useValue: fakeSessionStore(options) },
    { provide: PreferencesStore, useValue: new FakePreferencesStore() },
  ];
}
