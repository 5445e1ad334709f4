/*
 * Checks that a reply reaches its caller only in the shape its schema describes. `parseReply` does
 * the checking and `checkReply` runs it inside a stream, so a misfit becomes an `ApiError` either
 * way. `lenientList` builds a schema that drops misfit entries instead.
 */
import { firstValueFrom, of } from 'rxjs';
import * as v from 'valibot';
import { ApiError } from './api-error';
import { checkReply, lenientList, parseReply } from './reply-schema';

const Rate = v.object({ code: v.string(), rate: v.number() });

describe('reply schemas', () => {
  it('hands back the typed value of a reply that fits', async () => {
    // `v.object` leaves out keys the schema does not name, so `extra` is gone.
    expect(parseReply(Rate, { code: 'USD', rate: 570, extra: true })).toEqual({
      code: 'USD',
      rate: 570,
    });
    await expect(
      firstValueFrom(of({ code: 'SAR', rate: 150 }).pipe(checkReply(Rate))),
    ).resolves.toEqual({ code: 'SAR', rate: 150 });
  });

  it.each([null, 'text', [], { code: 'USD' }, { code: 1, rate: 2 }])(
    'fails %j with the unexpected-error text and no status',
    (reply) => {
      // Keeps the thrown error for the checks below; if nothing is thrown, undefined fails the
      // first of them.
      const error = (() => {
        try {
          parseReply(Rate, reply);
        } catch (caught) {
          return caught;
        }
        return undefined;
      })();
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ message: 'حدث خطأ غير متوقع', status: undefined });
      expect((error as ApiError).originalError).toBeInstanceOf(v.ValiError);
    },
  );

  it('leaves out list entries that do not fit and keeps the order of the rest', () => {
    const list = lenientList(Rate);
    expect(
      parseReply(list, [
        { code: 'USD', rate: 1 },
        null,
        3,
        { code: 'SAR' },
        { code: 'EUR', rate: 2 },
      ]),
    ).toEqual([
      { code: 'USD', rate: 1 },
      { code: 'EUR', rate: 2 },
    ]);
    // Leniency covers the entries only: a reply that is not an array still fails whole.
    expect(() => parseReply(list, { results: [] })).toThrow(ApiError);
  });
});
