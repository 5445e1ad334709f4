import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { Connectivity } from '../../platform/connectivity';
import { DeviceKeyStore } from '../../platform/device-key-store';
import { PreferencesStore } from '../../platform/preferences-store';
import { FakeConnectivity } from '../../../testing/fake-connectivity';
import { FakeDeviceKeyStore } from '../../../testing/fake-device-key-store';
import { FakePreferencesStore } from '../../../testing/fake-preferences-store';
import { LogoutOutbox } from './logout-outbox';

const LOGOUT = `${environment.apiUrl}/auth/logout/`;

function setup(kept: string[] = []) {
  const device = new FakeDeviceKeyStore(
    kept.length ? { sec_pending_logout: JSON.stringify(kept) } : {},
  );
  const connectivity = new FakeConnectivity();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: DeviceKeyStore, useValue: device },
      { provide: PreferencesStore, useValue: new FakePreferencesStore() },
      { provide: Connectivity, useValue: connectivity },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const outbox = TestBed.inject(LogoutOutbox);
  const logout = () => vi.waitFor(() => http.expectOne(LOGOUT));
  const kept_ = () => JSON.parse(device.entries.get('sec_pending_logout') ?? '[]') as string[];
  const quiet = async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
    http.expectNone(LOGOUT);
  };
  return { outbox, http, connectivity, logout, kept: kept_, quiet };
}

const noConnection = (request: TestRequest) =>
  request.error(new ProgressEvent('error'), { status: 0 });

describe('LogoutOutbox', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps a sign-out the backend could not hear, and tells it once when the connection returns', async () => {
    const { outbox, connectivity, logout, kept, quiet } = setup();
    outbox.start();
    const sent = outbox.send('refresh-1');
    const first = await logout();
    expect(first.request.body).toEqual({ refresh: 'refresh-1' });
    expect(kept()).toEqual(['refresh-1']);
    noConnection(first);
    await sent;
    expect(kept()).toEqual(['refresh-1']);

    connectivity.comeBack();
    (await logout()).flush({ detail: 'تم تسجيل الخروج بنجاح.' });
    await vi.waitFor(() => expect(kept()).toEqual([]));
    connectivity.comeBack();
    await quiet();
  });

  it.each<[string, (request: TestRequest) => void, string[]]>([
    [
      'a refusal (the token already dead)',
      (r) => r.flush({}, { status: 400, statusText: 'x' }),
      [],
    ],
    ['a server fault', (r) => r.flush({}, { status: 503, statusText: 'x' }), ['refresh-1']],
    [
      'a time-out-like gateway answer',
      (r) => r.flush(null, { status: 504, statusText: 'x' }),
      ['refresh-1'],
    ],
  ])('after %s keeps %j', async (_case, answer, left) => {
    const { outbox, logout, kept } = setup();
    const sent = outbox.send('refresh-1');
    answer(await logout());
    await sent;
    expect(kept()).toEqual(left);
  });

  it('tells what an earlier run kept as soon as it starts, oldest first', async () => {
    const { outbox, logout, kept } = setup(['old-1', 'old-2']);
    outbox.start();
    const first = await logout();
    expect(first.request.body).toEqual({ refresh: 'old-1' });
    first.flush({});
    (await logout()).flush({});
    await vi.waitFor(() => expect(kept()).toEqual([]));
  });
});
