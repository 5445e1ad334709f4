/**
 * The icon and the web app manifest, linked once the first screen is up: at parse time their fetches would queue
 * before main.js. Until then a browser asking for an icon gets favicon.ico.
 */
const LINKS: readonly Readonly<Partial<HTMLLinkElement>>[] = [
  { rel: 'icon', type: 'image/png', href: 'assets/icon/icon-192.png' },
  { rel: 'apple-touch-icon', href: 'assets/icon/icon-192.png' },
  { rel: 'manifest', href: 'manifest.webmanifest' },
];

export function addPageLinks(): void {
  document.head.append(
    ...LINKS.map((attributes) => Object.assign(document.createElement('link'), attributes)),
  );
}
