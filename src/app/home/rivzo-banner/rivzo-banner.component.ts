import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import arrowForwardCircle from 'ionicons/dist/ionicons/svg/arrow-forward-circle.svg';
import downloadOutline from 'ionicons/dist/ionicons/svg/download-outline.svg';
import { addSvgIcons } from '../../ui/icons';
import { PictureDirective } from '../../ui/pictures/picture.directive';
import { getBannerBackground } from '../banner-background';
import { CarouselComponent } from '../carousel/carousel.component';
import { BannerSlide, PromotionalBanner } from '../news.models';
import { RIVZO_LOGO } from '../rivzo-logo';

/** The partner savings app's banner: a carousel of slides, each drawn in its own style. */
@Component({
  selector: 'app-rivzo-banner',
  templateUrl: './rivzo-banner.component.html',
  styleUrl: './rivzo-banner.component.scss',
  imports: [CarouselComponent, IonIcon, PictureDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RivzoBannerComponent {
  readonly banner = input.required<PromotionalBanner>();
  readonly slideClick = output<BannerSlide>();

  protected readonly background = computed(() => getBannerBackground(this.banner()));
  protected readonly logo = computed(() => this.banner().logo || RIVZO_LOGO);
  protected readonly builtInLogo = RIVZO_LOGO;
  protected readonly advanceMs = 4000;

  constructor() {
    addSvgIcons({ arrowForwardCircle, downloadOutline });
  }
}
