import type { ApplicationRef } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
} from '@angular/router';
import { filter, firstValueFrom, map } from 'rxjs';

/** Settles when the router has ended the launch's navigation, however it ended. */
export function firstNavigationEnded(app: ApplicationRef): Promise<void> {
  const router = app.injector.get(Router);
  if (router.navigated) return Promise.resolve();
  return firstValueFrom(
    router.events.pipe(
      filter(
        (event) =>
          event instanceof NavigationEnd ||
          event instanceof NavigationCancel ||
          event instanceof NavigationError ||
          event instanceof NavigationSkipped,
      ),
      map(() => undefined),
    ),
  );
}
