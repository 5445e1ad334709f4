import { Injectable, signal } from '@angular/core';
import { LOGIN_MENU_ITEM, MAIN_MENU_ITEMS, SECONDARY_MENU_ITEMS } from './menu-items';

/** Every icon the side menu draws; angular.json copies these files into "assets/menu-icons". */
export const MENU_ICONS: readonly string[] = [
  ...new Set(
    [...MAIN_MENU_ITEMS, ...SECONDARY_MENU_ITEMS, LOGIN_MENU_ITEM].map((item) => item.icon),
  ),
  'log-out-outline',
  'person-outline',
  'shield-checkmark-outline',
];

/** A request that gets no reply would keep its icon from being tried again. */
const FETCH_TIMEOUT_MS = 15_000;

const SVG_FILE = /^<svg[\s>][\s\S]*<\/svg>$/;

/**
 * The side menu's icons, fetched as files of the app when the menu opens, so that the menu itself needs no
 * download and a failed icon can be tried again: a dynamic import that failed once fails for the rest of the
 * session, and so does an icon that ionicons failed to fetch. Loaded icons are kept as CSS image values.
 */
@Injectable({ providedIn: 'root' })
export class MenuIcons {
  private readonly images = signal<ReadonlyMap<string, string>>(new Map());
  private readonly loading = new Set<string>();

  /** The icon as a CSS `url(…)` value, once it has loaded. */
  image(name: string): string | undefined {
    return this.images().get(name);
  }

  /** Fetches every icon neither loaded nor on its way; a failed one stays missing until the next call. */
  async load(): Promise<void> {
    const missing = MENU_ICONS.filter(
      (name) => !this.images().has(name) && !this.loading.has(name),
    );
    await Promise.all(missing.map((name) => this.fetchIcon(name)));
  }

  private async fetchIcon(name: string): Promise<void> {
    this.loading.add(name);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), FETCH_TIMEOUT_MS);
    try {
      const response = await fetch(`assets/menu-icons/${name}.svg`, { signal: abort.signal });
      const svg = response.ok ? (await response.text()).trim() : '';
      // A captive portal's page or an empty reply is no icon: it stays missing and is tried again.
      if (!SVG_FILE.test(svg)) return;
      const image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
      this.images.update((images) => new Map(images).set(name, image));
    } catch {
      // No connection, or no reply in time: tried again on the next opening.
    } finally {
      clearTimeout(timer);
      this.loading.delete(name);
    }
  }
}
