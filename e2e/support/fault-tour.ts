import { expect, type Locator, type Page } from '@playwright/test';
import { BACKEND_URL, type DevBackend, type Session } from './backend';
import { chooseAccount, newAccount } from './sign-in';

/** What a visit may use while it runs. */
export interface TourContext {
  page: Page;
  backend: DevBackend;
  fault: Fault;
}

/** A way the local backend can fail, switched on and off around each visit. */
export interface Fault {
  name: string;
  /** Short name for the screenshots' folder. */
  id: string;
  /** Before the first visit (the clock must be installed before any page loads). */
  setUp?(page: Page): Promise<void>;
  arm(context: TourContext): Promise<void>;
  disarm(context: TourContext): Promise<void>;
  /** Before each visit. */
  beforeVisit?(page: Page): Promise<void>;
  /** Lets the app's own time-outs run out; only the slow backend needs it. */
  elapse?(page: Page): Promise<void>;
  /** Whether every visit starts signed in, so that the fault meets a held session. */
  signedIn?: boolean;
}

/** A screen of the tour, with what the user does there and what it must show once settled. */
export interface Visit {
  name: string;
  /** Short name for its screenshot. */
  id: string;
  path: string;
  /** Needs a session in the app's store before it loads. */
  signedIn?: boolean;
  /** The faults (by id) the visit is made under; every fault when absent. */
  faults?: string[];
  /** The screen's root element, which must be visible and not blank. */
  host: (page: Page) => Locator;
  /** Done with the backend healthy, before the fault (e.g. reaching the step under test). */
  prepare?: (context: TourContext) => Promise<void>;
  /** What the user does with the fault on. */
  act?: (context: TourContext) => Promise<void>;
  /** The screen's own error, empty or built-in state. */
  settled: (page: Page) => Locator;
  /** Text the user typed, which must still be in its field. */
  typed?: { field: (page: Page) => Locator; value: string }[];
  /** Further checks of the settled screen. */
  check?: (context: TourContext) => Promise<void>;
}

const SHOTS = 'e2e/.output/fault-tour';
const BACKEND_PATTERN = `${BACKEND_URL}/**`;
/** The backend holds replies longer than any time-out of the app (the longest, an upload, is 60 s per attempt). */
const HELD_REPLY_MS = 180_000;

export const FAULTS: Fault[] = [
  {
    // Refused connections are what the phone meets when nothing listens on the port: an immediate failure,
    // status 0, and no CORS preflight either. The backend's own `drop` accepts first and then hangs up.
    name: 'backend stopped',
    id: 'stopped',
    arm: async ({ page }) => {
      await page.route(BACKEND_PATTERN, (route) => route.abort('connectionrefused'));
    },
    disarm: ({ page }) => page.unroute(BACKEND_PATTERN),
  },
  {
    name: '500 on every path',
    id: 'status-500',
    arm: ({ backend }) => backend.fault({ path: '*', status: 500 }),
    disarm: ({ backend }) => backend.clearFaults(),
  },
  {
    name: 'malformed JSON on every path',
    id: 'malformed',
    arm: ({ backend }) => backend.fault({ path: '*', malformed: true }),
    disarm: ({ backend }) => backend.clearFaults(),
  },
  {
    name: 'every reply delayed past the time-outs',
    id: 'delayed',
    // The fake clock runs at the normal pace until it is moved on, so Ionic's transitions and the
    // debounces behave as usual; only the time-outs are jumped over.
    setUp: (page) => page.clock.install(),
    // Back to the real time, so a held session never looks expired to the app after earlier jumps.
    beforeVisit: (page) => page.clock.setSystemTime(new Date()),
    arm: ({ backend }) => backend.fault({ path: '*', delayMs: HELD_REPLY_MS }),
    disarm: ({ backend }) => backend.clearFaults(),
    elapse: async (page) => {
      // A read gets two 30 s attempts, an upload one of 60 s; each jump fires what fell due, and the
      // short real pause lets a retry go out (and start its own time-out) before the next jump.
      for (let step = 0; step < 5; step++) {
        await page.waitForTimeout(150);
        await page.clock.fastForward(31_000);
      }
      await page.waitForTimeout(150);
    },
  },
  {
    name: '401 on every path, refresh included',
    id: 'status-401',
    signedIn: true,
    arm: ({ backend }) => backend.fault({ path: '*', status: 401 }),
    disarm: ({ backend }) => backend.clearFaults(),
  },
];

/** Indicators that must be gone once a screen has settled. */
const LOADING = 'ion-spinner, ion-loading, ion-skeleton-text, ion-refresher.refresher-refreshing';

