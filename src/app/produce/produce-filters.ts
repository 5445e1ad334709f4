import { AuctionPrice } from './produce.models';

export const ALL_CATEGORIES = 'all';

/** The lines of `category` (or every line for "all") whose name contains `query`, ignoring case; order kept. */
export function filterPrices(
  prices: readonly AuctionPrice[],
  category: string,
  query: string,
): AuctionPrice[] {
  const needle = query.toLowerCase();
  return prices.filter(
    (line) =>
      (category === ALL_CATEGORIES || line.category_name === category) &&
      (needle === '' ||
        String(line.item_name ?? '')
          .toLowerCase()
          .includes(needle)),
  );
}

/** How many lines of the auction shown fall in `category`; the search text plays no part. */
export function getCategoryCount(prices: readonly AuctionPrice[], category: string): number {
  return category === ALL_CATEGORIES
    ? prices.length
    : prices.filter((line) => line.category_name === category).length;
}
