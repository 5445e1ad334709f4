// What other features may use of the market prices.
export type { EssentialProduct, ExchangeRate } from './market.models';
export { PriceService } from './price.service';
export { formatDate } from './market-date';
export { RestoredScanLookup } from './restored-scan-lookup';
