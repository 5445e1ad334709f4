/*
 * Exercises the icon store against a replaced global `fetch`, in which one icon misbehaves and the
 * others load normally. The cases cover bad replies, a second opening during a request and a
 * request that never answers. They judge the store by two things: which images it holds and which
 * addresses it has requested so far.
 */
import { TestBed } from '@angular/core/testing';
import { MENU_ICONS, MenuIcons } from './menu-icons';

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M0 0h512"/></svg>';
/**
 * Has to be one of `MENU_ICONS`, or no request would ever get the bad reply.
 */
const FAILING = 'home-outline';

/**
 * Builds a new response per call because a response body can be read only once.
 */
const svgReply = () => new Response(SVG, { headers: { 'Content-Type': 'image/svg+xml' } });

/** Serves every icon file, except that `failing` gets `badReply` until `healed` is set. */
function serveIcons(badReply: (init: RequestInit | undefined) => Promise<Response>) {
  const state = { healed: false };
  const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const name = /assets\/menu-icons\/([a-z-]+)\.svg$/.exec(String(input))![1];
    return name === FAILING && !state.healed ? badReply(init) : svgReply();
  });
  // Reads the calls at the moment it is invoked, so one test can compare the requests before and
  // after a further load.
  const requested = () => fetch.mock.calls.map(([input]) => String(input));
  return { state, fetch, requested };
}

describe('MenuIcons', () => {
  const icons = () => TestBed.inject(MenuIcons);

  afterEach(() => vi.restoreAllMocks());

  it.each([
    { reply: 'no connection', bad: () => Promise.reject(new TypeError('Failed to fetch')) },
    { reply: 'a 404 page', bad: async () => new Response(SVG, { status: 404 }) },
    {
      reply: "a captive portal's page",
      bad: async () => new Response('<!doctype html><html><body>Wi-Fi</body></html>'),
    },
    { reply: 'an empty reply', bad: async () => new Response('') },
    { reply: 'a cut-off file', bad: async () => new Response(SVG.slice(0, 60)) },
  ])(
    'leaves an icon missing on $reply, fetches it again on the next opening, and never a loaded one',
    async ({ bad }) => {
      const { state, requested } = serveIcons(bad);
      await icons().load();
      expect(requested()).toEqual(MENU_ICONS.map((name) => `assets/menu-icons/${name}.svg`));
      expect(icons().image(FAILING)).toBeUndefined();
      expect(icons().image('star-outline')).toBe(
        `url("data:image/svg+xml,${encodeURIComponent(SVG)}")`,
      );

      state.healed = true;
      await icons().load();
      // Skipping the first `MENU_ICONS.length` requests leaves those of the second load: just the
      // failed icon.
      expect(requested().slice(MENU_ICONS.length)).toEqual([`assets/menu-icons/${FAILING}.svg`]);
      expect(MENU_ICONS.filter((name) => !icons().image(name))).toEqual([]);

      await icons().load();
      expect(requested()).toHaveLength(MENU_ICONS.length + 1);
    },
  );

  it('does not fetch an icon twice when the menu opens again while it is on its way', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { requested } = serveIcons(() => held.then(svgReply));
    const first = icons().load();
    // Resolves although the failing icon is still held, because a load waits only for the requests
    // it starts itself, and here it starts none.
    await icons().load();
    expect(icons().image(FAILING)).toBeUndefined();
    release();
    await first;
    expect(icons().image(FAILING)).toBeDefined();
    expect(requested()).toHaveLength(MENU_ICONS.length);
  });

  it('gives up on a request that gets no reply, so the next opening tries again', async () => {
    // Must come before the load, since the store sets its abort timer as the request starts.
    vi.useFakeTimers();
    try {
      const { state, requested } = serveIcons(
        (init) =>
          new Promise((_, reject) =>
            init?.signal?.addEventListener('abort', () =>
              reject(new DOMException('', 'AbortError')),
            ),
          ),
      );
      const first = icons().load();
      // Matches the store's 15-second limit; the abort then rejects the held request, which lets
      // `first` finish.
      await vi.advanceTimersByTimeAsync(15_000);
      await first;
      expect(icons().image(FAILING)).toBeUndefined();
      state.healed = true;
      await icons().load();
      // One aborted request plus one retry.
      expect(requested().filter((url) => url.includes(FAILING))).toHaveLength(2);
      expect(icons().image(FAILING)).toBeDefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
