import documentTextOutline from 'ionicons/dist/ionicons/svg/document-text-outline.svg';
import homeOutline from 'ionicons/dist/ionicons/svg/home-outline.svg';
import newspaperOutline from 'ionicons/dist/ionicons/svg/newspaper-outline.svg';
import personOutline from 'ionicons/dist/ionicons/svg/person-outline.svg';
import pricetagsOutline from 'ionicons/dist/ionicons/svg/pricetags-outline.svg';

/**
 * The tabs, in the order the bar shows them. The tab routes, the tab bar, the still copy of it that paints before
 * the app and the launch's early work are all derived from this list.
 */
export const TABS = [
  { tab: 'home', label: 'الرئيسية', icon: homeOutline, signedInOnly: false },
  { tab: 'reports', label: 'بلاغاتي', icon: documentTextOutline, signedInOnly: true },
  { tab: 'prices', label: 'الأسعار', icon: pricetagsOutline, signedInOnly: false },
  { tab: 'news', label: 'الأخبار', icon: newspaperOutline, signedInOnly: false },
  { tab: 'profile', label: 'حسابي', icon: personOutline, signedInOnly: true },
] as const satisfies readonly {
  /** The route under /tabs and the name of its button. */
  tab: string;
  label: string;
  /** The text of an ionicons SVG file. */
  icon: string;
  /** Closed to visitors by the route guard, which may send them elsewhere. */
  signedInOnly: boolean;
}[];

export type Tab = (typeof TABS)[number];
export type TabName = Tab['tab'];

/** The tab that "/" and "/tabs" lead to. */
export const DEFAULT_TAB: TabName = 'home';

/** The addresses that open a tab: its own, and for the default tab those that lead to it. */
export function tabAddresses(name: TabName): string[] {
  const own = `/tabs/${name}`;
  return name === DEFAULT_TAB ? ['/', '/tabs', own] : [own];
}

/** An address as the tab addresses are written: without trailing slashes. */
export function normalAddress(path: string): string {
  return path.replace(/\/+$/, '') || '/';
}

/** The tab an address opens; none for any other screen. */
export function tabOfAddress(path: string): Tab | undefined {
  const address = normalAddress(path);
  return TABS.find(({ tab }) => tabAddresses(tab).includes(address));
}
