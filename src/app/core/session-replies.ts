import * as v from 'valibot';
import type { User } from './user.model';

const nonEmptyText = v.pipe(v.string(), v.trim(), v.nonEmpty());

/**
 * The signed-in user: only what the app needs to tell one account from another is checked; every other member
 * is kept as received, whatever it holds, for the screens to show by their fallbacks.
 */
export const UserReply = v.pipe(
  v.looseObject({ id: v.union([v.string(), v.number()]) }),
  v.transform((user): User => user),
);

/**
 * The reply of every sign-in endpoint. A token that is missing or not a text reaches the token store as the
 * empty text, which refuses it with a warning: the user is still stored and published, unauthenticated.
 */
export const AuthReply = v.looseObject({
  access: v.fallback(v.string(), ''),
  refresh: v.fallback(v.string(), ''),
  user: UserReply,
  is_new_user: v.optional(v.fallback(v.boolean(), false)),
});

/** The reply of a token refresh; a backend that does not rotate refresh tokens leaves `refresh` out. */
export const RefreshReply = v.object({
  access: nonEmptyText,
  refresh: v.optional(v.string()),
});
