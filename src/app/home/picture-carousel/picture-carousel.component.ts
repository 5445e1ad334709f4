import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  input,
  output,
  signal,
} from '@angular/core';
import { mediaUrl } from '../media-url';
import { Slider } from '../news.models';
import { SwiperDeckDirective, SwiperDeckOptions } from '../swiper/swiper-deck.directive';

const ADVANCE_MS = 5000;
const SLIDE_GAP_PX = 16;

/** The home screen's picture carousel; a new list of slides builds a new carousel. */
@Component({
  selector: 'app-picture-carousel',
  templateUrl: './picture-carousel.component.html',
  styleUrl: './picture-carousel.component.scss',
  imports: [SwiperDeckDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureCarouselComponent {
  readonly slides = input.required<Slider[]>();
  readonly slideClick = output<Slider>();

  /** Pictures that failed to load give way to the slide's own background. */
  protected readonly brokenImages = signal<ReadonlySet<string>>(new Set());

  protected readonly mediaUrl = mediaUrl;

  protected deckOptions(slides: Slider[]): SwiperDeckOptions {
    return { slideCount: slides.length, delay: ADVANCE_MS, spaceBetween: SLIDE_GAP_PX };
  }

  protected markBroken(address: string): void {
    this.brokenImages.update((broken) => new Set(broken).add(address));
  }
}
