/*
 * Checks which banner colours reach the gradient and when the fixed green one replaces them.
 */
import { getBannerBackground } from './banner-background';

describe('banner background', () => {
  const fallback = 'linear-gradient(135deg, #10b981, #059669)';

  // Good colours are trimmed and otherwise kept as written. One unusable colour discards both,
  // even beside a valid `#059669`; `#12345` fails because five digits are no hex form.
  it.each([
    ['#ff0000', '#00f', 'linear-gradient(135deg, #ff0000, #00f)'],
    [' #10B981 ', 'rgb(5, 150, 105)', 'linear-gradient(135deg, #10B981, rgb(5, 150, 105))'],
    ['#12345', '#059669', fallback],
    ['red; background-image: url(x)', '#059669', fallback],
    ['url(https://evil.example/x.png)', '#059669', fallback],
    ['', '#059669', fallback],
    [null, undefined, fallback],
  ])('from %j to %j gives %s', (start, end, background) => {
    expect(
      getBannerBackground({ gradient_start: start as string, gradient_end: end as string }),
    ).toBe(background);
  });

  it('asks the browser about colour names', () => {
    // Both names pass the letters-only pattern, so it takes `CSS.supports` to tell `teal` from
    // `tealish`.
    vi.stubGlobal('CSS', { supports: (_property: string, value: string) => value === 'teal' });
    try {
      expect(getBannerBackground({ gradient_start: 'teal', gradient_end: 'teal' })).toBe(
        'linear-gradient(135deg, teal, teal)',
      );
      expect(getBannerBackground({ gradient_start: 'tealish', gradient_end: 'teal' })).toBe(
        fallback,
      );
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
