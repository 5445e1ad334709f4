/*
 * Places the five tab pages as children of one tabs page, each loaded by its own dynamic import so
 * that its code stays apart from this table. Reports and profile are reached only through
 * `AuthGuard`, while the other three open without it, and the bare path leads to home.
 */
import { Routes } from '@angular/router';
import { AuthGuard } from '../core/auth.guard';

export const tabRoutes: Routes = [
  {
    path: '',
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      { path: 'home', loadComponent: () => import('../home/home.page').then((m) => m.HomePage) },
      {
        path: 'reports',
        canActivate: [AuthGuard],
        loadComponent: () => import('../reports/reports.page').then((m) => m.ReportsPage),
      },
      {
        path: 'prices',
        loadComponent: () => import('../prices/prices.page').then((m) => m.PricesPage),
      },
      {
        path: 'news',
        loadComponent: () => import('../home/news/news.page').then((m) => m.NewsPage),
      },
      {
        path: 'profile',
        canActivate: [AuthGuard],
        loadComponent: () => import('../account/profile/profile.page').then((m) => m.ProfilePage),
      },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
];
