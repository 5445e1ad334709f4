import { inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';
import { Connectivity } from '../platform/connectivity';

/**
 * Loads a screen again by itself when the connection comes back or the app returns to the foreground, while it
 * shows saved figures. Call it where `inject` works (a field or the constructor); it ends with the screen.
 */
export function reloadWhenRestored(showsSaved: () => boolean, reload: () => void): void {
  inject(Connectivity)
    .restored.pipe(filter(showsSaved), takeUntilDestroyed())
    .subscribe(() => reload());
}
