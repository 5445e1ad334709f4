import { Injector } from '@angular/core';
import type { Route } from '@angular/router';
import { HomeLoads } from './app/home';
import { routes } from './app/shell/app.routes';
import { tabRoutes } from './app/shell/tabs.routes';
import { fetchLaunchScreen, startLaunchLoads } from './launch-screen';

/** Every lazily loaded screen of the route table, its loader watched. */
function watchedScreens(): Map<string, ReturnType<typeof vi.fn>> {
  const screens = new Map<string, ReturnType<typeof vi.fn>>();
  const watch = (table: Route[], prefix: string) => {
    for (const route of table) {
      const loader = route.loadComponent
        ? 'loadComponent'
        : route.loadChildren
          ? 'loadChildren'
          : null;
      if (loader) {
        const load = vi.fn(() => new Promise<never>(() => undefined));
        vi.spyOn(route, loader).mockImplementation(load);
        screens.set(`${prefix}${route.path}`, load);
      }
    }
  };
  watch(routes, '/');
  watch(tabRoutes[0].children ?? [], '/tabs/');
  return screens;
}

describe('launch screen', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['/tabs/prices', '/tabs/prices'],
    ['/tabs/news/', '/tabs/news'],
    ['/produce', '/produce'],
    ['/traders-search', '/traders-search'],
    ['/login', '/login'],
    // In the start-up code already, guarded, or a screen with a parameter: nothing to fetch ahead.
    ['/tabs/home', null],
    ['/', null],
    ['/tabs/reports', null],
    ['/tabs/profile', null],
    ['/news/3', null],
    ['/nowhere', null],
  ])('launched on %s fetches the code of %s', (address, screen) => {
    const screens = watchedScreens();
    fetchLaunchScreen(address);
    const fetched = [...screens].filter(([, load]) => load.mock.calls.length > 0);
    expect(fetched.map(([path]) => path)).toEqual(screen ? [screen] : []);
  });

  it.each([
    ['/', true],
    ['/tabs', true],
    ['/tabs/home', true],
    ['/tabs/prices', false],
    ['/produce', false],
  ])('launched on %s starts the home loads at once: %s', (address, started) => {
    const homeLoads = { startEarly: vi.fn() };
    const injector = Injector.create({ providers: [{ provide: HomeLoads, useValue: homeLoads }] });
    startLaunchLoads(address, injector);
    expect(homeLoads.startEarly).toHaveBeenCalledTimes(started ? 1 : 0);
  });
});
