import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';

type AlertControllerModule = typeof import('@ionic/angular/alert-controller');

/** How long after start-up the alert code may wait for an idle moment before it is fetched anyway. */
const PREFETCH_TIMEOUT_MS = 5000;

/**
 * Ionic's alerts, for every screen. The alert component is one of Ionic's largest and no screen needs it to
 * draw, so it is fetched apart from the screens: at an idle moment once the first screen is up, or by the first
 * alert if that comes sooner.
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly injector = inject(Injector);
  private controller?: Promise<AlertControllerModule>;

  constructor() {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => void this.load().catch(() => undefined), {
        timeout: PREFETCH_TIMEOUT_MS,
      });
    }
  }

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const { AlertController } = await this.load();
    return this.injector.get(AlertController).create(options);
  }

  private load(): Promise<AlertControllerModule> {
    this.controller ??= import('@ionic/angular/alert-controller').catch((error: unknown) => {
      this.controller = undefined;
      throw error;
    });
    return this.controller;
  }
}
