/** Safari has no idle callback: a short wait after the load stands in for it. */
const IDLE_FALLBACK_MS = 200;
/** Should the page never be idle, the work still happens by then. */
const IDLE_LIMIT_MS = 3_000;

/**
 * Runs the task once the page has loaded, the first screen is up and the main thread is idle: after the first
 * screen's own work, outside the frames that draw it. The load alone is not enough: a screen whose code is fetched
 * after main.js comes after the load, and the task's fetches would share the network with that code.
 */
export function whenFirstScreenIdle(task: () => void, firstScreen: Promise<unknown>): void {
  const idle = () => {
    if ('requestIdleCallback' in window) requestIdleCallback(task, { timeout: IDLE_LIMIT_MS });
    else setTimeout(task, IDLE_FALLBACK_MS);
  };
  const loaded = new Promise<void>((done) => {
    if (document.readyState === 'complete') done();
    else addEventListener('load', () => done(), { once: true });
  });
  // A screen that fails to start is no reason to leave the page without its icon and faces.
  void Promise.all([loaded, firstScreen.catch(() => undefined)]).then(idle);
}
