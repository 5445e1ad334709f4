/*
 * Checks the settings object alone, without loading Swiper or creating an element.
 */
import { buildSwiperParams } from './swiper-deck.directive';

describe('buildSwiperParams', () => {
  // The cases 2 and 3 sit on either side of `MIN_SLIDES_TO_LOOP`, so a shifted limit fails here.
  it.each([
    [1, false],
    [2, false],
    [3, true],
    [7, true],
  ])('with %d slides loops: %s', (slideCount, loop) => {
    expect(buildSwiperParams({ slideCount, delay: 5000, spaceBetween: 16 }, [])['loop']).toBe(loop);
  });

  it('shows one slide at a time with tappable dots and an advance that goes on after a swipe', () => {
    // Empty objects are enough, since the modules are passed through unread.
    const modules = [{}, {}];
    expect(
      buildSwiperParams({ slideCount: 3, delay: 4000, spaceBetween: 0 }, modules),
    ).toMatchObject({
      modules,
      slidesPerView: 1,
      spaceBetween: 0,
      autoplay: { delay: 4000, disableOnInteraction: false },
      pagination: { clickable: true },
    });
  });
});
