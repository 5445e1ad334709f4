import type { Page } from '@playwright/test';

/** The least a control must answer around its middle, in CSS pixels, on either axis. */
export const MIN_HIT_AREA = 48;

/** A control whose taps land elsewhere somewhere in the square around its middle. */
export interface SmallTarget {
  control: string;
  /** How far from the middle a tap still reaches the control, left + right and up + down. */
  width: number;
  height: number;
  /** What such a tap reaches instead. */
  reaches?: string;
}

/**
 * Every shown control under `within`: each is scrolled into view and the points of the square of MIN_HIT_AREA
 * around its middle are probed with elementFromPoint, as a finger would land. A point counts when it reaches the
 * control itself, something inside it, or for a field the label or item that focuses it.
 */
export async function smallTargets(page: Page, within = 'body'): Promise<SmallTarget[]> {
  return page.evaluate(
    async ({ root, size }) => {
      const CONTROLS = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'textarea',
        'select',
        '[role="button"]',
        '[role="tab"]',
        '[role="radio"]',
        '[role="checkbox"]',
        'ion-button',
        'ion-back-button',
        'ion-menu-button',
        'ion-fab-button',
        'ion-segment-button',
        'ion-tab-button',
        'ion-item[button]',
        'ion-card[button]',
        'ion-chip',
        'ion-toggle',
        'ion-checkbox',
        'ion-radio',
        'ion-select',
      ].join(', ');
      // Ionic's own parts are measured through their host.
      const INSIDE_HOST =
        'ion-button, ion-back-button, ion-menu-button, ion-fab-button, ion-tab-button';

      const hidden = (el: Element) =>
        !!el.closest(
          '[aria-hidden="true"], .ion-page-hidden, [disabled], .button-disabled, .overlay-hidden',
        );
      const shown = (el: Element) => {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return (
          box.width > 0 &&
          box.height > 0 &&
          style.visibility !== 'hidden' &&
          style.pointerEvents !== 'none' &&
          !hidden(el)
        );
      };
      const controls = [...document.querySelectorAll<HTMLElement>(root)]
        .flatMap((scope) => [...scope.querySelectorAll<HTMLElement>(CONTROLS)])
        .filter((el) => !(el.parentElement?.closest(INSIDE_HOST) && el.tagName === 'BUTTON'))
        .filter(shown);
      const unique = [...new Set(controls)];

      /** What a tap on the control's area may reach: for a field, its label or the item that focuses it. */
      const owner = (el: HTMLElement): Element =>
        el.matches('input, textarea, select')
          ? (el.closest('ion-item') ??
            el.closest('label, ion-input, ion-textarea, ion-select') ??
            el)
          : el;
      const reaches = (target: Element, hit: Element | null): boolean => {
        for (let node: Node | null = hit; node;) {
          if (node === target) return true;
          node =
            node.parentNode instanceof ShadowRoot
              ? node.parentNode.host
              : (node.parentNode ?? null);
        }
        return false;
      };
      const deepest = (x: number, y: number): Element | null => {
        let hit = document.elementFromPoint(x, y);
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        return hit;
      };
      const describe = (el: Element) => {
        const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
        const label = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? '';
        const classes = [...el.classList]
          .filter((c) => !/^(sc-|ng-|md$|hydrated$|ion-activatable|in-|button-)/.test(c))
          .slice(0, 3)
          .map((c) => `.${c}`)
          .join('');
        return `${el.tagName.toLowerCase()}${classes} "${label || text}"`;
      };

      const half = size / 2;
      const small: { control: string; width: number; height: number; reaches?: string }[] = [];
      for (const control of unique) {
        control.scrollIntoView({ block: 'center', inline: 'center' });
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        // A field's item or label is what a finger aims at, so that is the box measured.
        const target = owner(control);
        const box = target.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        // How far the control answers from its middle along each axis, up to half the square; the last pixel is
        // left to the layout's rounding.
        const blockers: string[] = [];
        const reach = (dx: number, dy: number) => {
          for (let step = 1; step < half; step += 1) {
            const hit = deepest(cx + dx * step, cy + dy * step);
            if (!reaches(target, hit)) {
              if (hit) blockers.push(describe(hit));
              return step - 0.5;
            }
          }
          return half;
        };
        // A control larger than the square needs only its middle free; a smaller one, the whole square.
        const large = box.width >= size && box.height >= size;
        const width = large ? size : reach(-1, 0) + reach(1, 0);
        const height = large ? size : reach(0, -1) + reach(0, 1);
        const corner = (dx: number, dy: number) =>
          reaches(target, deepest(cx + dx * (half - 1), cy + dy * (half - 1)));
        const corners =
          large || [corner(-1, -1), corner(-1, 1), corner(1, -1), corner(1, 1)].every(Boolean);
        const centre = reaches(target, deepest(cx, cy));
        if (!centre || width < size || height < size || !corners)
          small.push({
            control: describe(control),
            width,
            height,
            ...(blockers.length > 0 ? { reaches: [...new Set(blockers)].join(', ') } : {}),
          });
      }
      return small;
    },
    { root: within, size: MIN_HIT_AREA },
  );
}
