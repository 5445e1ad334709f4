import { whenFirstScreenIdle } from './first-screen-idle';

describe('whenFirstScreenIdle', () => {
  let readyState: DocumentReadyState;
  beforeEach(() => {
    vi.useFakeTimers();
    readyState = 'interactive';
    vi.spyOn(document, 'readyState', 'get').mockImplementation(() => readyState);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function deferred() {
    let settle!: (ok: boolean) => void;
    const promise = new Promise<void>((resolve, reject) => {
      settle = (ok) => (ok ? resolve() : reject(new Error('no screen')));
    });
    return { promise, settle };
  }

  it.each([
    ['the first screen comes after the load', ['load', 'screen']],
    ['the first screen comes before the load', ['screen', 'load']],
  ])('waits for the load and the first screen, then for an idle moment: %s', async (_, order) => {
    let idle: IdleRequestCallback | undefined;
    const requestIdle = vi.fn((callback: IdleRequestCallback) => ((idle = callback), 1));
    vi.stubGlobal('requestIdleCallback', requestIdle);
    const screen = deferred();
    const task = vi.fn();
    whenFirstScreenIdle(task, screen.promise);
    for (const step of order) {
      await vi.advanceTimersByTimeAsync(0);
      expect(requestIdle).not.toHaveBeenCalled();
      if (step === 'load') {
        readyState = 'complete';
        dispatchEvent(new Event('load'));
      } else screen.settle(true);
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(requestIdle).toHaveBeenCalledWith(expect.any(Function), { timeout: 3_000 });
    expect(task).not.toHaveBeenCalled();
    idle?.({ didTimeout: false, timeRemaining: () => 10 });
    expect(task).toHaveBeenCalledTimes(1);
    dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(0);
    expect(requestIdle).toHaveBeenCalledTimes(1);
  });

  it('runs without an idle callback (Safari) shortly after, also when the first screen failed', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    Reflect.deleteProperty(window, 'requestIdleCallback');
    readyState = 'complete';
    const screen = deferred();
    const task = vi.fn();
    whenFirstScreenIdle(task, screen.promise);
    screen.settle(false);
    await vi.advanceTimersByTimeAsync(199);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
