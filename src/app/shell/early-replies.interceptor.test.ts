import {
  HTTP_INTERCEPTORS,
  HttpClient,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { EARLY_REPLY_URLS } from '../../early-reply-urls';
import { environment } from '../../environments/environment';
import { FakeSavedReplyStore } from '../../testing/fake-saved-reply-store';
import { SavedReplyStore } from '../core/saved-replies/saved-reply-store';
import { HomeDashboard } from '../home/dashboard/home-dashboard.service';
import { EARLY_REPLY_LIFETIME_MS, startEarlyReplies } from './early-replies';
import { EarlyRepliesInterceptor } from './early-replies.interceptor';

const RATES = `${environment.apiUrl}/exchange-rates/current/`;

/** index.html's early script, with the network answering each address as the table says. */
function fetchedEarly(answers: Record<string, () => Promise<Response>>) {
  const fetch = vi.fn((url: string, _init: RequestInit) => answers[url]());
  vi.stubGlobal('fetch', fetch);
  startEarlyReplies(Object.keys(answers));
  return fetch;
}

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: EarlyRepliesInterceptor, multi: true },
      { provide: SavedReplyStore, useValue: new FakeSavedReplyStore() },
    ],
  });
  return { http: TestBed.inject(HttpClient), network: TestBed.inject(HttpTestingController) };
}

/** Lets the early fetch's promises settle, and the interceptor's hand-over in a task of its own come. */
const settled = async () => {
  for (let turn = 0; turn < 2; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('early replies', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Nothing of one test's early fetch is left for the next.
    startEarlyReplies([]);
  });

  it('are fetched without credentials, and answer their GET once: the next one goes to the network', async () => {
    const fetch = fetchedEarly({ [RATES]: async () => Response.json([{ currency: 'USD' }]) });
    expect(fetch).toHaveBeenCalledWith(RATES, expect.objectContaining({ credentials: 'omit' }));
    const { http, network } = setup();

    expect(await firstValueFrom(http.get(RATES))).toEqual([{ currency: 'USD' }]);
    network.expectNone(RATES);

    const again = firstValueFrom(http.get(RATES));
    network.expectOne(RATES).flush([{ currency: 'SAR' }]);
    expect(await again).toEqual([{ currency: 'SAR' }]);
  });

  it.each([
    ['the early fetch failed', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['it was answered 503', async () => Response.json({ detail: 'down' }, { status: 503 })],
    ['it was answered 404', async () => Response.json({ detail: 'none' }, { status: 404 })],
    ['its 200 is a portal page', async () => new Response('<html>login</html>', { status: 200 })],
    ['its 200 is empty', async () => new Response('', { status: 200 })],
  ])('leave the GET to the network when %s', async (_case, answer) => {
    fetchedEarly({ [RATES]: answer });
    const { http, network } = setup();
    const reply = firstValueFrom(http.get(RATES));
    await settled();
    network.expectOne(RATES).flush([{ currency: 'USD' }]);
    expect(await reply).toEqual([{ currency: 'USD' }]);
  });

  it('are not the launch any more once older than their lifetime', async () => {
    const now = vi.spyOn(performance, 'now').mockReturnValue(1_000);
    fetchedEarly({ [RATES]: async () => Response.json(['early']) });
    now.mockReturnValue(1_000 + EARLY_REPLY_LIFETIME_MS);
    const { http, network } = setup();
    const reply = firstValueFrom(http.get(RATES));
    network.expectOne(RATES).flush(['fresh']);
    expect(await reply).toEqual(['fresh']);
  });

  it('answer only a GET of their own address for JSON', async () => {
    fetchedEarly({ [RATES]: async () => Response.json(['early']) });
    const { http, network } = setup();
    void firstValueFrom(http.post(RATES, {}));
    network.expectOne({ method: 'POST', url: RATES }).flush({});
    void firstValueFrom(http.get(RATES, { responseType: 'text' }));
    network.expectOne(RATES).flush('text');
    void firstValueFrom(http.get(`${RATES}?page=2`));
    network.expectOne(`${RATES}?page=2`).flush([]);
    expect(await firstValueFrom(http.get(RATES))).toEqual(['early']);
  });

  it("are the addresses the home screen's carousel and rates ask for", () => {
    const { network } = setup();
    const dashboard = TestBed.inject(HomeDashboard);
    dashboard.sliders().subscribe();
    dashboard.exchangeRates().subscribe();
    const asked = network.match(() => true);
    expect(asked.map((request) => request.request.urlWithParams)).toEqual(EARLY_REPLY_URLS);
    for (const request of asked) request.flush([]);
  });
});
