import type { Injector } from '@angular/core';
import type { Route } from '@angular/router';
import { HomeLoads, HomePage } from './app/home';
import { routes } from './app/shell/app.routes';
import { tabOfAddress } from './app/shell/tab-manifest';
import { tabRoutes } from './app/shell/tabs.routes';

/**
 * The screen the app is launched on, found in the route table: when its code is not part of the start-up code it
 * is fetched now, beside the start-up work, rather than once the router has resolved the address; the home
 * screen's loads start as soon as the app is up. Guarded screens are left to the router, which may send a visitor
 * elsewhere. A failed fetch is the router's, or the screen's, to report when it needs the code.
 */
function launchRoute(path: string): Route | undefined {
  const tab = tabOfAddress(path);
  if (tab) return tabRoutes[0].children?.find((route) => route.path === tab.tab);
  const segments = path.split('/').filter(Boolean);
  return segments.length === 1 ? routes.find((route) => route.path === segments[0]) : undefined;
}

export function fetchLaunchScreen(path: string): void {
  const route = launchRoute(path);
  const load = route?.loadComponent ?? route?.loadChildren;
  if (!load || route?.canActivate) return;
  const code = load();
  if (code instanceof Promise) code.catch(() => undefined);
}

/** Called once the app is up, with its root injector. */
export function startLaunchLoads(path: string, injector: Injector): void {
  if (launchRoute(path)?.component === HomePage) injector.get(HomeLoads).startEarly();
}
