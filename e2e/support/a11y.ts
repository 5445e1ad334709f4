import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { MIN_HIT_AREA, smallTargets } from './hit-area';

const OUTPUT = 'e2e/.output/a11y';
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['critical', 'serious']);

/** Colours that a screen's design fixes: the theme's role colours, the report statuses, report types and news types. */
const DESIGN_COLOURS = [
  // roles (news types use these too)
  '#1a5276',
  '#c0392b',
  '#2874a6',
  '#27ae60',
  '#f39c12',
  '#e74c3c',
  '#7f8c8d',
  '#f8f9fa',
  // report statuses
  '#3498db',
  '#9b59b6',
  '#9e9e9e',
  // report types (the rest are among the above)
  '#e67e22',
  '#1abc9c',
];
const PLAIN_BACKGROUNDS = ['#ffffff', '#f8f9fa'];

function pair(foreground: string, background: string): string {
  return `${foreground.toLowerCase()} on ${background.toLowerCase()}`;
}

/** White text on a design colour, or a design colour as text on white or the light role colour. */
export const DESIGN_PAIRS: ReadonlySet<string> = new Set([
  ...DESIGN_COLOURS.map((colour) => pair('#ffffff', colour)),
  ...DESIGN_COLOURS.flatMap((colour) =>
    PLAIN_BACKGROUNDS.map((background) => pair(colour, background)),
  ),
]);

/** In the dark theme only the fills keep their waiver: text on the dark surfaces is drawn in tints that pass. */
export const DARK_DESIGN_PAIRS: ReadonlySet<string> = new Set(
  DESIGN_COLOURS.map((colour) => pair('#ffffff', colour)),
);

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

function contrastOf(node: NodeResult): ContrastData | undefined {
  return [...node.any, ...node.all, ...node.none].find((check) => check.id === 'color-contrast')
    ?.data as ContrastData | undefined;
}

/** A finding as the report lists it: rule, impact, where, and the colour pair for contrast. */
export interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  summary: string;
  pair?: string;
  ratio?: number;
}

export interface ScanResult {
  /** Critical or serious findings that no design colour explains. */
  blocking: Finding[];
  /** Contrast findings on a design-fixed colour pair. */
  allowed: Finding[];
  /** Moderate and minor findings, kept for the record. */
  minor: Finding[];
}

function findingsOf(result: Result): Finding[] {
  return result.nodes.map((node) => {
    const data = result.id === 'color-contrast' ? contrastOf(node) : undefined;
    return {
      rule: result.id,
      impact: node.impact ?? result.impact ?? 'unknown',
      target: node.target.join(' '),
      html: node.html.slice(0, 200),
      summary: (node.failureSummary ?? result.help).replace(/\s+/g, ' ').slice(0, 300),
      ...(data?.fgColor && data.bgColor
        ? { pair: pair(data.fgColor, data.bgColor), ratio: data.contrastRatio }
        : {}),
    };
  });
}

/** One line per finding, for an assertion's message. */
export function lines(findings: Finding[]): string[] {
  return findings.map(
    (f) =>
      `${f.rule} (${f.impact}) ${f.target}${f.pair ? ` [${f.pair}, ${f.ratio}]` : ''}: ${f.summary}`,
  );
}

/** A control or picture whose name or text alternative is missing or not Arabic. */
export interface NamingProblem {
  problem: string;
  html: string;
}

/**
 * What axe does not judge: icon-only controls named in Arabic (Ionic's back button says "back" by default),
 * icons either hidden from assistive technology or named in Arabic (ionicons names an icon after its
 * English file name), pictures with an alt attribute, and fields with a label or an accessible name.
 */
