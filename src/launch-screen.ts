import type { Injector } from '@angular/core';

/**
 * The screen the app is launched on: its code is fetched now, beside the start-up work, rather than one route
 * level after another once the router has resolved the address, and its loads start as soon as the app is up,
 * while that code is still arriving. Guarded screens are left to the router, which may send a visitor elsewhere.
 * A failed fetch is the router's, or the screen's, to report when it needs the code.
 */
interface LaunchScreen {
  address: RegExp;
  code: () => Promise<unknown>[];
  loads?: (injector: Injector) => Promise<void>;
}

const tabShell = () => import('./app/shell/tabs.page');
const launchScreens: LaunchScreen[] = [
  {
    address: /^\/(tabs(\/(home\/?)?)?)?$/,
    code: () => [tabShell(), import('./app/home/home.page')],
    loads: async (injector) => {
      const { HomeLoads } = await import('./app/home/dashboard/home-loads');
      injector.get(HomeLoads).startEarly();
    },
  },
  {
    address: /^\/tabs\/prices\/?$/,
    code: () => [tabShell(), import('./app/prices/prices.page')],
  },
  { address: /^\/tabs\/news\/?$/, code: () => [tabShell(), import('./app/home/news/news.page')] },
  { address: /^\/produce\/?$/, code: () => [import('./app/produce/produce.page')] },
  { address: /^\/traders-search\/?$/, code: () => [import('./app/traders/traders-search.page')] },
];

const launchedOn = (path: string) => launchScreens.find(({ address }) => address.test(path));

export function fetchLaunchScreen(path: string): void {
  for (const screen of launchedOn(path)?.code() ?? []) {
    screen.catch(() => undefined);
  }
}

/** Called once the app is up, with its root injector. */
export function startLaunchLoads(path: string, injector: Injector): void {
  launchedOn(path)
    ?.loads?.(injector)
    .catch(() => undefined);
}
