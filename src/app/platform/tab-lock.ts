import { Injectable } from '@angular/core';

/**
 * Runs tasks of one name one at a time across every tab of the app on this device, so that tabs sharing one
 * store do not race. A phone has a single web view, where the page's own queue is all that is needed.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    typeof navigator !== 'undefined' && navigator.locks
      ? new WebLocksTabLock(navigator.locks)
      : new PageTabLock(),
})
export abstract class TabLock {
  /** Waits for the lock, runs the task holding it, and gives the task's outcome. */
  abstract run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

class WebLocksTabLock extends TabLock {
  constructor(private readonly locks: LockManager) {
    super();
  }

  async run<T>(name: string, task: () => Promise<T>): Promise<T> {
    return (await this.locks.request(name, task)) as T;
  }
}

/** Where the Web Locks API is missing: one task at a time within this page. */
export class PageTabLock extends TabLock {
  private readonly queues = new Map<string, Promise<unknown>>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const result = (this.queues.get(name) ?? Promise.resolve()).then(task);
    this.queues.set(
      name,
      result.catch(() => undefined),
    );
    return result;
  }
}
