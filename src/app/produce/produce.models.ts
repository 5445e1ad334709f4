/** Identifiers are opaque: the backend sends numbers, the home screen's built-in records hold texts. */
export type ProduceId = number | string;

/** One category of the categories reply; price lines join it by `category_name`. */
export interface ProduceCategory {
  name: string;
  /** A short text such as an emoji, shown before the name. */
  icon: string;
  [member: string]: unknown;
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
  [member: string]: unknown;
}

/** One item's price line in one auction; prices in rials. */
export interface AuctionPrice {
  id: ProduceId;
  auction: ProduceId;
  auction_date: string;
  item: ProduceId;
  item_name: string;
  item_emoji: string;
  category_name: string;
  min_price: number;
  max_price: number;
  unit_type: string;
  unit_display: string;
  weight_kg: number;
  size_type: 'medium' | 'large' | string;
  size_display: string;
  price_per_kg_min: number;
  price_per_kg_max: number;
  price_per_kg_avg: number;
  /** Percent against the previous auction; null when there is nothing to compare with. */
  change_from_previous: number | null;
  notes: string;
}

/** The reply of the latest auction. */
export interface LatestAuction {
  auction: ProduceAuction;
  prices: AuctionPrice[];
  top_increase?: AuctionPrice | null;
  top_decrease?: AuctionPrice | null;
}

/** One auction with its price lines; only `prices` is read. */
export interface AuctionDetail {
  prices?: AuctionPrice[] | null;
  [member: string]: unknown;
}

/** A reply that may be a bare list or a page object holding it under `results`. */
export type ListReply<T> = T[] | { results?: T[] | null; [member: string]: unknown };

/** One point of an item's price history (a price line of one auction); the backend may add members. */
export interface ItemHistoryEntry {
  auction_date?: string;
  date?: string;
  price_per_kg_min?: number | string | null;
  price_per_kg_max?: number | string | null;
  price_per_kg_avg?: number | string | null;
  [member: string]: unknown;
}

/** The history reply, whose shape the backend chooses. */
export type ItemHistoryReply =
  ListReply<ItemHistoryEntry> | { history?: ItemHistoryEntry[] | null; [member: string]: unknown };

/** Direction of a line's change against the previous auction. */
export type ChangeDirection = 'up' | 'down' | 'stable';
