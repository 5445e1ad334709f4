import { Injectable, inject } from '@angular/core';
import { Observable, catchError, from, map, of, switchMap, throwError, timeout } from 'rxjs';
import type * as v from 'valibot';
import { ApiError, RequestTimeoutError, isNoConnection } from '../api-error';
import { mapToApiError } from '../api-error-mapping';
import { parseReply } from '../reply-schema';
import { Sealer, openJson, sealJson, type Sealed } from '../../platform/sealer';
import { SessionState } from '../session/session-state';
import { SavedReplyStore, type SavedReplyRecord } from './saved-reply-store';

/** A checked reply, and when it was saved if it is a saved one shown for want of the backend. */
export interface Loaded<T> {
  value: T;
  /** Null when the reply came from the backend just now. */
  savedAt: Date | null;
}

export interface SavedReplyOptions {
  /** The user the reply belongs to; such replies are kept under that user and removed at sign-out. */
  owner?: string | number | null;
  /** A screen's own limit, shorter than the client's; reaching it counts as the client's time-out. */
  timeLimitMs?: number;
}

/** The most the saved replies take on the device; the oldest go first beyond it. */
export const SAVED_REPLIES_MAX_BYTES = 3_000_000;

const SHARED_SCOPE = 'all';

/** The key of a GET reply: its path and its query, in a fixed order, leaving out what is not sent. */
export function replyKey(
  path: string,
  params?: Record<string, string | number | boolean | null | undefined>,
): string {
  const query = Object.entries(params ?? {})
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .sort()
    .join('&');
  return query ? `${path}?${query}` : path;
}

/** When the oldest of a screen's saved figures were saved, or null when all of them are fresh. */
export function oldestSavedAt(...times: readonly (Date | null | undefined)[]): Date | null {
  let oldest: Date | null = null;
  for (const time of times) {
    if (time && (!oldest || time < oldest)) oldest = time;
  }
  return oldest;
}

/** Whether a failure is one a saved reply may stand in for: the backend out of reach or failing, never a refusal. */
export function isOfflineFailure(error: unknown): boolean {
  return isNoConnection(error) || (error instanceof ApiError && error.kind === 'server');
}

/**
 * The last reply of each GET a screen showed, kept on the device so that a screen offline shows the last known
 * figures with their date instead of nothing. Saving happens after the reply has been handed on, and a store that
 * fails (private browsing, a full disk) only means nothing is saved.
 */
@Injectable({ providedIn: 'root' })
export class SavedReplies {
  private readonly store = inject(SavedReplyStore);
  private readonly session = inject(SessionState);
  private readonly sealer = inject(Sealer);
  private sizes?: Promise<Map<string, Omit<SavedReplyRecord, 'value'>>>;
  private writes: Promise<unknown> = Promise.resolve();

  /**
   * The reply of `request` checked against `schema`, saved under `key`; when the request fails for want of the
   * backend, the reply saved last under `key` instead. Any other failure, or none saved, fails as the request did.
   */
  load<S extends v.GenericSchema>(
    key: string,
    request: Observable<unknown>,
    schema: S,
    options: SavedReplyOptions = {},
  ): Observable<Loaded<v.InferOutput<S>>> {
    const scope = options.owner == null ? SHARED_SCOPE : `user:${options.owner}`;
    const id = `${scope} ${key}`;
    const limited =
      options.timeLimitMs === undefined
        ? request
        : request.pipe(
            timeout({
              first: options.timeLimitMs,
              with: () => throwError(() => mapToApiError(new RequestTimeoutError())),
            }),
          );
    return limited.pipe(
      map((reply) => {
        const value = parseReply(schema, reply);
        if (this.stillOwned(options.owner)) {
          this.save({ id, scope, value: reply, savedAt: Date.now(), size: sizeOf(reply) });
        }
        return { value, savedAt: null };
      }),
      catchError((error: unknown) =>
        isOfflineFailure(error) ? this.saved(id, schema, error) : throwError(() => error),
      ),
    );
  }

