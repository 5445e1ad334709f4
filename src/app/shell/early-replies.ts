/**
 * Replies fetched by index.html's early script before the app has started, held for the REST client to take.
 * Each is fetched without credentials (no cookie, no token): they are public replies, the same with or without a
 * session.
 */
export interface EarlyReply {
  status: number;
  body: string;
}

interface Pending {
  reply: Promise<EarlyReply | null>;
  startedAt: number;
}

/** A reply older than this when asked for is no longer the launch's: the request goes out afresh. */
export const EARLY_REPLY_LIFETIME_MS = 10_000;

const STORE = Symbol.for('dorvel.earlyReplies');
type WithStore = typeof globalThis & { [STORE]?: Map<string, Pending> };

/** Fetches each address now; a failed fetch is held as none. */
export function startEarlyReplies(urls: readonly string[]): void {
  const pending = new Map<string, Pending>();
  for (const url of urls) {
    const reply = fetch(url, { credentials: 'omit', headers: { Accept: 'application/json' } })
      .then(async (response) => ({ status: response.status, body: await response.text() }))
      .catch(() => null);
    pending.set(url, { reply, startedAt: performance.now() });
  }
  (globalThis as WithStore)[STORE] = pending;
}

/**
 * The early reply for an address, once: later requests for it go to the network. None when there is none, or
 * when it has been waiting too long to be the launch's.
 */
export function takeEarlyReply(url: string): Promise<EarlyReply | null> | null {
  const store = (globalThis as WithStore)[STORE];
  const pending = store?.get(url);
  if (!pending) return null;
  store?.delete(url);
  return performance.now() - pending.startedAt < EARLY_REPLY_LIFETIME_MS ? pending.reply : null;
}
