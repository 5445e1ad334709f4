import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { mediaUrl } from '../media-url';
import { Slider } from '../news.models';
import { CarouselComponent } from '../carousel/carousel.component';

/** The home screen's picture carousel; a new list of slides builds a new carousel. */
@Component({
  selector: 'app-picture-carousel',
  templateUrl: './picture-carousel.component.html',
  styleUrl: './picture-carousel.component.scss',
  imports: [CarouselComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureCarouselComponent {
  readonly slides = input.required<Slider[]>();
  readonly slideClick = output<Slider>();

  /** Pictures that failed to load give way to the slide's own background. */
  protected readonly brokenImages = signal<ReadonlySet<string>>(new Set());

  protected readonly mediaUrl = mediaUrl;
  protected readonly advanceMs = 5000;

  protected markBroken(address: string): void {
    this.brokenImages.update((broken) => new Set(broken).add(address));
  }
}
