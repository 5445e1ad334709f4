/*
 * Checks how a product name is matched to an emoji, with a parcel as the fallback. Several cases
 * hold names that contain two keywords, where the order of the table decides the result.
 */
import { PRODUCT_ICONS, getProductIcon } from './product-icon';

describe('getProductIcon', () => {
  it.each<[string, string | null | undefined, string]>([
    ['an empty name', '', '📦'],
    ['no name', undefined, '📦'],
    ['a name without a keyword', 'مسحوق غسيل تايد', '📦'],
    ['rice', 'أرز بسمتي 10 كجم', '🍚'],
    ['a keyword inside a word', 'الأرزاق', '🍚'],
    ['toothpaste before paste', 'معجون أسنان سيجنال', '🪥'],
    ['tomato paste', 'معجون طماطم', '🍅'],
    ['vermicelli before barley', 'شعيرية الوفرة', '🍜'],
    ['barley', 'شعير مقشور', '🌾'],
    ['black pepper', 'فلفل أسود مطحون', '🌶️'],
    ['juice before orange', 'عصير برتقال طبيعي', '🧃'],
    ['orange alone', 'برتقال مصري', '🍊'],
    ['olive oil', 'زيت زيتون', '🫒'],
    ['the last keyword', 'سباغيتي', '🍝'],
  ])('%s', (_case, name, icon) => {
    expect(getProductIcon(name)).toBe(icon);
  });

  it('puts every keyword that contains another one before it', () => {
    const keywords = PRODUCT_ICONS.map(([keyword]) => keyword);
    keywords.forEach((outer, i) =>
      keywords.forEach((inner, j) => {
        // A keyword contains itself, hence the index check. The vermicelli name above also
        // contains the word for barley, so the longer keyword must come first to win.
        if (i !== j && outer.includes(inner)) {
          expect(i, `"${outer}" must precede "${inner}"`).toBeLessThan(j);
        }
      }),
    );
  });
});
