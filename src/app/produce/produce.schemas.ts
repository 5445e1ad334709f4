import * as v from 'valibot';
import { lenientList } from '../core/reply-schema';
import {
  AuctionDate,
  AuctionDetail,
  AuctionPrice,
  ItemHistoryEntry,
  LatestAuction,
  ProduceAuction,
  ProduceCategory,
} from './produce.models';

const Id = v.union([v.number(), v.string()]);
const PerKg = v.union([v.number(), v.string()]);

/** A member that may be missing; one in another form counts as missing rather than failing its record. */
function maybe<S extends v.GenericSchema>(schema: S) {
  return v.fallback(v.optional(schema), undefined);
}

/**
 * A list reply that is a bare list or a page object with `results`; entries that do not fit are left
 * out, and any other reply counts as an empty list.
 */
function listReply<S extends v.GenericSchema>(item: S) {
  const list = lenientList(item);
  return v.fallback(
    v.union([
      list,
      v.pipe(
        v.object({ results: list }),
        v.transform((page) => page.results),
      ),
    ]),
    [],
  );
}

/** A line without its item's name is left out of its list. */
const AuctionPriceSchema = v.object({
  id: maybe(Id),
  auction: maybe(Id),
  auction_date: v.fallback(v.string(), ''),
  item: maybe(Id),
  item_name: v.string(),
  item_emoji: v.fallback(v.string(), ''),
  category_name: v.fallback(v.string(), ''),
  min_price: maybe(v.number()),
  max_price: maybe(v.number()),
  unit_type: maybe(v.string()),
  unit_display: maybe(v.string()),
  weight_kg: maybe(v.number()),
  size_type: maybe(v.string()),
  size_display: maybe(v.string()),
  price_per_kg_min: maybe(PerKg),
  price_per_kg_max: maybe(PerKg),
  price_per_kg_avg: maybe(PerKg),
  change_from_previous: v.fallback(v.nullable(v.number()), null),
  notes: maybe(v.string()),
}) satisfies v.GenericSchema<unknown, AuctionPrice>;

export const CategoriesSchema = listReply(
  v.object({ name: v.string(), icon: v.fallback(v.string(), '') }),
) satisfies v.GenericSchema<unknown, ProduceCategory[]>;

export const AuctionDatesSchema = listReply(
  v.object({
    id: Id,
    day_name: v.fallback(v.string(), ''),
    date: v.fallback(v.string(), ''),
  }),
) satisfies v.GenericSchema<unknown, AuctionDate[]>;

const ProduceAuctionSchema = v.object({
  id: maybe(Id),
  market_name: v.fallback(v.string(), ''),
  date: v.fallback(v.string(), ''),
}) satisfies v.GenericSchema<unknown, ProduceAuction>;

export const LatestAuctionSchema = v.object({
  auction: maybe(ProduceAuctionSchema),
  prices: maybe(lenientList(AuctionPriceSchema)),
  top_increase: maybe(v.nullable(AuctionPriceSchema)),
  top_decrease: maybe(v.nullable(AuctionPriceSchema)),
}) satisfies v.GenericSchema<unknown, LatestAuction>;

export const AuctionDetailSchema = v.object({
  prices: v.fallback(v.optional(lenientList(AuctionPriceSchema), []), []),
}) satisfies v.GenericSchema<unknown, AuctionDetail>;

const HistoryEntrySchema = v.object({
  auction_date: maybe(v.string()),
  date: maybe(v.string()),
  auction: maybe(v.object({ date: maybe(v.string()) })),
  price_per_kg_min: maybe(v.nullable(PerKg)),
  price_per_kg_max: maybe(v.nullable(PerKg)),
  price_per_kg_avg: maybe(v.nullable(PerKg)),
}) satisfies v.GenericSchema<unknown, ItemHistoryEntry>;

/** The entries of a history reply: `{ item, history }`, a bare list or a page object; anything else is none. */
export const ItemHistorySchema = v.fallback(
  v.union([
    v.pipe(
      v.object({ history: lenientList(HistoryEntrySchema) }),
      v.transform((reply) => reply.history),
    ),
    listReply(HistoryEntrySchema),
  ]),
  [],
) satisfies v.GenericSchema<unknown, ItemHistoryEntry[]>;
