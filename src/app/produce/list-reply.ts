/** The list in a reply that is either a bare list or a page object with `results`; anything else is empty. */
export function listFromReply<T>(reply: unknown): T[] {
  if (Array.isArray(reply)) {
    return reply as T[];
  }
  if (reply !== null && typeof reply === 'object') {
    const results = (reply as { results?: unknown }).results;
    if (Array.isArray(results)) {
      return results as T[];
    }
  }
  return [];
}
