/*
 * Renders the range bar and reads the marker's inline style, so the calculation, the limits and
 * the template binding are tested together.
 */
import { TestBed } from '@angular/core/testing';
import { PriceRangeComponent } from './price-range.component';

function marker(min: unknown, max: unknown, avg: unknown): string {
  const fixture = TestBed.createComponent(PriceRangeComponent);
  for (const [name, value] of Object.entries({
    min,
    max,
    avg,
    lowLabel: 'أقل',
    highLabel: 'أعلى',
  })) {
    // The inputs, including both required labels, must be set before the first change detection,
    // since reading an unset required input throws.
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  return ((fixture.nativeElement as HTMLElement).querySelector('.range-marker') as HTMLElement)
    .style.insetInlineStart;
}

describe('PriceRangeComponent', () => {
  // An average of 900 works out at 200% and is held at 103%; -300 works out at -100% and is held
  // at -3%.
  it.each<[string, unknown, unknown, unknown, string]>([
    ['inside the range', 100, 500, 200, '25%'],
    ['equal ends', 300, 300, 300, '50%'],
    ['a missing end', 100, null, 200, '50%'],
    ['an average above the range, just past the high end', 100, 500, 900, '103%'],
    ['an average below the range, just past the low end', 100, 500, -300, '-3%'],
  ])('places the marker for %s', (_case, min, max, avg, position) => {
    expect(marker(min, max, avg)).toBe(position);
  });
});
