import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { AutoplayTimer } from './autoplay-timer';

/** A slide counts as the one shown once more than half of it is in view. */
const SHOWN_RATIO = 0.5;

/**
 * One slide per view on a scroll-snapping track: the finger swipes it natively, the dots show and
 * choose the slide, and it advances by itself, from the last slide back to the first. The slides are
 * the caller's elements, projected into the track; the first is in place before any script runs.
 */
@Component({
  selector: 'app-carousel',
  templateUrl: './carousel.component.html',
  styleUrl: './carousel.component.scss',
  // The track's rules must reach the projected slides.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CarouselComponent {
  readonly slideCount = input.required<number>();
  /** Milliseconds between automatic advances. */
  readonly delay = input.required<number>();

  protected readonly current = signal(0);
  protected readonly dots = computed(() =>
    this.slideCount() > 1 ? Array.from({ length: this.slideCount() }, (_, index) => index) : [],
  );

  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  private autoplay: AutoplayTimer | undefined;
  private reducedMotion: MediaQueryList | undefined;

  constructor() {
    const destroyRef = inject(DestroyRef);
    const document = inject(DOCUMENT);
    afterNextRender(() => destroyRef.onDestroy(this.start(document)));
  }

  protected show(index: number): void {
    const track = this.track().nativeElement;
    const slide = track.children[index] as HTMLElement | undefined;
    if (slide) {
      // The track is the slides' offset parent, so a slide's offset is the scroll position that shows it.
      track.scrollTo({
        left: slide.offsetLeft,
        behavior: this.reducedMotion?.matches ? 'instant' : 'smooth',
      });
    }
    this.autoplay?.restart();
  }

  protected hold(): void {
    this.autoplay?.pause('held');
  }

  protected release(): void {
    this.autoplay?.resume('held');
  }

  /** Follows the slide in view and runs the advance; returns what undoes it. */
  private start(document: Document): () => void {
    const track = this.track().nativeElement;
    const slides = [...track.children];
    // Without IntersectionObserver (old web views) the track still swipes, it only stays where it is put.
    if (slides.length < 2 || typeof IntersectionObserver !== 'function') {
      return () => undefined;
    }
    const autoplay = new AutoplayTimer(this.delay(), () =>
      this.show((this.current() + 1) % slides.length),
    );
    this.autoplay = autoplay;

    const observer = new IntersectionObserver(
      (entries) => {
        const shown = entries.find((entry) => entry.intersectionRatio >= SHOWN_RATIO);
        if (shown) {
          this.current.set(slides.indexOf(shown.target));
          autoplay.restart();
        }
      },
      { root: track, threshold: SHOWN_RATIO },
    );
    slides.forEach((slide) => observer.observe(slide));

    const motion = matchMedia('(prefers-reduced-motion: reduce)');
    this.reducedMotion = motion;
    const onMotion = () =>
      motion.matches ? autoplay.pause('reduced-motion') : autoplay.resume('reduced-motion');
    const onVisibility = () =>
      document.visibilityState === 'hidden' ? autoplay.pause('hidden') : autoplay.resume('hidden');
    onMotion();
    onVisibility();
    motion.addEventListener('change', onMotion);
    document.addEventListener('visibilitychange', onVisibility);
    autoplay.restart();

    return () => {
      observer.disconnect();
      autoplay.stop();
      motion.removeEventListener('change', onMotion);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }
}
