import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  output,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import arrowForwardCircle from 'ionicons/dist/ionicons/svg/arrow-forward-circle.svg';
import downloadOutline from 'ionicons/dist/ionicons/svg/download-outline.svg';
import { addSvgIcons } from '../../ui/icons';
import { getBannerBackground } from '../banner-background';
import { BannerSlide, PromotionalBanner } from '../news.models';
import { RIVZO_LOGO } from '../rivzo-logo';
import { SwiperDeckDirective, SwiperDeckOptions } from '../swiper/swiper-deck.directive';

const ADVANCE_MS = 4000;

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

  protected readonly background = computed(() => getBannerBackground(this.banner()));
  protected readonly logo = computed(() => this.banner().logo || RIVZO_LOGO);

  constructor() {
    addSvgIcons({ arrowForwardCircle, downloadOutline });
  }

  protected deckOptions(slides: BannerSlide[]): SwiperDeckOptions {
    return { slideCount: slides.length, delay: ADVANCE_MS, spaceBetween: 0 };
  }
}
