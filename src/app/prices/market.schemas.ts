import * as v from 'valibot';
import { lenientList } from '../core/reply-schema';
import {
  EssentialProduct,
  ExchangeRate,
  HomeProductsReply,
  MarketBarcodeResult,
  MarketProduct,
  MarketSearchReply,
  MarketStats,
  MarketUnitsReply,
} from './market.models';

const Price = v.union([v.number(), v.string()]);
/** Record ids arrive as texts or numbers; the app only ever shows or compares them as texts. */
const Id = v.pipe(
  v.union([v.string(), v.number()]),
  v.transform((id) => String(id)),
);

/** A product without a name is left out of its list; a price or date in another form counts as absent. */
export const MarketProductSchema = v.object({
  name: v.string(),
  unit: v.fallback(v.string(), ''),
  min_price: v.fallback(v.nullish(Price), null),
  max_price: v.fallback(v.nullish(Price), null),
  avg_price: v.fallback(v.nullish(Price), null),
  last_updated: v.fallback(v.nullish(v.string()), null),
}) satisfies v.GenericSchema<unknown, MarketProduct>;

export const MarketSearchReplySchema = v.object({
  results: v.nullish(lenientList(MarketProductSchema), []),
}) satisfies v.GenericSchema<unknown, MarketSearchReply>;

export const MarketUnitsReplySchema = v.object({
  units: v.nullish(
    lenientList(v.object({ name: v.string(), count: v.fallback(v.number(), 0) })),
    [],
  ),
}) satisfies v.GenericSchema<unknown, MarketUnitsReply>;

export const MarketStatsSchema = v.object({
  total_products: v.fallback(v.nullable(v.number()), null),
  last_updated: v.fallback(v.nullable(v.string()), null),
}) satisfies v.GenericSchema<unknown, MarketStats>;

/** A product that does not fit counts as none, so the lookup reads as not found. */
export const MarketBarcodeResultSchema = v.object({
  found: v.fallback(v.boolean(), false),
  product: v.fallback(v.nullish(MarketProductSchema), null),
}) satisfies v.GenericSchema<unknown, MarketBarcodeResult>;

const EssentialProductSchema = v.object({
  id: v.fallback(Id, ''),
  name_ar: v.string(),
  category_name: v.fallback(v.string(), ''),
  unit_name: v.fallback(v.string(), ''),
  package_size: v.fallback(v.string(), ''),
  icon: v.fallback(v.optional(v.string()), undefined),
  current_price: v.fallback(
    v.nullable(v.object({ wholesale: v.fallback(v.number(), 0), retail: v.number() })),
    null,
  ),
  price_change: v.fallback(
    v.nullable(
      v.object({
        percentage: v.number(),
        direction: v.picklist(['up', 'down', 'stable']),
        amount: v.fallback(v.number(), 0),
      }),
    ),
    null,
  ),
}) satisfies v.GenericSchema<unknown, EssentialProduct>;

/** Without a `products` list the reply does not fit, and the home screen uses its built-in products. */
export const HomeProductsReplySchema = v.object({
  products: lenientList(EssentialProductSchema),
}) satisfies v.GenericSchema<unknown, HomeProductsReply>;

/** A bare list; an object in its place does not fit. */
export const ExchangeRatesSchema = lenientList(
  v.object({
    id: v.fallback(Id, ''),
    currency: v.string(),
    rate: Price,
    date: v.fallback(v.string(), ''),
  }),
) satisfies v.GenericSchema<unknown, ExchangeRate[]>;
