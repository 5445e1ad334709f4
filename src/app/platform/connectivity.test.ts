/*
 * Drives the browser implementation with events dispatched on the window and document, and counts
 * what `restored` emits.
 */
import { TestBed } from '@angular/core/testing';
import type { Subscription } from 'rxjs';
import { Connectivity } from './connectivity';

describe('Connectivity in a browser', () => {
  let connectivity: Connectivity;
  let restored: number;
  let subscription: Subscription;

  beforeEach(() => {
    connectivity = TestBed.inject(Connectivity);
    restored = 0;
    subscription = connectivity.restored.subscribe(() => restored++);
  });

  afterEach(() => {
    // Unsubscribing first keeps the closing 'online' event, which undoes a test that ended
    // offline, out of the count.
    subscription.unsubscribe();
    window.dispatchEvent(new Event('online'));
  });

  it('follows the offline and online events, and says when the connection came back', () => {
    window.dispatchEvent(new Event('offline'));
    expect(connectivity.online()).toBe(false);
    expect(restored).toBe(0);
    window.dispatchEvent(new Event('online'));
    expect(connectivity.online()).toBe(true);
    expect(restored).toBe(1);
  });

  it('says so again when the app comes back to the foreground, unless it is offline', () => {
    // The event does not change the visibility itself: the page already counts as visible and
    // online, so the count goes from 0 to 1.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(restored).toBe(1);
    window.dispatchEvent(new Event('offline'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(restored).toBe(1);
  });
});
