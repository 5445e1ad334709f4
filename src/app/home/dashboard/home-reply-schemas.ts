import * as v from 'valibot';
import { lenientList } from '../../core/reply-schema';
import { HomeCommodity, HomeProduceLine, HomeRate } from './home-records';

/** Amounts arrive as numbers or as numeric texts ("2150.00"). */
const amount = v.union([
  v.number(),
  v.pipe(v.string(), v.trim(), v.nonEmpty(), v.transform(Number), v.finite()),
]);
const text = v.fallback(v.string(), '');

const rateSchema: v.GenericSchema<unknown, HomeRate> = v.looseObject({
  currency: v.string(),
  rate: v.fallback(amount, 0),
});

/** The current exchange rates; a reply that is no list fails. */
export const ratesReplySchema = lenientList(rateSchema);

const commoditySchema: v.GenericSchema<unknown, HomeCommodity> = v.looseObject({
  name_ar: text,
  package_size: text,
  icon: v.fallback(v.optional(v.string()), undefined),
  // A price or change that cannot be read is shown as none.
  current_price: v.fallback(
    v.nullable(v.looseObject({ wholesale: v.fallback(amount, 0), retail: amount })),
    null,
  ),
  price_change: v.fallback(
    v.nullable(
      v.looseObject({
        percentage: amount,
        direction: v.fallback(v.picklist(['up', 'down', 'stable']), 'stable'),
        amount: v.fallback(amount, 0),
      }),
    ),
    null,
  ),
});

/** The home products: an object whose `products` is a list, an empty one included. */
export const homeProductsReplySchema = v.looseObject({ products: lenientList(commoditySchema) });

const produceLineSchema: v.GenericSchema<unknown, HomeProduceLine> = v.looseObject({
  item_name: text,
  item_emoji: text,
  price_per_kg_min: v.fallback(amount, 0),
  price_per_kg_max: v.fallback(amount, 0),
  change_from_previous: v.fallback(v.nullable(amount), null),
});

/** The latest auction: an object whose `prices` is a list. */
export const latestAuctionReplySchema = v.looseObject({ prices: lenientList(produceLineSchema) });
