import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { BarcodeLookup } from './barcode-lookup.service';

/** The prices screen's parameter that looks a barcode up as the screen opens. */
export const BARCODE_PARAM = 'barcode';

/**
 * When Android ended the app while the scanner was open, the code read comes back to the restarted app, which
 * then opens the prices screen on it.
 */
@Injectable({ providedIn: 'root' })
export class RestoredScanLookup {
  private readonly barcodeLookup = inject(BarcodeLookup);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.barcodeLookup
      .restoredScans()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(
        (code) =>
          void this.router.navigate(['/tabs/prices'], { queryParams: { [BARCODE_PARAM]: code } }),
      );
  }
}
