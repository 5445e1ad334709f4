import { InjectionToken } from '@angular/core';

/** Fetches and registers the side menu's icons apart from the start-up bundle; tests replace it. */
export const MENU_ICONS_LOADER = new InjectionToken<() => Promise<void>>('MENU_ICONS_LOADER', {
  providedIn: 'root',
  factory: () => () => import('./menu-icons').then((icons) => icons.registerMenuIcons()),
});
