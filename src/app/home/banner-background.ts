import { PromotionalBanner } from './news.models';

const DEFAULT_GRADIENT = 'linear-gradient(135deg, #10b981, #059669)';
const HEX_COLOR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL_COLOR = /^(?:rgba?|hsla?)\(\s*[-+0-9.%\s,/]+\)$/i;
const NAMED_COLOR = /^[a-z]{3,20}$/i;

/** Only plain colour values reach the style: the banner's colours come from the backend. */
export function isCssColor(value: unknown): value is string {
  if (typeof value !== 'string') {
    return false;
  }
  const color = value.trim();
  if (!HEX_COLOR.test(color) && !FUNCTIONAL_COLOR.test(color) && !NAMED_COLOR.test(color)) {
    return false;
  }
  return (
    typeof CSS === 'undefined' || typeof CSS.supports !== 'function' || CSS.supports('color', color)
  );
}

/** The slides' background: the banner's gradient, or the partner app's green when a colour is unusable. */
export function getBannerBackground(
  banner: Pick<PromotionalBanner, 'gradient_start' | 'gradient_end'>,
): string {
  const { gradient_start: start, gradient_end: end } = banner;
  return isCssColor(start) && isCssColor(end)
    ? `linear-gradient(135deg, ${start.trim()}, ${end.trim()})`
    : DEFAULT_GRADIENT;
}
