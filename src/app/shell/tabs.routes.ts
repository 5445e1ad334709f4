import { Route, Routes } from '@angular/router';
import { AuthGuard } from '../core/auth.guard';
import { HomePage } from '../home';
import { DEFAULT_TAB, TABS, TabName } from './tab-manifest';
import { TabsPage } from './tabs.page';
import { withModals } from './with-modals';

/**
 * Each tab's screen. The tab bar and the home screen come with the start-up code, so that the screen most
 * launches open needs no chunk fetched after main.js; the other tabs are fetched when opened.
 */
const SCREENS: Record<TabName, Pick<Route, 'component' | 'loadComponent' | 'loadChildren'>> = {
  home: { component: HomePage },
  reports: withModals(() => import('../reports/reports.page').then((m) => m.ReportsPage)),
  prices: withModals(() => import('../prices/prices.page').then((m) => m.PricesPage)),
  news: { loadComponent: () => import('../home/news/news.page').then((m) => m.NewsPage) },
  profile: {
    loadComponent: () => import('../account/profile/profile.page').then((m) => m.ProfilePage),
  },
};

export const tabRoutes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      ...TABS.map(({ tab, signedInOnly }): Route => ({
        path: tab,
        ...SCREENS[tab],
        ...(signedInOnly ? { canActivate: [AuthGuard] } : {}),
      })),
      { path: '', redirectTo: DEFAULT_TAB, pathMatch: 'full' },
    ],
  },
];
