import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom, of, throwError } from 'rxjs';
import * as v from 'valibot';
import { FakeSavedReplyStore } from '../../../testing/fake-saved-reply-store';
import { ApiError, RequestTimeoutError } from '../api-error';
import { SAVED_REPLIES_MAX_BYTES, SavedReplies, isOfflineFailure, replyKey } from './saved-replies';
import { SavedReplyStore } from './saved-reply-store';
import { SessionState } from '../session/session-state';
import { Sealer } from '../../platform/sealer';
import { memorySealer } from '../../../testing/memory-sealer';

const Rates = v.array(v.object({ code: v.string(), rate: v.number() }));
const failure = (status: number | undefined, cause: unknown = new HttpErrorResponse({ status })) =>
  new ApiError('x', status, cause);

describe('SavedReplies', () => {
  let store: FakeSavedReplyStore;
  let saved: SavedReplies;
  let sealer: Sealer;

  beforeEach(() => {
    store = new FakeSavedReplyStore();
    sealer = memorySealer();
    TestBed.configureTestingModule({
      providers: [
        { provide: SavedReplyStore, useValue: store },
        { provide: Sealer, useValue: sealer },
      ],
    });
    saved = TestBed.inject(SavedReplies);
  });

  async function remember(key: string, reply: unknown, owner?: number): Promise<void> {
    await firstValueFrom(saved.load(key, of(reply), v.unknown(), { owner }));
    // A user's reply is sealed on the platform's crypto threads before it is written.
    await saved.settled();
  }

  it('hands on a fresh reply at once, then shows it again when the backend cannot be reached', async () => {
    const reply = [{ code: 'USD', rate: 570 }];
    const fresh = await firstValueFrom(saved.load('rates', of(reply), Rates));
    expect(fresh).toEqual({ value: reply, savedAt: null });
    await saved.settled();

    const offline = await firstValueFrom(
      saved.load(
        'rates',
        throwError(() => failure(0)),
        Rates,
      ),
    );
    expect(offline.value).toEqual(reply);
    expect(offline.savedAt).toBeInstanceOf(Date);
  });

  it.each([
    ['no connection', true, failure(0)],
    ['a time-out', true, failure(undefined, new RequestTimeoutError())],
    ['a 500', true, failure(500)],
    ['a 503', true, failure(503)],
    ['a 404', false, failure(404)],
    ['a 401', false, failure(401)],
    ['an ended session', false, failure(undefined, new Error('session'))],
  ])('%s: a saved reply stands in: %s', async (_name, standsIn, error) => {
    expect(isOfflineFailure(error)).toBe(standsIn);
    await remember('rates', [{ code: 'SAR', rate: 150 }]);
    const outcome = firstValueFrom(
      saved.load(
        'rates',
        throwError(() => error),
        Rates,
      ),
    );
    if (standsIn)
      await expect(outcome).resolves.toMatchObject({ value: [{ code: 'SAR', rate: 150 }] });
    else await expect(outcome).rejects.toBe(error);
  });

  it('fails as the request did when nothing was saved, the store is broken or the saved reply no longer fits', async () => {
    const error = failure(0);
    await expect(
      firstValueFrom(
        saved.load(
          'rates',
          throwError(() => error),
          Rates,
        ),
      ),
    ).rejects.toBe(error);

    await remember('rates', { old: 'shape' });
    await expect(
      firstValueFrom(
        saved.load(
          'rates',
          throwError(() => error),
          Rates,
        ),
      ),
    ).rejects.toBe(error);

    store.failing = true;
    await expect(
      firstValueFrom(
        saved.load(
          'rates',
          throwError(() => error),
          Rates,
        ),
      ),
    ).rejects.toBe(error);
  });

  it("stands in a saved reply when the screen's own time limit passes first", async () => {
    await remember('rates', [{ code: 'SAR', rate: 150 }]);
    vi.useFakeTimers();
    try {
      const outcome = firstValueFrom(
        saved.load('rates', new Subject<unknown>(), Rates, { timeLimitMs: 10_000 }),
      );
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await outcome).toMatchObject({ value: [{ code: 'SAR', rate: 150 }] });
    } finally {
      vi.useRealTimers();
    }
  });

  it('neither saves nor hands on a malformed reply', async () => {
    await expect(
      firstValueFrom(saved.load('rates', of({ rates: 1 }), Rates)),
    ).rejects.toMatchObject({
      message: 'حدث خطأ غير متوقع',
    });
    await saved.settled();
    expect(store.records.size).toBe(0);
  });

  it('keeps a user’s replies under that user and removes them at sign-out, not the shared ones', async () => {
    TestBed.inject(SessionState).begin({ id: 7 });
    await remember('reports/my_reports/', ['mine'], 7);
    await remember('news/latest/', ['news']);
    // A reply of another user's arriving now is not theirs to keep.
    await remember('reports/my_reports/', ['theirs'], 8);
    expect([...store.records.keys()].sort()).toEqual([
      'all news/latest/',
      'user:7 reports/my_reports/',
    ]);
    const otherUser = firstValueFrom(
      saved.load(
        'reports/my_reports/',
        throwError(() => failure(0)),
        v.unknown(),
        { owner: 8 },
      ),
    );
    await expect(otherUser).rejects.toBeInstanceOf(ApiError);

    await saved.clearPersonal();
    expect([...store.records.keys()]).toEqual(['all news/latest/']);
  });

  it("seals a user's reply on the device, readable again only with the device's key", async () => {
    TestBed.inject(SessionState).begin({ id: 7 });
    const mine = { results: [{ violator_name: 'بقالة الأمل', notes: 'خبز متعفن' }] };
    await remember('reports/my_reports/', mine, 7);
    await remember('news/latest/', ['أخبار']);
    const kept = store.records.get('user:7 reports/my_reports/')!;
    expect(kept.sealed).toBe(true);
    expect(JSON.stringify(kept)).not.toContain('بقالة');
    expect(new TextDecoder().decode((kept.value as { data: ArrayBuffer }).data)).not.toContain(
      'بقالة',
    );
    expect(store.records.get('all news/latest/')?.value).toEqual(['أخبار']);

    const offline = () =>
      firstValueFrom(
        saved.load(
          'reports/my_reports/',
          throwError(() => failure(0)),
          v.unknown(),
          { owner: 7 },
        ),
      );
    expect((await offline()).value).toEqual(mine);
    // The same device store read with another key (the key lost, or another device's) gives nothing.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: SavedReplyStore, useValue: store },
        { provide: Sealer, useValue: memorySealer() },
      ],
    });
    saved = TestBed.inject(SavedReplies);
    await expect(offline()).rejects.toBeInstanceOf(ApiError);
  });

  it("drops a user's reply an earlier version kept in clear text", async () => {
    await store.write({ id: 'user:7 a', scope: 'user:7', value: ['بقالة'], savedAt: 1, size: 8 });
    await store.write({ id: 'all b', scope: 'all', value: ['أخبار'], savedAt: 1, size: 8 });
    await remember('c', []);
    expect([...store.records.keys()].sort()).toEqual(['all b', 'all c']);
  });

  it('drops the oldest replies once the total passes the bound', async () => {
    // Three fit the bound, a fourth does not.
    const big = 'x'.repeat(SAVED_REPLIES_MAX_BYTES / 2 / 3 - 10);
    const now = vi.spyOn(Date, 'now');
    for (const [time, key] of [
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
      [4, 'd'],
    ] as const) {
      now.mockReturnValue(time);
      await remember(key, big);
    }
    now.mockRestore();
    expect([...store.records.keys()].sort()).toEqual(['all b', 'all c', 'all d']);
  });

  it('does not hold the reply back while it is being saved', async () => {
    const replies = new Subject<unknown>();
    const seen: unknown[] = [];
    saved.load('rates', replies, Rates).subscribe((loaded) => seen.push(loaded.value));
    replies.next([]);
    expect(seen).toEqual([[]]);
  });
});

describe('replyKey', () => {
  it.each([
    ['news/latest/', undefined, 'news/latest/'],
    [
      'market-products/search/',
      { q: 'رز', limit: 50, unit: undefined },
      'market-products/search/?limit=50&q=%D8%B1%D8%B2',
    ],
    ['a/', { unit: 'كيس', q: 'x' }, 'a/?q=x&unit=%D9%83%D9%8A%D8%B3'],
    ['a/', { empty: '', zero: 0, gone: null }, 'a/?empty=&zero=0'],
  ])('%s %j → %s', (path, params, key) => {
    expect(replyKey(path, params)).toBe(key);
  });
});
