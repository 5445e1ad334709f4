import type { ApplicationRef } from '@angular/core';
import {
  NavigationEnd,
  NavigationError,
  NavigationStart,
  Router,
  type Event,
} from '@angular/router';
import { Subject } from 'rxjs';
import { firstNavigationEnded } from './first-navigation';

describe('firstNavigationEnded', () => {
  function appWith(navigated: boolean) {
    const events = new Subject<Event>();
    const router = { navigated, events } as unknown as Router;
    const app = { injector: { get: () => router } } as unknown as ApplicationRef;
    return { app, events };
  }

  it('settles at once when the launch navigation has already ended', async () => {
    await expect(firstNavigationEnded(appWith(true).app)).resolves.toBeUndefined();
  });

  it.each([
    ['ended', new NavigationEnd(1, '/produce', '/produce')],
    ['failed', new NavigationError(1, '/produce', new Error('chunk'))],
  ])('waits for the launch navigation to end however it ends: %s', async (_, end) => {
    const { app, events } = appWith(false);
    let settled = false;
    const ended = firstNavigationEnded(app).then(() => (settled = true));
    events.next(new NavigationStart(1, '/produce'));
    await Promise.resolve();
    expect(settled).toBe(false);
    events.next(end);
    await ended;
    expect(settled).toBe(true);
  });
});
