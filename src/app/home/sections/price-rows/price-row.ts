import { ChangeBadge } from '../../home-display';

/** One line of a home price list, as it is drawn. */
export interface PriceRow {
  /** The item's own sign (an emoji); `null` draws the generic product icon. */
  icon: string | null;
  title: string;
  /** The line under the title; `null` for none. */
  sub: string | null;
  price: string;
  badge: ChangeBadge;
}
