/*
 * Checks the scaling against the default limit of 1024: 10000×5 shrinks by 0.1024, and 0.512
 * rounds to 1.
 */
import { fitWithin } from './photo-resize';

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 1024, 768],
    [3000, 4000, 768, 1024],
    [2048, 2048, 1024, 1024],
    [1024, 500, 1024, 500],
    [640, 480, 640, 480],
    [10000, 5, 1024, 1],
  ])('%i×%i becomes %i×%i', (width, height, fittedWidth, fittedHeight) => {
    expect(fitWithin(width, height)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});
