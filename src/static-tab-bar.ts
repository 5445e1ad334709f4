import { TABS, tabOfAddress, type Tab } from './app/shell/tab-manifest';

/**
 * A still copy of the tab bar, drawn from the tab manifest into index.html's place for it, with index.html's
 * styles, as Ionic draws its bar. On the tab screens a visitor may open directly it is shown from the start-up
 * script's first run, so it paints while the first screen is still being built, well before the app's own frame.
 * It is shown once Cairo can draw its labels as the app does.
 *
 * It makes way once the app's own bar is on screen: the address's tab selected, its icons drawn, nothing above it
 * hiding it. That is checked before each frame, so the frame that drops the copy is the one that paints the real
 * bar, with nothing blank between. It goes as well once the app has moved to a screen without tabs, and after a
 * time limit should the app never draw.
 */
const LABEL_FACE = '400 12px Cairo';
const TIME_LIMIT_MS = 15_000;

export function showStaticTabBarUntilDrawn(): void {
  const still = document.getElementById('static-tab-bar');
  if (!still) return;
  const launched = tabOfAddress(location.pathname);
  // A signed-in-only tab may send a visitor elsewhere.
  if (!launched || launched.signedInOnly) {
    still.remove();
    return;
  }
  still.replaceChildren(...TABS.map((tab) => stillTab(tab, tab === launched)));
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
  return [...bar.querySelectorAll('ion-tab-button')].every((button) =>
    button.querySelector('app-svg-icon svg'),
  );
}

/** A tab as Ionic's md tab button draws it, from the same manifest as the app's bar. */
function stillTab({ tab, label, icon }: Tab, selected: boolean): HTMLElement {
  const button = element('div', 'static-tab');
  button.dataset['tab'] = tab;
  button.classList.toggle('static-tab-selected', selected);
  const inner = element('span', 'static-tab-inner');
  const iconBox = element('span', 'static-tab-icon');
  // The icon is one of ionicons' files bundled with the app, never outside text.
  iconBox.innerHTML = icon;
  const text = element('span', 'static-tab-label');
  text.textContent = label;
  inner.append(iconBox, text);
  button.append(element('span', 'static-tab-native', inner));
  return button;
}

function element(tag: string, className: string, ...children: Node[]): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  made.append(...children);
  return made;
}

function shown(element: Element): boolean {
  return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
}
