import { Provider } from '@angular/core';
import { SWIPER_LOADER } from '../app/home/swiper/swiper-deck.directive';

/** Keeps the carousels as still pictures: Swiper's element cannot run in jsdom. */
export function provideNoSwiper(): Provider {
  return { provide: SWIPER_LOADER, useValue: () => new Promise<never>(() => undefined) };
}
