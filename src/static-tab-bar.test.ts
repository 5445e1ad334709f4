import { TABS } from './app/shell/tab-manifest';
import { showStaticTabBarUntilDrawn } from './static-tab-bar';

function launchOn(address: string): HTMLElement {
  history.replaceState(null, '', address);
  document.body.innerHTML = '<div id="static-tab-bar" aria-hidden="true" inert hidden></div>';
  showStaticTabBarUntilDrawn();
  return document.body;
}

describe('still tab bar', () => {
  beforeEach(() => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { check: () => true, load: async () => [] },
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    history.replaceState(null, '', '/');
  });

  it.each(['/tabs/home', '/', '/tabs/prices', '/tabs/news/'])(
    "on %s draws the manifest's tabs, the address's tab selected",
    (address) => {
      const still = launchOn(address).querySelector<HTMLElement>('#static-tab-bar')!;
      expect(still.hidden).toBe(false);
      const tabs = [...still.querySelectorAll<HTMLElement>('.static-tab')];
      expect(tabs.map((tab) => tab.dataset['tab'])).toEqual(TABS.map(({ tab }) => tab));
      expect(tabs.map((tab) => tab.querySelector('.static-tab-label')!.textContent)).toEqual(
        TABS.map(({ label }) => label),
      );
      const outline = (svg: ParentNode) =>
        [...svg.querySelectorAll('path')].map((path) => path.getAttribute('d'));
      expect(tabs.map((tab) => outline(tab.querySelector('.static-tab-icon svg')!))).toEqual(
        TABS.map(({ icon }) => outline(new DOMParser().parseFromString(icon, 'image/svg+xml'))),
      );
      const selected = still.querySelectorAll('.static-tab-selected');
      expect([...selected].map((tab) => (tab as HTMLElement).dataset['tab'])).toEqual([
        address === '/' ? 'home' : address.split('/')[2],
      ]);
    },
  );

  it.each(['/produce', '/login', '/tabs/reports', '/tabs/profile'])(
    'on %s, which may show no tab bar, leaves nothing',
    (address) => {
      expect(launchOn(address).querySelector('#static-tab-bar')).toBeNull();
    },
  );
});