export function namingProblems(page: Page, within: string): Promise<NamingProblem[]> {
  return page.evaluate((rootSelector) => {
    const arabic = /[\u0600-\u06ff]/;
    const problems: { problem: string; html: string }[] = [];
    const roots = [...document.querySelectorAll<HTMLElement>(rootSelector)];
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 && box.height > 0 && !el.closest('[aria-hidden="true"], .ion-page-hidden')
      );
    };
    const all = (selector: string) =>
      roots.flatMap((root) => [...root.querySelectorAll<HTMLElement>(selector)]).filter(shown);
    const snippet = (el: Element) => el.outerHTML.replace(/\s+/g, ' ').slice(0, 160);
    const label = (el: Element) => el.getAttribute('aria-label') ?? '';
    const labelledBy = (el: Element) =>
      (el.getAttribute('aria-labelledby') ?? '')
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ');
    // Ionic's buttons move aria-label from the element to the native button in their shadow root.
    const inner = (el: Element) => el.shadowRoot?.querySelector('button, a');
    const accessibleText = (el: Element) => {
      const native = inner(el);
      return `${label(el)} ${labelledBy(el)} ${native ? label(native) : ''}`.trim();
    };
    const pictureText = (el: Element) =>
      [...el.querySelectorAll('img[alt]')].map((img) => img.getAttribute('alt')).join(' ');

    const controls =
      'ion-button, ion-fab-button, ion-menu-button, ion-back-button, button, a[href], [role="button"]';
    for (const control of all(controls)) {
      if (
        control.tagName === 'BUTTON' &&
        control.parentElement?.closest(
          'ion-button, ion-fab-button, ion-back-button, ion-menu-button',
        )
      )
        continue;
      const text = (control.textContent ?? '').trim();
      const iconOnly =
        control.tagName === 'ION-BACK-BUTTON' ||
        control.tagName === 'ION-MENU-BUTTON' ||
        text === '';
      if (iconOnly && !arabic.test(`${accessibleText(control)} ${pictureText(control)}`))
        problems.push({
          problem: 'icon-only control without an Arabic name',
          html: snippet(control),
        });
    }
    for (const icon of all('ion-icon')) {
      if (icon.getAttribute('aria-hidden') === 'true') continue;
      const named = icon.closest('[aria-label]');
      if (named !== icon && named && arabic.test(label(named))) continue;
      if (!arabic.test(label(icon)))
        problems.push({ problem: 'icon neither hidden nor named in Arabic', html: snippet(icon) });
    }
    for (const image of all('img')) {
      if (!image.hasAttribute('alt'))
        problems.push({ problem: 'image without alt', html: snippet(image) });
    }
    for (const field of all('ion-input, ion-textarea, ion-select, ion-searchbar')) {
      // ion-input and ion-textarea move aria-label to their native field.
      const native = field.querySelector('input, textarea');
      const hasLabel =
        !!field.getAttribute('label') ||
        !!field.querySelector('[slot="label"]') ||
        arabic.test(accessibleText(field)) ||
        (!!native && arabic.test(accessibleText(native)));
      if (!hasLabel) problems.push({ problem: 'field without a label', html: snippet(field) });
    }
    for (const inner of all('ion-searchbar input, ion-searchbar button')) {
      if (!arabic.test(label(inner)))
        problems.push({ problem: 'searchbar part named in English', html: snippet(inner) });
    }
    for (const field of all('input:not([type="hidden"]), textarea')) {
      if (field.closest('ion-input, ion-textarea, ion-searchbar, ion-select')) continue;
      const labelled =
        arabic.test(accessibleText(field)) ||
        !!(field.id && document.querySelector(`label[for="${field.id}"]`)) ||
        !!field.closest('label');
      if (!labelled) problems.push({ problem: 'field without a label', html: snippet(field) });
    }
    return problems;
  }, within);
}

/**
 * Texts that keep their size when the root font size grows from 16 to 20 pixels, as it does under Ionic's
 * dynamic font scaling when the user picks a larger system text size: each as "element.class" once.
 */
export function fixedTextSizes(page: Page, within: string): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const texts = [...document.querySelectorAll<HTMLElement>(rootSelector)]
      .flatMap((root) => [root, ...root.querySelectorAll<HTMLElement>('*')])
      .filter((el) => {
        const box = el.getBoundingClientRect();
        const ownText = [...el.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
        );
        // The tab bar keeps Ionic's fixed label size, as its height is fixed too.
        return (
          ownText &&
          box.width > 0 &&
          box.height > 0 &&
          !el.closest('[aria-hidden="true"], ion-tab-bar')
        );
      });
    const sizes = () => texts.map((el) => parseFloat(getComputedStyle(el).fontSize));
    const root = document.documentElement;
    const before = sizes();
    const previous = root.style.fontSize;
    root.style.fontSize = '20px';
    const after = sizes();
    root.style.fontSize = previous;
    const describe = (el: Element) =>
      el.tagName.toLowerCase() +
      [...el.classList]
        .filter((c) => !/^(sc-|ng-|md$|hydrated$)/.test(c))
        .map((c) => `.${c}`)
        .join('');
    const fixed = texts.flatMap((el, i) =>
      after[i] <= before[i] ? [`${describe(el)} ${before[i]}px`] : [],
    );
    return [...new Set(fixed)];
  }, within);
}

