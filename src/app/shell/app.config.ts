import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { provideServiceWorker, SwRegistrationOptions } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AuthInterceptor } from '../core/auth.interceptor';
import { provideSessionCleanup } from '../core/session/session-end';
import { PlatformInfo } from '../platform/platform-info';
import { routes } from './app.routes';
import { EarlyRepliesInterceptor } from './early-replies.interceptor';
import { provideIonic } from './ionic.providers';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The root component handles the hardware back button itself, in its own order.
    provideIonic({ mode: 'md', backButtonText: 'رجوع', hardwareBackButton: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideHttpClient(withInterceptorsFromDi()),
    // First: a reply the early script already has needs no session, so it does not wait for the stored one.
    { provide: HTTP_INTERCEPTORS, useClass: EarlyRepliesInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
    provideSessionCleanup(() => import('../reports').then((m) => m.WaitingReportsCleanup)),
    // Registered once the app is idle, so it never competes with the first screen. Only in a browser: the
    // phone app is updated by its store, and a worker there would show the old version after an update.
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => ({
        enabled: !isDevMode() && !inject(PlatformInfo).isNative(),
        registrationStrategy: 'registerWhenStable:5000',
      }),
    },
  ],
};
