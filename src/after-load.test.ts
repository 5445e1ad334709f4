import { whenLoadedAndIdle } from './after-load';

describe('whenLoadedAndIdle', () => {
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

  it('waits for the load, then for an idle moment', () => {
    let idle: IdleRequestCallback | undefined;
    const requestIdle = vi.fn((callback: IdleRequestCallback) => ((idle = callback), 1));
    vi.stubGlobal('requestIdleCallback', requestIdle);
    const task = vi.fn();
    whenLoadedAndIdle(task);
    expect(requestIdle).not.toHaveBeenCalled();
    readyState = 'complete';
    dispatchEvent(new Event('load'));
    expect(requestIdle).toHaveBeenCalledWith(expect.any(Function), { timeout: 3_000 });
    expect(task).not.toHaveBeenCalled();
    idle?.({ didTimeout: false, timeRemaining: () => 10 });
    expect(task).toHaveBeenCalledTimes(1);
    dispatchEvent(new Event('load'));
    expect(requestIdle).toHaveBeenCalledTimes(1);
  });

  it('without an idle callback (Safari) runs shortly after a load that has already happened', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    Reflect.deleteProperty(window, 'requestIdleCallback');
    readyState = 'complete';
    const task = vi.fn();
    whenLoadedAndIdle(task);
    vi.advanceTimersByTime(199);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