/** Waits until the screen has loaded: Ionic components hydrated, no skeleton or spinner, transitions over. */
export async function settle(page: Page): Promise<void> {
  // Ionic's Angular-only elements (ion-tabs, ion-router-outlet) are no custom elements and never hydrate.
  const unhydrated = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('*')]
        .filter(
          (el) =>
            customElements.get(el.tagName.toLowerCase()) &&
            el.tagName.startsWith('ION-') &&
            !el.classList.contains('hydrated'),
        )
        .map((el) => el.tagName.toLowerCase()),
    );
  await expect
    .poll(unhydrated, { message: 'Ionic components still to hydrate', timeout: 15_000 })
    .toEqual([]);
  await expect(
    page.locator('ion-skeleton-text:visible, ion-spinner:visible, ion-loading'),
  ).toHaveCount(0, { timeout: 20_000 });
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.effect?.getTiming().iterations === Infinity ||
            animation.playState !== 'running',
        ),
    undefined,
    { timeout: 10_000 },
  );
}

/**
 * Scans the page (or only `within`, for an overlay) with axe, sorts its violations and checks names, then
 * asserts softly, so one test can go through several states. Every finding goes to e2e/.output/a11y/<name>.json.
 */
export async function checkScreen(
  page: Page,
  testInfo: TestInfo,
  screen: string,
  within?: string,
): Promise<ScanResult> {
  await settle(page);
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  const name = dark ? `${screen}-dark` : screen;
  const waived = dark ? DARK_DESIGN_PAIRS : DESIGN_PAIRS;
  // axe judges only what is on screen, so a whole screen is looked at with a window as tall as its content.
  const restore = within ? undefined : await fitToContent(page);
  let builder = new AxeBuilder({ page }).withTags(TAGS);
  if (within) builder = builder.include(within);
  const results = await builder.analyze();
  await restore?.();
  const scanned: ScanResult = { blocking: [], allowed: [], minor: [] };
  for (const finding of results.violations.flatMap(findingsOf)) {
    if (!BLOCKING.has(finding.impact)) scanned.minor.push(finding);
    else if (finding.rule === 'color-contrast' && finding.pair && waived.has(finding.pair))
      scanned.allowed.push(finding);
    else scanned.blocking.push(finding);
  }
  const naming = await namingProblems(page, within ?? 'body');
  const fixedSizes = await fixedTextSizes(page, within ?? 'body');
  // Taps are judged where the user is, in the window's own size.
  const small = await smallTargets(page, within ?? 'body');
  const text = JSON.stringify({ ...scanned, naming, fixedSizes, small }, null, 2);
  mkdirSync(OUTPUT, { recursive: true });
  writeFileSync(`${OUTPUT}/${name}.json`, text);
  await testInfo.attach(`a11y-${name}`, { body: text, contentType: 'application/json' });
  // A picture with larger system text, to see that nothing overlaps or gets cut off.
  await page.evaluate(() => (document.documentElement.style.fontSize = '20px'));
  await page.screenshot({ path: `${OUTPUT}/${name}-large-text.png` });
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
  expect.soft(lines(scanned.blocking), `${name}: critical or serious axe findings`).toEqual([]);
  expect
    .soft(
      naming.map((n) => `${n.problem}: ${n.html}`),
      `${name}: names and text alternatives`,
    )
    .toEqual([]);
  expect.soft(fixedSizes, `${name}: texts that do not follow the system font size`).toEqual([]);
  expect
    .soft(
      small.map((s) => `${s.control} ${s.width}×${s.height}${s.reaches ? ` → ${s.reaches}` : ''}`),
      `${name}: controls answering less than ${MIN_HIT_AREA} px around their middle`,
    )
    .toEqual([]);
  return scanned;
}

/** Makes the window as tall as the screen's scrolling content; gives back a way to restore it. */
async function fitToContent(page: Page): Promise<() => Promise<void>> {
  const size = page.viewportSize();
  const hidden = await page.evaluate(async () => {
    type Content = HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    let most = 0;
    for (const content of document.querySelectorAll<Content>('ion-content')) {
      if (content.closest('.ion-page-hidden') || content.getBoundingClientRect().height === 0)
        continue;
      const scroll = await content.getScrollElement();
      most = Math.max(most, scroll.scrollHeight - scroll.clientHeight);
    }
    return most;
  });
  if (!size || hidden <= 0) return async () => undefined;
  await page.setViewportSize({ width: size.width, height: Math.min(size.height + hidden, 10_000) });
  await settle(page);
  return async () => {
    await page.setViewportSize(size);
    await settle(page);
  };
}