/**
 * Leaves a fresh demo session where an earlier version of the app kept it, which the app takes into its
 * store at start-up. Done on a static file of the app's origin, so no screen starts before the fault is on.
 */
export async function storeSession(page: Page, backend: DevBackend): Promise<Session> {
  const session = await backend.session('consumer');
  await page.goto('/assets/icon/app-logo.png', { waitUntil: 'domcontentloaded' });
  await page.evaluate(
    (values: Record<string, string>) => {
      const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`CapacitorStorage.sec_${key}`, base64(value));
    },
    {
      access_token: session.access,
      refresh_token: session.refresh,
      current_user: JSON.stringify(session.user),
    },
  );
  return session;
}

/** Taps the error state's retry button while the fault lasts: the screen must come back to the same state. */
export async function retryFails({ page, fault }: TourContext, errorState: Locator): Promise<void> {
  await errorState.locator('ion-button').click();
  await fault.elapse?.(page);
  await expect.soft(errorState, 'the error state after a retry').toBeVisible();
  await expect
    .soft(page.locator(LOADING).filter({ visible: true }), 'loading indicators after a retry')
    .toHaveCount(0);
}

/**
 * A screen whose request failed says so, never that there is nothing (`emptyText`), and its retry, tapped while
 * the fault lasts, comes back to the failure.
 */
export async function failedNotEmpty(
  context: TourContext,
  host: string,
  emptyText: string,
): Promise<void> {
  const screen = context.page.locator(host);
  await expect
    .soft(screen.getByText(emptyText), 'a failure shown as "nothing found"')
    .toHaveCount(0);
  await retryFails(context, screen.locator('app-load-failure'));
}

/** Visible pictures whose load failed (still-loading ones are left alone). */
function brokenPictures(page: Page): Promise<string[]> {
  return page
    .locator('img')
    .filter({ visible: true })
    .evaluateAll((images: HTMLImageElement[]) =>
      images
        .filter((image) => image.complete && image.naturalWidth === 0 && image.currentSrc)
        .map((image) => image.currentSrc),
    );
}

/** Opens a route; held images must not stall it, so only the document is awaited. */
export async function open(page: Page, path: string): Promise<void> {
  await page.goto(path, { waitUntil: 'domcontentloaded' });
}

/** One visit: healthy preparation, the fault, the user's actions, then the checks of a settled screen. */
export async function tour(context: TourContext, visit: Visit): Promise<void> {
  const { page, fault } = context;
  if (visit.faults && !visit.faults.includes(fault.id)) return;
  const errors: string[] = [];
  const onError = (error: Error) => errors.push(error.message);
  page.on('pageerror', onError);
  try {
    await fault.disarm(context);
    await fault.beforeVisit?.(page);
    if (visit.signedIn || fault.signedIn) await storeSession(page, context.backend);
    if (visit.prepare) {
      await visit.prepare(context);
      await fault.arm(context);
    } else {
      await fault.arm(context);
      await open(page, visit.path);
    }
    await visit.act?.(context);
    await fault.elapse?.(page);

    await expect
      .soft(visit.settled(page), "the screen's own state")
      .toBeVisible({ timeout: 20_000 });
    const host = visit.host(page);
    await expect.soft(host, 'the screen').toBeVisible();
    expect
      .soft(((await host.innerText().catch(() => '')) ?? '').trim(), 'text on the screen')
      .not.toBe('');
    await expect
      .soft(page.locator(LOADING).filter({ visible: true }), 'loading indicators')
      .toHaveCount(0, { timeout: 10_000 });
    for (const { field, value } of visit.typed ?? [])
      await expect.soft(field(page), 'typed text').toHaveValue(value);
    const broken = await brokenPictures(page);
    expect.soft(broken, 'pictures shown broken').toEqual([]);
    await visit.check?.(context);
    await page.screenshot({ path: `${SHOTS}/${fault.id}/${visit.id}.png` });
  } catch (error) {
    expect.soft(String(error), `${visit.name} could not be toured`).toBe('');
  } finally {
    page.off('pageerror', onError);
    expect.soft(errors, 'uncaught exceptions in the page').toEqual([]);
    await fault.disarm(context).catch(() => undefined);
  }
}

/** Google sign-in through the development chooser with a new account, up to the name-and-phone step. */
export async function reachCompletionStep(
  page: Page,
  path: '/login' | '/register',
  host: Locator,
): Promise<void> {
  await open(page, path);
  await host.locator('ion-button.google-button').click();
  await chooseAccount(page, newAccount());
  await expect(host.locator('app-profile-completion-form')).toBeVisible({ timeout: 15_000 });
}
