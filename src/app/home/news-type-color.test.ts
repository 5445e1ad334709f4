import { getNewsTypeColor } from './news-type-color';

describe('getNewsTypeColor', () => {
  it.each([
    ['news', 'primary'],
    ['announcement', 'warning'],
    ['event', 'success'],
    ['campaign', 'secondary'],
    ['report', 'medium'],
    ['constructor', 'medium'],
    ['', 'medium'],
    [undefined, 'medium'],
  ])('%j is drawn in %s', (type, color) => {
    expect(getNewsTypeColor(type)).toBe(color);
  });
});
