import { Injectable, Injector, inject } from '@angular/core';
import { SwUpdate, VersionReadyEvent } from '@angular/service-worker';
import { filter, first } from 'rxjs';

/** Offers a new version of the installed app; nothing reloads without the user's tap. */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly swUpdate = inject(SwUpdate);
  private readonly injector = inject(Injector);

  watch(): void {
    if (!this.swUpdate.isEnabled) return;
    this.swUpdate.versionUpdates
      .pipe(
        filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'),
        first(),
      )
      .subscribe(() => void this.offerUpdate());
  }

  /** The toast is loaded only when a new version is there, to keep it out of the start-up bundle. */
  private async offerUpdate(): Promise<void> {
    const { offerUpdate } = await import('./update-prompt');
    if (await offerUpdate(this.injector)) {
      await this.swUpdate.activateUpdate();
      this.reload();
    }
  }

  protected reload(): void {
    document.location.reload();
  }
}
