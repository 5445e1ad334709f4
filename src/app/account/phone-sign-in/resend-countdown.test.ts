import { TestBed } from '@angular/core/testing';
import { minutesAndSeconds, resendCountdown } from './resend-countdown';

describe('resendCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts down from the clock, starts afresh and stops at zero', () => {
    const countdown = TestBed.runInInjectionContext(() => resendCountdown(60));
    expect(countdown.remaining()).toBe(0);
    countdown.start();
    expect(countdown.remaining()).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(countdown.remaining()).toBe(59);
    // A phone asleep runs no timers; the next tick still finds the time gone.
    vi.setSystemTime(Date.now() + 30_000);
    vi.advanceTimersByTime(1000);
    expect(countdown.remaining()).toBe(28);
    countdown.start();
    expect(countdown.remaining()).toBe(60);
    vi.advanceTimersByTime(61_000);
    expect(countdown.remaining()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [60, '1:00'],
    [59, '0:59'],
    [5, '0:05'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(minutesAndSeconds(seconds)).toBe(text);
  });
});
