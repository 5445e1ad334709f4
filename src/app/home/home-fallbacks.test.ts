import { environment } from '../../environments/environment';
import {
  getFallbackEssentialProducts,
  getFallbackExchangeRates,
  getFallbackProduceProducts,
  getFallbackRivzoBanner,
  getFallbackSliders,
} from './home-fallbacks';

describe('built-in home data', () => {
  it('has three slides on the configured photographs and no links', () => {
    expect(getFallbackSliders()).toEqual([
      {
        id: '1',
        title: 'مرحباً بكم في دورفل',
        subtitle: 'نظام مراقبة الأسعار الإلكتروني',
        image: environment.fallbackSlideImages[0],
      },
      {
        id: '2',
        title: 'حماية المستهلك',
        subtitle: 'بلّغ عن أي مخالفة سعرية',
        image: environment.fallbackSlideImages[1],
      },
      {
        id: '3',
        title: 'أسعار عادلة للجميع',
        subtitle: 'نعمل معاً لضبط الأسواق',
        image: environment.fallbackSlideImages[2],
      },
    ]);
  });

  it('stamps the rates with the moment they are produced, fresh each time', () => {
    vi.useFakeTimers({ now: new Date('2026-05-01T08:00:00Z') });
    try {
      const rates = getFallbackExchangeRates();
      expect(rates).toEqual([
        { id: '1', currency: 'USD', rate: 2150, date: '2026-05-01T08:00:00.000Z' },
        { id: '2', currency: 'SAR', rate: 570, date: '2026-05-01T08:00:00.000Z' },
      ]);
      rates[0].rate = 1;
      expect(getFallbackExchangeRates()[0].rate).toBe(2150);
    } finally {
      vi.useRealTimers();
    }
  });

  it('has the four essential products with their icons, prices and changes', () => {
    const products = getFallbackEssentialProducts();
    expect(
      products.map((p) => [p.id, p.name_ar, p.category_name, p.unit_name, p.package_size, p.icon]),
    ).toEqual([
      ['1', 'أرز بسمتي 25 كجم', 'حبوب', 'كيس', '25 كجم', '\u{1F35A}'],
      ['2', 'دقيق 50 كجم', 'حبوب', 'كيس', '50 كجم', '\u{1F33E}'],
      ['3', 'زيت طعام 18 لتر', 'زيوت', 'صفيحة', '18 لتر', '\u{1F6E2}\u{FE0F}'],
      ['4', 'سكر 50 كجم', 'سكريات', 'كيس', '50 كجم', '\u{1F9C2}'],
    ]);
    expect(products.map((p) => [p.current_price?.wholesale, p.current_price?.retail])).toEqual([
      [18000, 19500],
      [12000, 13000],
      [22000, 24000],
      [15000, 16000],
    ]);
    expect(products.map((p) => p.price_change)).toEqual([
      { percentage: 2.5, direction: 'up', amount: 500 },
      { percentage: -1.5, direction: 'down', amount: -200 },
      { percentage: 0, direction: 'stable', amount: 0 },
      { percentage: 3.2, direction: 'up', amount: 500 },
    ]);
  });

  it('has the partner banner whose three slides all lead to the store page', () => {
    const banner = getFallbackRivzoBanner();
    expect(banner).toMatchObject({
      id: 'fallback',
      name: 'ريفزو آب',
      banner_type: 'rivzo',
      gradient_start: '#10b981',
      gradient_end: '#059669',
      logo: '/assets/images/rivzo-app-logo.png',
      primary_url: '#',
      is_active: true,
    });
    expect(banner.slides).toEqual([
      expect.objectContaining({
        id: '1',
        style: 'logo_text',
        badge_text: '🏛️ شريك رسمي',
        title: 'من مطوري تطبيق دورفل',
        subtitle: 'عروض موثوقة من تجار معتمدين',
        cta_icon: 'arrow-forward-circle',
        show_logo: true,
        sort_order: 0,
      }),
      expect.objectContaining({
        id: '2',
        style: 'icon_text',
        icon_emoji: '💰',
        title: 'وفّر حتى 20%',
        subtitle: 'أرز • دقيق • زيت • سكر',
        description: 'عروض يومية في منطقتك',
        cta_text: 'حمّل مجاناً',
        cta_icon: 'download-outline',
        show_logo: false,
        sort_order: 1,
      }),
      expect.objectContaining({
        id: '3',
        style: 'features',
        title: 'ريفزو آب',
        features: ['✓ عروض حصرية يومية', '✓ تجار معتمدين', '✓ إشعارات بأفضل الأسعار'],
        cta_text: 'انضم الآن',
        show_logo: true,
        logo_size: 'small',
        sort_order: 2,
      }),
    ]);
    expect(banner.slides!.map((slide) => slide.link_url)).toEqual(
      Array(3).fill(environment.rivzoStoreUrl),
    );
  });

  it('has four produce lines of auction "1" with per-kilogram prices and changes', () => {
    const lines = getFallbackProduceProducts();
    expect(
      lines.map((l) => [
        l.id,
        l.item,
        l.item_name,
        l.item_emoji,
        l.category_name,
        l.min_price,
        l.max_price,
        l.unit_type,
        l.unit_display,
        l.weight_kg,
        l.size_type,
        l.size_display,
      ]),
    ).toEqual([
      ['1', '1', 'طماطم', '🍅', 'خضروات', 800, 1000, 'صندوق', 'صندوق', 20, 'medium', 'وسط'],
      ['2', '2', 'بصل', '🧅', 'خضروات', 600, 700, 'كيس', 'كيس', 25, 'large', 'كبير'],
      ['3', '3', 'بطاطس', '🥔', 'خضروات', 500, 600, 'كيس', 'كيس', 25, 'large', 'كبير'],
      ['4', '4', 'موز', '🍌', 'فواكه', 1200, 1400, 'صندوق', 'صندوق', 18, 'medium', 'وسط'],
    ]);
    expect(
      lines.map((l) => [
        l.price_per_kg_min,
        l.price_per_kg_max,
        l.price_per_kg_avg,
        l.change_from_previous,
      ]),
    ).toEqual([
      [40, 50, 45, 5],
      [24, 28, 26, -3],
      [20, 24, 22, 0],
      [67, 78, 72, 2],
    ]);
    expect(
      lines.every(
        (l) => l.auction === '1' && l.notes === '' && !Number.isNaN(Date.parse(l.auction_date)),
      ),
    ).toBe(true);
  });
});
