import { environment } from '../../environments/environment';
import {
  getFallbackExchangeRates,
  getFallbackProduceProducts,
  getFallbackRivzoBanner,
  getFallbackSliders,
} from './home-fallbacks';

describe('built-in home data', () => {
  it('is produced fresh each time, stamped with the moment of production', () => {
    vi.useFakeTimers({ now: new Date('2026-05-01T08:00:00Z') });
    try {
      const rates = getFallbackExchangeRates();
      const produce = getFallbackProduceProducts();
      expect(rates.map((rate) => rate.date)).toEqual(Array(2).fill('2026-05-01T08:00:00.000Z'));
      expect(produce.every((line) => line.auction_date === '2026-05-01T08:00:00.000Z')).toBe(true);
      rates[0].rate = 1;
      produce[0].item_name = 'x';
      expect(getFallbackExchangeRates()[0].rate).toBe(2150);
      expect(getFallbackProduceProducts()[0].item_name).toBe('طماطم');
    } finally {
      vi.useRealTimers();
    }
  });

  it('has slides that lead nowhere, and sends every banner slide to the store', () => {
    const slides = getFallbackSliders();
    expect(slides.some((slide) => slide.link_url)).toBe(false);
    expect(getFallbackRivzoBanner().slides.map((slide) => slide.link_url)).toEqual(
      Array(3).fill(environment.rivzoStoreUrl),
    );
  });
});
