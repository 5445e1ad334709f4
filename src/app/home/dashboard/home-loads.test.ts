import { TestBed } from '@angular/core/testing';
import { FakeApiReplies } from '../../../testing/fake-api-replies';
import { FakeSavedReplyStore } from '../../../testing/fake-saved-reply-store';
import { SavedReplyStore } from '../../core/saved-replies/saved-reply-store';
import { HomeLoads } from './home-loads';
import { SectionResult } from './section-result';

function setup() {
  const api = new FakeApiReplies();
  TestBed.configureTestingModule({
    providers: [api.provide(), { provide: SavedReplyStore, useValue: new FakeSavedReplyStore() }],
  });
  const sliderRequests = () => api.requested.filter((path) => path === 'sliders/active/').length;
  return { api, homeLoads: TestBed.inject(HomeLoads), sliderRequests };
}

describe('HomeLoads', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.useRealTimers());

  it('hands the set started at launch to the screen once, with its reply, and sends no request twice', async () => {
    const { api, homeLoads, sliderRequests } = setup();
    homeLoads.startEarly();
    expect(api.requested).toHaveLength(6);
    api.answer('sliders/active/', [{ id: 1, title: 'عرض', image: '/media/1.png', order: 1 }]);

    const results: SectionResult<unknown>[] = [];
    homeLoads.next().sliders.subscribe((result) => results.push(result));
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(results[0].source).toBe('backend');
    expect(sliderRequests()).toBe(1);

    // A refresh, and a launch start that comes after the screen has its loads, each send their own or none.
    homeLoads.next();
    expect(sliderRequests()).toBe(2);
    homeLoads.startEarly();
    expect(sliderRequests()).toBe(2);
  });

  it('a screen drawn long after the launch loads afresh', () => {
    vi.useFakeTimers();
    const { homeLoads, sliderRequests } = setup();
    homeLoads.startEarly();
    vi.advanceTimersByTime(10_001);
    homeLoads.next();
    expect(sliderRequests()).toBe(2);
  });
});
