import { map, type OperatorFunction } from 'rxjs';
import * as v from 'valibot';
import { ApiError } from './api-error';

/** What a screen shows when a reply is not the record it should be. */
export const MALFORMED_REPLY_MESSAGE = 'حدث خطأ غير متوقع';

/** A reply checked against its schema: the typed value, or an `ApiError` with the issues as its cause. */
export function parseReply<S extends v.GenericSchema>(schema: S, reply: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, reply);
  if (!result.success) {
    throw new ApiError(MALFORMED_REPLY_MESSAGE, undefined, new v.ValiError(result.issues));
  }
  return result.output;
}

/** `parseReply` as a step of a reply stream. */
export function checkReply<S extends v.GenericSchema>(
  schema: S,
): OperatorFunction<unknown, v.InferOutput<S>> {
  return map((reply) => parseReply(schema, reply));
}

/** A list whose entries that do not fit are left out, rather than failing the whole reply. */
export function lenientList<S extends v.GenericSchema>(item: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entries) =>
      entries.flatMap((entry) => {
        const result = v.safeParse(item, entry);
        return result.success ? [result.output as v.InferOutput<S>] : [];
      }),
    ),
  );
}
