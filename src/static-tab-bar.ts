/**
 * index.html paints a still copy of the tab bar before any script has run. It makes way once the app's own bar is
 * on screen: the address's tab selected, its icons drawn, nothing above it hiding it. That is checked before each
 * frame, so the frame that drops the copy is the one that paints the real bar, with nothing blank between. It
 * goes as well once the app has moved to a screen without tabs, and index.html's time limit drops it should the
 * app never draw.
 */
export function replaceStaticTabBarWhenDrawn(): void {
  const still = document.getElementById('static-tab-bar');
  if (!still) return;
  const launchedAt = location.pathname;
  const watch = () => {
    if (!still.isConnected) return;
    if (appTabBarDrawn() || leftTabs(launchedAt)) {
      still.remove();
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
