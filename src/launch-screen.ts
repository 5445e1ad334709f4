/**
 * The screen the app is launched on: its code is fetched now, beside the start-up work, rather than one route
 * level after another once the router has resolved the address. Guarded screens are left to the router, which
 * may send a visitor elsewhere. A failed fetch is the router's to report when it needs the code.
 */
const tabShell = () => import('./app/shell/tabs.page');
const launchScreens: [RegExp, () => Promise<unknown>[]][] = [
  [/^\/(tabs(\/(home\/?)?)?)?$/, () => [tabShell(), import('./app/home/home.page')]],
  [/^\/tabs\/prices\/?$/, () => [tabShell(), import('./app/prices/prices.page')]],
  [/^\/tabs\/news\/?$/, () => [tabShell(), import('./app/home/news/news.page')]],
  [/^\/produce\/?$/, () => [import('./app/produce/produce.page')]],
  [/^\/traders-search\/?$/, () => [import('./app/traders/traders-search.page')]],
];

export function fetchLaunchScreen(path: string): void {
  const launched = launchScreens.find(([address]) => address.test(path));
  for (const screen of launched?.[1]() ?? []) {
    screen.catch(() => undefined);
  }
}
