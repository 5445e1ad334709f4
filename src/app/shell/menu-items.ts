/*
 * Holds the side menu's entries as plain data, from which `MENU_ICONS` also derives the icon files
 * to fetch. An entry leads either to a route inside the app or to an outside address, never both.
 */
import { environment } from '../../environments/environment';

/** The side menu's identifier, by which screens open it. */
export const MAIN_MENU_ID = 'main-menu';

export interface MenuItem {
  title: string;
  /**
   * Doubles as a file name: `home-outline` is fetched from `assets/menu-icons/home-outline.svg`,
   * so a new value needs a matching file there.
   */
  icon: string;
  /**
   * A router path; it is left out where `externalUrl` is set.
   */
  url?: string;
  externalUrl?: string;
}

export const MAIN_MENU_ITEMS: readonly MenuItem[] = [
  { title: 'الرئيسية', icon: 'home-outline', url: '/tabs/home' },
  { title: 'بلاغاتي', icon: 'document-text-outline', url: '/tabs/reports' },
  { title: 'نشرة الأسعار', icon: 'pricetags-outline', url: '/tabs/prices' },
  { title: 'الأخبار', icon: 'newspaper-outline', url: '/tabs/news' },
  { title: 'المحلات القريبة', icon: 'storefront-outline', url: '/tabs/home' },
  { title: 'الإشعارات', icon: 'notifications-outline', url: '/tabs/profile' },
];

export const LOGIN_MENU_ITEM: MenuItem = {
  title: 'تسجيل الدخول',
  icon: 'log-in-outline',
  url: '/login',
};

export const SECONDARY_MENU_ITEMS: readonly MenuItem[] = [
  { title: 'الإعدادات', icon: 'settings-outline', url: '/tabs/profile' },
  {
    title: 'المساعدة والدعم',
    icon: 'help-circle-outline',
    externalUrl: `${environment.webBaseUrl}/privacy#support`,
  },
  {
    title: 'تواصل معنا',
    icon: 'call-outline',
    externalUrl: `${environment.webBaseUrl}/privacy#support`,
  },
  {
    title: 'عن التطبيق',
    icon: 'information-circle-outline',
    externalUrl: `${environment.webBaseUrl}/privacy`,
  },
  { title: 'قيّم التطبيق', icon: 'star-outline', url: '/tabs/profile' },
];
