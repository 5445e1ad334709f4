import type { Db } from './db.js';
import { HttpError } from './http.js';

/** Every limit counts the events of the last hour. */
const WINDOW_SECONDS = 3600;

const now = (): number => Math.floor(Date.now() / 1000);

/** "بعد دقيقتين", "بعد 5 دقائق": how long to wait, in whole minutes, as Arabic counts them. */
function waitText(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  if (minutes === 1) return 'بعد دقيقة واحدة';
  if (minutes === 2) return 'بعد دقيقتين';
  if (minutes <= 10) return `بعد ${minutes} دقائق`;
  if (minutes === 60) return 'بعد ساعة';
  return `بعد ${minutes} دقيقة`;
}

/** A 429 whose text says how long to wait, with the same wait in Retry-After. */
export function tooMany(text: string, seconds: number): HttpError {
  const wait = Math.max(1, Math.ceil(seconds));
  return new HttpError(
    429,
    { detail: `${text} حاول مرة أخرى ${waitText(wait)}.` },
    { 'retry-after': String(wait) },
  );
}

/** Counted events (a code sent, a wrong code, a change tried) under a key, over the last hour. */
export class RateEvents {
  private readonly countStatement;
  private readonly nthStatement;
  private readonly insertStatement;
  private readonly pruneStatement;

  constructor(db: Db) {
    this.countStatement = db.prepare(
      'SELECT COUNT(*) AS n FROM rate_events WHERE key = ? AND at > ?',
    );
    this.nthStatement = db.prepare(
      'SELECT at FROM rate_events WHERE key = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?',
    );
    this.insertStatement = db.prepare('INSERT INTO rate_events (key, at) VALUES (?, ?)');
    this.pruneStatement = db.prepare('DELETE FROM rate_events WHERE at <= ?');
  }

  /** Seconds until one more event fits under the limit: 0 when it fits now. */
  wait(key: string, limit: number): number {
    const since = now() - WINDOW_SECONDS;
    const { n } = this.countStatement.get(key, since) as { n: number };
    if (n < limit) return 0;
    const row = this.nthStatement.get(key, since, n - limit) as { at: number } | undefined;
    return row ? row.at + WINDOW_SECONDS - now() : WINDOW_SECONDS;
  }

  /** Records `count` events under the key, or refuses them all with a 429 when they would pass the limit. */
  take(key: string, limit: number, text: string, count = 1): void {
    const wait = this.wait(key, limit - count + 1);
    if (wait > 0) throw tooMany(text, wait);
    for (let i = 0; i < count; i++) this.record(key);
  }

  record(...keys: string[]): void {
    for (const key of keys) this.insertStatement.run(key, now());
  }

  /** Events that no limit counts any more. */
  prune(): void {
    this.pruneStatement.run(now() - WINDOW_SECONDS);
  }
}
