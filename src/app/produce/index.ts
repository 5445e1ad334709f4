// What other features may use of the produce auctions.
export type { AuctionPrice, ChangeDirection } from './produce.models';
export { ProduceService } from './produce.service';
export { getChangeDirection, getRetailPriceRange } from './retail-price';
