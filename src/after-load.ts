/** Safari has no idle callback: a short wait after the load stands in for it. */
const IDLE_FALLBACK_MS = 200;
/** Should the page never be idle, the work still happens by then. */
const IDLE_LIMIT_MS = 3_000;

/**
 * Runs the task once the page has loaded and the main thread is idle: after the first screen's own work, outside
 * the frames that draw it.
 */
export function whenLoadedAndIdle(task: () => void): void {
  const idle = () => {
    if ('requestIdleCallback' in window) requestIdleCallback(task, { timeout: IDLE_LIMIT_MS });
    else setTimeout(task, IDLE_FALLBACK_MS);
  };
  if (document.readyState === 'complete') idle();
  else addEventListener('load', idle, { once: true });
}
