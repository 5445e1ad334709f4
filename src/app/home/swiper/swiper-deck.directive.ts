import {
  DestroyRef,
  Directive,
  ElementRef,
  InjectionToken,
  afterNextRender,
  inject,
  input,
} from '@angular/core';
import { PAGINATION_STYLES } from './pagination-styles';

export interface SwiperDeckOptions {
  slideCount: number;
  /** Milliseconds between automatic advances. */
  delay: number;
  spaceBetween: number;
}

/** Looping needs enough slides to rearrange; with two it would show the same slide twice. */
export const MIN_SLIDES_TO_LOOP = 3;

/** The carousel settings both home carousels share: one slide per view, dots, an advance that survives swipes. */
export function buildSwiperParams(
  options: SwiperDeckOptions,
  modules: readonly unknown[],
): Record<string, unknown> {
  return {
    modules,
    slidesPerView: 1,
    spaceBetween: options.spaceBetween,
    loop: options.slideCount >= MIN_SLIDES_TO_LOOP,
    autoplay: { delay: options.delay, disableOnInteraction: false },
    pagination: { clickable: true },
    injectStyles: [PAGINATION_STYLES],
  };
}

interface SwiperContainerElement extends HTMLElement {
  initialize(): void;
}

export type SwiperSetup = typeof import('./swiper-setup');

let swiperSetup: Promise<SwiperSetup> | undefined;

/** Longest wait for an idle moment before the carousel code is fetched anyway. */
const IDLE_TIMEOUT_MS = 1500;

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/**
 * Swiper is fetched on first use, once the page is idle, so it never competes with the first paint:
 * until then the first slide stands in place.
 */
function loadSwiper(): Promise<SwiperSetup> {
  swiperSetup ??= whenIdle().then(() => import('./swiper-setup'));
  return swiperSetup;
}

/** How the carousel code is fetched; unit tests replace it, since Swiper cannot run in jsdom. */
export const SWIPER_LOADER = new InjectionToken<() => Promise<SwiperSetup>>('SWIPER_LOADER', {
  providedIn: 'root',
  factory: () => loadSwiper,
});

/**
 * Turns a `<swiper-container init="false">` into a right-to-left carousel once its slides are
 * rendered. Until then the container's own styles show the first slide in the reserved space.
 */
@Directive({ selector: 'swiper-container[appSwiperDeck]' })
export class SwiperDeckDirective {
  readonly appSwiperDeck = input.required<SwiperDeckOptions>();

  private readonly host: ElementRef<SwiperContainerElement> = inject(ElementRef);
  private readonly loadSwiper = inject(SWIPER_LOADER);
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    afterNextRender(() => void this.start());
  }

  private async start(): Promise<void> {
    let setup: SwiperSetup;
    try {
      setup = await this.loadSwiper();
    } catch (error) {
      // Without the carousel code the first slide stays in place as a still picture.
      swiperSetup = undefined;
      console.error('Carousel error:', error);
      return;
    }
    if (this.destroyed) {
      return;
    }
    const element = this.host.nativeElement;
    Object.assign(element, buildSwiperParams(this.appSwiperDeck(), setup.swiperModules));
    element.initialize();
  }
}
