import { MarketProduct } from './market.models';
import { formatPrice } from './price-format';

/**
 * The prefilled text stays well under the form's 140-character notes limit, so about forty characters
 * remain for the shopper's own words (the shop's price, for instance).
 */
export const HIGH_PRICE_NOTES_MAX_LENGTH = 100;

const ELLIPSIS = '…';

/**
 * "المنتج: <name> - السعر الرسمي: <lowest> - <highest>", prices written as the prices screen writes them.
 * Only the name is shortened to fit; the official range is what the report is about.
 */
export function highPriceNotes(
  product: Pick<MarketProduct, 'name' | 'min_price' | 'max_price'>,
): string {
  const range = `${formatPrice(product.min_price)} - ${formatPrice(product.max_price)}`;
  const fixedLength = `المنتج:  - السعر الرسمي: ${range}`.length;
  const name = fitName(
    (product.name ?? '').replace(/\s+/g, ' ').trim() || '-',
    HIGH_PRICE_NOTES_MAX_LENGTH - fixedLength,
  );
  return `المنتج: ${name} - السعر الرسمي: ${range}`;
}

/** Cuts at whole characters (never inside a surrogate pair) and marks the cut. */
function fitName(name: string, room: number): string {
  if (name.length <= room) {
    return name;
  }
  let cut = '';
  for (const character of name) {
    if (cut.length + character.length + ELLIPSIS.length > room) {
      break;
    }
    cut += character;
  }
  return `${cut.trimEnd()}${ELLIPSIS}`;
}
