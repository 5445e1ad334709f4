/** Identifiers are opaque: the backend sends numbers, the home screen's built-in records hold texts. */
export type ProduceId = number | string;

/** A price per kilogram; some feeds send numeric texts, which the retail-price rule reads too. */
export type PerKgPrice = number | string;

/** One category of the categories reply; price lines join it by `category_name`. */
export interface ProduceCategory {
  name: string;
  /** A short text such as an emoji, shown before the name. */
  icon: string;
}

/** One auction held, as the auction-dates reply lists them (newest first). */
export interface AuctionDate {
  id: ProduceId;
  day_name: string;
  date: string;
}

/** The auction itself, as the latest-auction reply carries it. */
export interface ProduceAuction {
  id?: ProduceId;
  market_name: string;
  date: string;
}

/**
 * One item's price line in one auction; prices in rials. The screens read the name, emoji, category,
 * prices per kilogram and change; the rest is carried for completeness and may be missing.
 */
export interface AuctionPrice {
  id?: ProduceId;
  auction?: ProduceId;
  /** That auction's day; empty when the backend left it out. */
  auction_date: string;
  item?: ProduceId;
  item_name: string;
  item_emoji: string;
  category_name: string;
  min_price?: number;
  max_price?: number;
  unit_type?: string;
  unit_display?: string;
  weight_kg?: number;
  size_type?: 'medium' | 'large' | string;
  size_display?: string;
  price_per_kg_min?: PerKgPrice;
  price_per_kg_max?: PerKgPrice;
  price_per_kg_avg?: PerKgPrice;
  /** Percent against the previous auction; null when there is nothing to compare with. */
  change_from_previous: number | null;
  notes?: string;
}

/**
 * The reply of the latest auction. `prices` is absent when the reply carries no list of them: the
 * produce screen then shows an empty grid, the home screen its built-in prices.
 */
export interface LatestAuction {
  auction?: ProduceAuction;
  prices?: AuctionPrice[];
  top_increase?: AuctionPrice | null;
  top_decrease?: AuctionPrice | null;
}

/** One auction with its price lines; only `prices` is read, empty when missing. */
export interface AuctionDetail {
  prices: AuctionPrice[];
}

/** One point of an item's price history (a price line of one auction). */
export interface ItemHistoryEntry {
  auction_date?: string;
  date?: string;
  /** The auction, when the backend nests it with its day. */
  auction?: { date?: string };
  price_per_kg_min?: PerKgPrice | null;
  price_per_kg_max?: PerKgPrice | null;
  price_per_kg_avg?: PerKgPrice | null;
}

/** Direction of a line's change against the previous auction. */
export type ChangeDirection = 'up' | 'down' | 'stable';
