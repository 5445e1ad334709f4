/*
 * Drives the carousel through a host component, with the observer, the motion query, the page's
 * visibility and the timers under the tests' control. Nothing really scrolls: a test reads the
 * requested positions from a `scrollTo` mock and then calls `shown` to report the slide that came
 * into view, which is what moves the current dot. Time passes through `vi.advanceTimersByTime`, so
 * the waits are exact to the millisecond.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CarouselComponent } from './carousel.component';

/**
 * The slides are projected content and so have to come from a parent's template. The delay is
 * fixed at 1000 ms, which the steps of 999 and 1 ms below rely on.
 */
@Component({
  template: `
    <app-carousel [slideCount]="count()" [delay]="1000">
      @for (slide of slides(); track slide) {
        <button type="button" class="slide">{{ slide }}</button>
      }
    </app-carousel>
  `,
  imports: [CarouselComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly count = input.required<number>();
  protected readonly slides = () => Array.from({ length: this.count() }, (_, index) => index);
}

/** Stands in for the browser's observer: the test says which slide is in view. */
class FakeIntersectionObserver {
  /**
   * The component creates its observer itself, so this is how a test gets hold of it; undefined
   * means that none was created.
   */
  static latest: FakeIntersectionObserver | undefined;
  readonly targets: Element[] = [];
  disconnected = false;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.latest = this;
  }
  observe(target: Element): void {
    this.targets.push(target);
  }
  disconnect(): void {
    this.disconnected = true;
  }
  /**
   * Reports all observed slides in one batch, with ratio 1 for the chosen one and 0 for the rest,
   * so just that one reaches the component's threshold of 0.5. The index follows the order of the
   * `observe` calls, which is the slide order.
   */
  show(index: number): void {
    const entries = this.targets.map((target, at) => ({
      target,
      intersectionRatio: at === index ? 1 : 0,
    }));
    this.callback(entries as unknown as IntersectionObserverEntry[], this as never);
  }
}

/**
 * `listener` is the change handler the component has registered at the moment, undefined before
 * that and after its removal.
 */
let reducedMotion: { matches: boolean; listener?: () => void };
let visibility: DocumentVisibilityState;

beforeEach(() => {
  // Comes before any rendering, because the component arms its first timer right after the first
  // render.
  vi.useFakeTimers();
  FakeIntersectionObserver.latest = undefined;
  reducedMotion = { matches: false };
  visibility = 'visible';
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  vi.stubGlobal('matchMedia', () => ({
    // A getter, because the component keeps the query object and reads `matches` again later; a
    // plain property would stay at its value from the render.
    get matches() {
      return reducedMotion.matches;
    },
    addEventListener: (_: string, listener: () => void) => (reducedMotion.listener = listener),
    removeEventListener: () => (reducedMotion.listener = undefined),
  }));
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The first change detection also runs the component's start, so the observer and the timer exist
 * on return. Reduced motion must therefore be set before this call to count from the start.
 */
function render(count: number) {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentRef.setInput('count', count);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const track = element.querySelector<HTMLElement>('.carousel-track')!;
  const scrollTo = vi.fn();
  // Replacing it after the render is early enough: the component scrolls on a tap or after a
  // delay, not while starting.
  track.scrollTo = scrollTo;
  // Right to left: each slide lies one width further to the left.
  [...track.children].forEach((slide, index) =>
    Object.defineProperty(slide, 'offsetLeft', { value: [0, -300, -600, -900][index] }),
  );
  const dots = () => [...element.querySelectorAll<HTMLButtonElement>('.carousel-dot')];
  const currentDot = () => dots().findIndex((dot) => dot.getAttribute('aria-current') === 'true');
  // The report changes a signal; the change detection brings it into the dots' attributes.
  const shown = (index: number) => {
    FakeIntersectionObserver.latest!.show(index);
    fixture.detectChanges();
  };
  const scrolledTo = () => scrollTo.mock.calls.map(([options]) => options as ScrollToOptions);
  return { fixture, element, track, dots, currentDot, shown, scrolledTo };
}

describe('CarouselComponent', () => {
  it('puts the slides on the track with a dot each, named in Arabic, the first one current', () => {
    const { track, dots, currentDot, shown } = render(3);
    expect(track.querySelectorAll('.slide')).toHaveLength(3);
    expect(dots().map((dot) => dot.getAttribute('aria-label'))).toEqual([
      'الشريحة 1 من 3',
      'الشريحة 2 من 3',
      'الشريحة 3 من 3',
    ]);
    expect(currentDot()).toBe(0);
    shown(2);
    expect(currentDot()).toBe(2);
  });

  it('advances after each delay and comes round from the last slide to the first', () => {
    const { shown, scrolledTo } = render(3);
    vi.advanceTimersByTime(999);
    expect(scrolledTo()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(scrolledTo()).toEqual([{ left: -300, behavior: 'smooth' }]);
    // The next advance counts from the slide reported in view, not from the one scrolled to;
    // without this report it would ask for slide 1 again.
    shown(1);
    // A swipe to the last slide starts the wait afresh from there.
    vi.advanceTimersByTime(500);
    shown(2);
    vi.advanceTimersByTime(999);
    expect(scrolledTo()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // From the last slide, (2 + 1) % 3 = 0, the first slide, whose offset is 0.
    expect(scrolledTo().at(-1)).toEqual({ left: 0, behavior: 'smooth' });
  });

  it('takes a tapped dot to its slide and waits a whole delay from there', () => {
    const { dots, shown, currentDot, scrolledTo } = render(4);
    // Uses up most of the first wait: had the tap not restarted it, an advance would come 100 ms
    // later, within the 999 ms below.
    vi.advanceTimersByTime(900);
    dots()[2].click();
    expect(scrolledTo()).toEqual([{ left: -600, behavior: 'smooth' }]);
    shown(2);
    expect(currentDot()).toBe(2);
    vi.advanceTimersByTime(999);
    expect(scrolledTo()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(scrolledTo().at(-1)).toEqual({ left: -900, behavior: 'smooth' });
  });

  it('holds the advance while the finger is down, also while it pans the track', () => {
    const { track, scrolledTo } = render(2);
    track.dispatchEvent(new Event('pointerdown'));
    // The browser sends `pointercancel` when it takes over the touch to scroll, with the finger
    // still down, so it must not end the hold; `touchend` does.
    track.dispatchEvent(new Event('pointercancel'));
    vi.advanceTimersByTime(5000);
    expect(scrolledTo()).toEqual([]);
    track.dispatchEvent(new Event('touchend'));
    vi.advanceTimersByTime(999);
    expect(scrolledTo()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(scrolledTo()).toHaveLength(1);
  });

  it('holds the advance while the page is hidden', () => {
    const { scrolledTo } = render(2);
    vi.advanceTimersByTime(500);
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(5000);
    expect(scrolledTo()).toEqual([]);
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    // The 500 ms waited before hiding do not count: resuming starts a whole delay.
    vi.advanceTimersByTime(1000);
    expect(scrolledTo()).toHaveLength(1);
  });

  it('with reduced motion never advances by itself and jumps to a tapped dot without animation', () => {
    reducedMotion.matches = true;
    const { dots, scrolledTo } = render(3);
    vi.advanceTimersByTime(5000);
    expect(scrolledTo()).toEqual([]);
    dots()[1].click();
    expect(scrolledTo()).toEqual([{ left: -300, behavior: 'instant' }]);
    // The tap restarts the timer too, which must not arm it while the pause for reduced motion
    // lasts.
    vi.advanceTimersByTime(5000);
    expect(scrolledTo()).toHaveLength(1);
    // Motion allowed again in the system settings: the advance starts.
    reducedMotion.matches = false;
    // `matches` is changed first, since the handler reads it to choose between pausing and
    // resuming.
    reducedMotion.listener!();
    vi.advanceTimersByTime(1000);
    // The tap's scroll and the first automatic one.
    expect(scrolledTo()).toHaveLength(2);
  });

  it('shows a single slide still, without dots', () => {
    const { dots, scrolledTo } = render(1);
    expect(dots()).toEqual([]);
    vi.advanceTimersByTime(5000);
    expect(scrolledTo()).toEqual([]);
    // With fewer than two slides the start returns before it creates an observer or a timer.
    expect(FakeIntersectionObserver.latest).toBeUndefined();
  });

  it('stops watching and advancing once removed', () => {
    const { fixture, scrolledTo } = render(2);
    const observer = FakeIntersectionObserver.latest!;
    // Destroying the host runs the clean-up the component registered after its first render.
    fixture.destroy();
    vi.advanceTimersByTime(5000);
    expect(scrolledTo()).toEqual([]);
    expect(observer.disconnected).toBe(true);
    expect(reducedMotion.listener).toBeUndefined();
  });
});
