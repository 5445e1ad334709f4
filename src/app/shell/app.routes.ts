import { Routes } from '@angular/router';
import { DEFAULT_TAB } from './tab-manifest';
import { tabRoutes } from './tabs.routes';
import { withModals } from './with-modals';

const HOME = `tabs/${DEFAULT_TAB}`;

export const routes: Routes = [
  { path: '', redirectTo: HOME, pathMatch: 'full' },
  {
    path: 'login',
    loadComponent: () => import('../account/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'login/phone',
    loadComponent: () =>
      import('../account/phone-sign-in/phone-sign-in.page').then((m) => m.PhoneSignInPage),
  },
  {
    path: 'register',
    loadComponent: () => import('../account/register/register.page').then((m) => m.RegisterPage),
  },
  { path: 'tabs', children: tabRoutes },
  {
    path: 'traders-search',
    loadComponent: () => import('../traders/traders-search.page').then((m) => m.TradersSearchPage),
  },
  {
    path: 'produce',
    ...withModals(() => import('../produce/produce.page').then((m) => m.ProducePage)),
  },
  {
    path: 'report/:id',
    loadComponent: () =>
      import('../reports/report-detail/report-detail.page').then((m) => m.ReportDetailPage),
  },
  {
    path: 'news/:id',
    loadComponent: () =>
      import('../home/news-article/news-article.page').then((m) => m.NewsArticlePage),
  },
  {
    path: 'profile/edit',
    loadComponent: () =>
      import('../account/profile-edit/profile-edit.page').then((m) => m.ProfileEditPage),
  },
  { path: '**', redirectTo: HOME },
];
