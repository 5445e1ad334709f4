import * as v from 'valibot';
import { lenientList } from '../core/reply-schema';
import { CommercialRecordSearchReply, CommercialRecordStats } from './traders.models';

/** A record without a name is left out; one without a city shows none. */
export const CommercialRecordSearchReplySchema = v.object({
  results: v.nullish(
    lenientList(v.object({ name: v.string(), city: v.fallback(v.string(), '') })),
    [],
  ),
}) satisfies v.GenericSchema<unknown, CommercialRecordSearchReply>;

export const CommercialRecordStatsSchema = v.object({
  total_records: v.fallback(v.number(), 0),
}) satisfies v.GenericSchema<unknown, CommercialRecordStats>;