  /** Removes every reply kept under a user (at sign-out). */
  clearPersonal(): Promise<void> {
    return this.queue(async () => {
      const sizes = await this.index();
      const personal = [...sizes.values()].filter((meta) => meta.scope !== SHARED_SCOPE);
      await this.store.remove(personal.map((meta) => meta.id));
      for (const meta of personal) sizes.delete(meta.id);
    });
  }

  /** Settles once every save and removal asked for so far has reached the device or failed. */
  settled(): Promise<void> {
    return this.writes.then(() => undefined);
  }

  /** A user's reply is kept only while that user is signed in. */
  private stillOwned(owner: string | number | null | undefined): boolean {
    if (owner == null) return true;
    const user = this.session.user();
    return user !== null && String(user.id) === String(owner);
  }

  private saved<S extends v.GenericSchema>(
    id: string,
    schema: S,
    failure: unknown,
  ): Observable<Loaded<v.InferOutput<S>>> {
    return from(this.readValue(id)).pipe(
      switchMap((record) => {
        if (!record) return throwError(() => failure);
        try {
          return of({ value: parseReply(schema, record.value), savedAt: new Date(record.savedAt) });
        } catch {
          return throwError(() => failure);
        }
      }),
    );
  }

  /** The saved record with its body as it came (opened when sealed); none when it cannot be read. */
  private async readValue(id: string): Promise<{ value: unknown; savedAt: number } | undefined> {
    try {
      const record = await this.store.read(id);
      if (!record) return undefined;
      const value = record.sealed
        ? await openJson(this.sealer, record.value as Sealed, sealContext(id))
        : record.value;
      return { value, savedAt: record.savedAt };
    } catch {
      return undefined;
    }
  }

  /** A user's reply is sealed before it reaches the device; the shared ones (prices, news) stay as they came. */
  private save(record: SavedReplyRecord): void {
    void this.queue(async () => {
      const sizes = await this.index();
      const stored =
        record.scope === SHARED_SCOPE
          ? record
          : {
              ...record,
              value: await sealJson(this.sealer, record.value, sealContext(record.id)),
              sealed: true,
            };
      await this.store.write(stored);
      const { value: _value, ...meta } = stored;
      sizes.set(record.id, meta);
      await this.bound(sizes);
    });
  }

  /** Drops the oldest replies until the rest fit. */
  private async bound(sizes: Map<string, Omit<SavedReplyRecord, 'value'>>): Promise<void> {
    let total = [...sizes.values()].reduce((sum, meta) => sum + meta.size, 0);
    if (total <= SAVED_REPLIES_MAX_BYTES) return;
    const oldestFirst = [...sizes.values()].sort((a, b) => a.savedAt - b.savedAt);
    const dropped: string[] = [];
    for (const meta of oldestFirst) {
      if (total <= SAVED_REPLIES_MAX_BYTES) break;
      total -= meta.size;
      dropped.push(meta.id);
    }
    await this.store.remove(dropped);
    for (const id of dropped) sizes.delete(id);
  }

  /** The records' sizes; a user's reply an earlier version kept in clear text is dropped on the way. */
  private index(): Promise<Map<string, Omit<SavedReplyRecord, 'value'>>> {
    this.sizes ??= this.store
      .list()
      .catch(() => [])
      .then(async (metas) => {
        const clear = metas.filter((meta) => meta.scope !== SHARED_SCOPE && !meta.sealed);
        if (clear.length > 0)
          await this.store.remove(clear.map((meta) => meta.id)).catch(() => undefined);
        return new Map(
          metas.filter((meta) => !clear.includes(meta)).map((meta) => [meta.id, meta]),
        );
      });
    return this.sizes;
  }

  /** One change at a time, so the sizes stay true; a failed change does not stop the next. */
  private queue(change: () => Promise<void>): Promise<void> {
    const next = this.writes.then(change).catch(() => undefined);
    this.writes = next;
    return next;
  }
}

function sealContext(id: string): string {
  return `saved-reply:${id}`;
}

/** Its JSON text's size as the browser keeps strings, two bytes a character. */
function sizeOf(reply: unknown): number {
  try {
    return (JSON.stringify(reply)?.length ?? 0) * 2;
  } catch {
    return 0;
  }
}
