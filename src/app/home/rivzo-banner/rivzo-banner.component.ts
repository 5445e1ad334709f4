import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  output,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowForwardCircle, downloadOutline } from 'ionicons/icons';
import { getBannerBackground } from '../banner-background';
import { BannerSlide, PromotionalBanner } from '../news.models';
import { recordsOf } from '../reply-shape';
import { SwiperDeckDirective, SwiperDeckOptions } from '../swiper/swiper-deck.directive';

const ADVANCE_MS = 4000;
export const RIVZO_LOGO = '/assets/images/rivzo-app-logo.png';

/** The partner savings app's banner: a carousel of slides, each drawn in its own style. */
@Component({
  selector: 'app-rivzo-banner',
  templateUrl: './rivzo-banner.component.html',
  styleUrl: './rivzo-banner.component.scss',
  imports: [IonIcon, SwiperDeckDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RivzoBannerComponent {
  readonly banner = input.required<PromotionalBanner>();
  readonly slideClick = output<BannerSlide>();

  readonly slides = computed(() => {
    const slides = this.banner().slides;
    return Array.isArray(slides) ? recordsOf<BannerSlide>(slides) : [];
  });
  readonly background = computed(() => getBannerBackground(this.banner()));
  readonly logo = computed(() => this.banner().logo || RIVZO_LOGO);

  constructor() {
    addIcons({ arrowForwardCircle, downloadOutline });
  }

  /** Feature lines as texts; a malformed list shows none. */
  features(slide: BannerSlide): string[] {
    return Array.isArray(slide.features)
      ? slide.features.filter((line): line is string => typeof line === 'string')
      : [];
  }

  deckOptions(slides: BannerSlide[]): SwiperDeckOptions {
    return { slideCount: slides.length, delay: ADVANCE_MS, spaceBetween: 0 };
  }
}
