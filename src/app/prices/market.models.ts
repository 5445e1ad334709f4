/** Prices may arrive as numbers or as numeric texts. */
export type PriceValue = number | string;

/** One product as priced across the market's stores. */
export interface MarketProduct {
  name: string;
  unit: string;
  min_price?: PriceValue | null;
  max_price?: PriceValue | null;
  avg_price?: PriceValue | null;
  last_updated?: string | null;
}

export interface MarketUnit {
  name: string;
  count: number;
}

/** The statistics banner; a figure the backend left out or sent in another form is null. */
export interface MarketStats {
  total_products: number | null;
  last_updated: string | null;
}

export interface MarketBarcodeResult {
  found: boolean;
  product?: MarketProduct | null;
}

export interface EssentialProductPrice {
  wholesale: number;
  retail: number;
}

export interface EssentialPriceChange {
  percentage: number;
  direction: 'up' | 'down' | 'stable';
  amount: number;
}

/** A basic commodity with its official prices. */
export interface EssentialProduct {
  id: string;
  name_ar: string;
  category_name: string;
  unit_name: string;
  package_size: string;
  icon?: string;
  current_price: EssentialProductPrice | null;
  price_change: EssentialPriceChange | null;
}

export interface ExchangeRate {
  id: string;
  currency: string;
  rate: number | string;
  date: string;
}

/** Reply of a market search; other keys are ignored, a missing `results` counts as empty. */
export interface MarketSearchReply {
  results: MarketProduct[];
}

/** Reply of the units list; a missing `units` counts as empty. */
export interface MarketUnitsReply {
  units: MarketUnit[];
}

/** Reply of the home products; a reply without a `products` list is invalid. */
export interface HomeProductsReply {
  products: EssentialProduct[];
}
