/** What can hold the automatic advance back; it runs only while none of them applies. */
export type AutoplayPause = 'held' | 'hidden' | 'reduced-motion';

/** Calls `advance` once `delay` has passed since the last restart, unless something pauses it. */
export class AutoplayTimer {
  private readonly pauses = new Set<AutoplayPause>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly delay: number,
    private readonly advance: () => void,
  ) {}

  /** Starts the wait afresh, as after every change of slide. */
  restart(): void {
    this.stop();
    if (this.pauses.size === 0) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.advance();
      }, this.delay);
    }
  }

  pause(reason: AutoplayPause): void {
    this.pauses.add(reason);
    this.stop();
  }

  resume(reason: AutoplayPause): void {
    if (this.pauses.delete(reason)) {
      this.restart();
    }
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
