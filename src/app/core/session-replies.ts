import * as v from 'valibot';

const nonEmptyText = v.pipe(v.string(), v.trim(), v.nonEmpty());

/** The reply of a token refresh; a backend that does not rotate refresh tokens leaves `refresh` out. */
export const RefreshReply = v.object({
  access: nonEmptyText,
  refresh: v.optional(v.string()),
});
