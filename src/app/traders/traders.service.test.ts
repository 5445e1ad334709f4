import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { ApiError } from '../core/api-error';
import { SavedReplyStore } from '../core/saved-replies/saved-reply-store';
import { FakeSavedReplyStore } from '../../testing/fake-saved-reply-store';
import { TradersService } from './traders.service';

const base = environment.apiUrl;

describe('TradersService', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SavedReplyStore, useValue: new FakeSavedReplyStore() },
      ],
    }),
  );
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  const search = (query: string) => {
    const http = TestBed.inject(HttpTestingController);
    const reply = firstValueFrom(TestBed.inject(TradersService).searchCommercialRecords(query));
    const request = http.expectOne((r) => r.url === `${base}/commercial-records/search/`);
    return { reply, request };
  };

  it('searches with the text exactly as typed', async () => {
    const { reply, request } = search('  الأمل ');
    expect(request.request.params.get('q')).toBe('  الأمل ');
    request.flush({ count: 1, results: [{ name: 'الأمل', city: 'عدن', status: 'active' }] });
    expect(await reply).toEqual({
      value: { results: [{ name: 'الأمل', city: 'عدن' }] },
      savedAt: null,
    });
  });

  it.each<[string, unknown, unknown]>([
    ['without results', { count: 0 }, { results: [] }],
    [
      'with entries that lack a name or a city',
      { results: [{ city: 'عدن' }, { name: 'النور' }, 'x'] },
      { results: [{ name: 'النور', city: '' }] },
    ],
  ])('reads a search reply %s', async (_case, body, expected) => {
    const { reply, request } = search('مؤسسة');
    request.flush(body as object);
    expect((await reply).value).toEqual(expected);
  });

  it('fails a search reply sent as a text as the unexpected-error ApiError', async () => {
    const { reply, request } = search('مؤسسة');
    request.flush('ok');
    await expect(reply).rejects.toBeInstanceOf(ApiError);
  });

  it('offline, gives the reply saved for the same text with its date, and fails for another text', async () => {
    const http = TestBed.inject(HttpTestingController);
    const first = search('مؤسسة');
    first.request.flush({ results: [{ name: 'مؤسسة الأمل', city: 'عدن' }] });
    await first.reply;
    await new Promise((resolve) => setTimeout(resolve, 0));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const unreachable = async (query: string) => {
      const reply = firstValueFrom(TestBed.inject(TradersService).searchCommercialRecords(query));
      for (let attempt = 0; attempt < 2; attempt++) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        for (const request of http.match((r) => r.url === `${base}/commercial-records/search/`))
          request.error(new ProgressEvent('error'));
      }
      return reply.catch((error: unknown) => error);
    };
    const saved = (await unreachable('مؤسسة')) as Awaited<typeof first.reply>;
    expect(saved.value.results).toEqual([{ name: 'مؤسسة الأمل', city: 'عدن' }]);
    expect(saved.savedAt).toBeInstanceOf(Date);
    expect(await unreachable('النور')).toMatchObject({ status: 0 });
  });

  it.each<[string, unknown, number]>([
    ['the total', { total_records: 5, total_cities: 2 }, 5],
    ['a missing total as 0', {}, 0],
    ['a total that is not a number as 0', { total_records: 'many' }, 0],
  ])('reads %s of the statistics', async (_case, body, total) => {
    const http = TestBed.inject(HttpTestingController);
    const reply = firstValueFrom(TestBed.inject(TradersService).getStats());
    http.expectOne(`${base}/commercial-records/stats/`).flush(body as object);
    expect(await reply).toEqual({ value: { total_records: total }, savedAt: null });
  });
});
