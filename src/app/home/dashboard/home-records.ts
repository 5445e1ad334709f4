import { EssentialProduct, ExchangeRate } from '../../prices';
import { AuctionPrice } from '../../produce';

// The members of the market and produce records that the home screen reads; the rest are carried along.

export type HomeRate = Pick<ExchangeRate, 'currency' | 'rate'>;

export type HomeCommodity = Pick<
  EssentialProduct,
  'name_ar' | 'package_size' | 'icon' | 'current_price' | 'price_change'
>;

export type HomeProduceLine = Pick<
  AuctionPrice,
  'item_name' | 'item_emoji' | 'price_per_kg_min' | 'price_per_kg_max' | 'change_from_previous'
>;
