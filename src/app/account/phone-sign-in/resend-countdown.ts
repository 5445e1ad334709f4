import { DestroyRef, Signal, inject, signal } from '@angular/core';

export interface Countdown {
  /** Whole seconds left; 0 once it has run out or before it started. */
  readonly remaining: Signal<number>;
  start(): void;
}

/**
 * Counts down from the clock rather than by ticks, so that time spent asleep or in the background counts too.
 * Needs an injection context: it stops with its screen.
 */
export function resendCountdown(seconds: number): Countdown {
  const remaining = signal(0);
  let deadline = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    clearInterval(timer);
    timer = undefined;
  };
  const tick = () => {
    const left = Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
    remaining.set(left);
    if (left === 0) stop();
  };
  inject(DestroyRef).onDestroy(stop);
  return {
    remaining: remaining.asReadonly(),
    start() {
      stop();
      deadline = Date.now() + seconds * 1000;
      tick();
      timer = setInterval(tick, 1000);
    },
  };
}

/** Seconds as "m:ss". */
export function minutesAndSeconds(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
