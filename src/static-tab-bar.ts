/**
 * index.html holds a still copy of the tab bar, drawn as Ionic draws it. On the tab screens a visitor may open
 * directly it is shown from the start-up script's first run, so it paints while the first screen's code is still
 * fetched and run, well before the app's own frame. It is shown once Cairo can draw its labels as the app does.
 *
 * It makes way once the app's own bar is on screen: the address's tab selected, its icons drawn, nothing above it
 * hiding it. That is checked before each frame, so the frame that drops the copy is the one that paints the real
 * bar, with nothing blank between. It goes as well once the app has moved to a screen without tabs, and after a
 * time limit should the app never draw.
 */
const TAB_OF_ADDRESS: Readonly<Record<string, string>> = {
  '': 'home',
  '/tabs': 'home',
  '/tabs/home': 'home',
  '/tabs/prices': 'prices',
  '/tabs/news': 'news',
};
const LABEL_FACE = '400 12px Cairo';
const TIME_LIMIT_MS = 15_000;

export function showStaticTabBarUntilDrawn(): void {
  const still = document.getElementById('static-tab-bar');
  if (!still) return;
  const tab = TAB_OF_ADDRESS[location.pathname.replace(/\/+$/, '')];
  const selected = tab ? still.querySelector(`[data-tab="${tab}"]`) : null;
  if (!selected) {
    still.remove();
    return;
  }
  selected.classList.add('static-tab-selected');
  const labels = still.textContent ?? '';
  if (document.fonts.check(LABEL_FACE, labels)) {
    still.hidden = false;
  } else {
    document.fonts.load(LABEL_FACE, labels).then(
      () => (still.hidden = false),
      () => still.remove(),
    );
  }

  const launchedAt = location.pathname;
  const limit = setTimeout(() => still.remove(), TIME_LIMIT_MS);
  const watch = () => {
    if (!still.isConnected) return;
    if (appTabBarDrawn() || leftTabs(launchedAt)) {
      still.remove();
      clearTimeout(limit);
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

// The address the app was launched on may be redirected to a tab ("/" to "/tabs/home").
function leftTabs(launchedAt: string): boolean {
  const path = location.pathname;
  return path !== launchedAt && !path.startsWith('/tabs/');
}

function appTabBarDrawn(): boolean {
  const bar = document.querySelector('ion-tab-bar');
  const selected = bar?.querySelector('ion-tab-button.tab-selected');
  if (!bar || !selected || !shown(selected)) return false;
  return [...bar.querySelectorAll('ion-icon')].every(
    (icon) => shown(icon) && icon.shadowRoot?.querySelector('svg'),
  );
}

function shown(element: Element): boolean {
  return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
}
