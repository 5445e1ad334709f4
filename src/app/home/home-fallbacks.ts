import { environment } from '../../environments/environment';
import { EssentialProduct, ExchangeRate } from '../prices';
import { AuctionPrice } from '../produce';
import { PromotionalBanner, Slider } from './news.models';
import { RIVZO_LOGO } from './rivzo-logo';

// Built-in data shown in place of a failed load; produced fresh each time, stamped with the moment of production.

/**
 * The built-in slides' pictures are files of the app; as full addresses on the app's own origin they
 * pass the media transform unchanged instead of being sent to the backend's host.
 */
function appFile(path: string): string {
  return typeof document === 'undefined' ? path : new URL(path, document.baseURI).href;
}

export function getFallbackSliders(): Slider[] {
  const [first = '', second = '', third = ''] = environment.fallbackSlideImages.map(appFile);
  return [
    {
      id: '1',
      title: 'مرحباً بكم في دورفل',
      subtitle: 'نظام مراقبة الأسعار الإلكتروني',
      image: first,
    },
    { id: '2', title: 'حماية المستهلك', subtitle: 'بلّغ عن أي مخالفة سعرية', image: second },
    { id: '3', title: 'أسعار عادلة للجميع', subtitle: 'نعمل معاً لضبط الأسواق', image: third },
  ];
}

export function getFallbackExchangeRates(): ExchangeRate[] {
  const date = new Date().toISOString();
  return [
    { id: '1', currency: 'USD', rate: 2150, date },
    { id: '2', currency: 'SAR', rate: 570, date },
  ];
}

function essential(
  id: string,
  name_ar: string,
  category_name: string,
  unit_name: string,
  package_size: string,
  icon: string,
  [wholesale, retail]: [number, number],
  [percentage, direction, amount]: [number, 'up' | 'down' | 'stable', number],
): EssentialProduct {
  return {
    id,
    name_ar,
    category_name,
    unit_name,
    package_size,
    icon,
    current_price: { wholesale, retail },
    price_change: { percentage, direction, amount },
  };
}

export function getFallbackEssentialProducts(): EssentialProduct[] {
  return [
    essential(
      '1',
      'أرز بسمتي 25 كجم',
      'حبوب',
      'كيس',
      '25 كجم',
      '\u{1F35A}',
      [18000, 19500],
      [2.5, 'up', 500],
    ),
    essential(
      '2',
      'دقيق 50 كجم',
      'حبوب',
      'كيس',
      '50 كجم',
      '\u{1F33E}',
      [12000, 13000],
      [-1.5, 'down', -200],
    ),
    essential(
      '3',
      'زيت طعام 18 لتر',
      'زيوت',
      'صفيحة',
      '18 لتر',
      '\u{1F6E2}\u{FE0F}',
      [22000, 24000],
      [0, 'stable', 0],
    ),
    essential(
      '4',
      'سكر 50 كجم',
      'سكريات',
      'كيس',
      '50 كجم',
      '\u{1F9C2}',
      [15000, 16000],
      [3.2, 'up', 500],
    ),
  ];
}

export function getFallbackRivzoBanner(): PromotionalBanner {
  const storeUrl = environment.rivzoStoreUrl;
  return {
    id: 'fallback',
    name: 'ريفزو آب',
    banner_type: 'rivzo',
    gradient_start: '#10b981',
    gradient_end: '#059669',
    logo: RIVZO_LOGO,
    primary_url: '#',
    is_active: true,
    slides: [
      {
        id: '1',
        style: 'logo_text',
        badge_text: '🏛️ شريك رسمي',
        title: 'من مطوري تطبيق دورفل',
        subtitle: 'عروض موثوقة من تجار معتمدين',
        cta_icon: 'arrow-forward-circle',
        show_logo: true,
        link_url: storeUrl,
        sort_order: 0,
      },
      {
        id: '2',
        style: 'icon_text',
        icon_emoji: '💰',
        title: 'وفّر حتى 20%',
        subtitle: 'أرز • دقيق • زيت • سكر',
        description: 'عروض يومية في منطقتك',
        cta_text: 'حمّل مجاناً',
        cta_icon: 'download-outline',
        show_logo: false,
        link_url: storeUrl,
        sort_order: 1,
      },
      {
        id: '3',
        style: 'features',
        title: 'ريفزو آب',
        features: ['✓ عروض حصرية يومية', '✓ تجار معتمدين', '✓ إشعارات بأفضل الأسعار'],
        cta_text: 'انضم الآن',
        show_logo: true,
        logo_size: 'small',
        link_url: storeUrl,
        sort_order: 2,
      },
    ],
  };
}

interface ProduceLine {
  id: string;
  name: string;
  emoji: string;
  category: string;
  price: [min: number, max: number];
  unit: string;
  weight: number;
  size: ['medium', 'وسط'] | ['large', 'كبير'];
  perKg: [min: number, max: number, avg: number];
  change: number;
}

function auctionPrice(line: ProduceLine, auctionDate: string): AuctionPrice {
  return {
    id: line.id,
    auction: '1',
    auction_date: auctionDate,
    item: line.id,
    item_name: line.name,
    item_emoji: line.emoji,
    category_name: line.category,
    min_price: line.price[0],
    max_price: line.price[1],
    unit_type: line.unit,
    unit_display: line.unit,
    weight_kg: line.weight,
    size_type: line.size[0],
    size_display: line.size[1],
    price_per_kg_min: line.perKg[0],
    price_per_kg_max: line.perKg[1],
    price_per_kg_avg: line.perKg[2],
    change_from_previous: line.change,
    notes: '',
  };
}

export function getFallbackProduceProducts(): AuctionPrice[] {
  const now = new Date().toISOString();
  const lines: ProduceLine[] = [
    {
      id: '1',
      name: 'طماطم',
      emoji: '🍅',
      category: 'خضروات',
      price: [800, 1000],
      unit: 'صندوق',
      weight: 20,
      size: ['medium', 'وسط'],
      perKg: [40, 50, 45],
      change: 5,
    },
    {
      id: '2',
      name: 'بصل',
      emoji: '🧅',
      category: 'خضروات',
      price: [600, 700],
      unit: 'كيس',
      weight: 25,
      size: ['large', 'كبير'],
      perKg: [24, 28, 26],
      change: -3,
    },
    {
      id: '3',
      name: 'بطاطس',
      emoji: '🥔',
      category: 'خضروات',
      price: [500, 600],
      unit: 'كيس',
      weight: 25,
      size: ['large', 'كبير'],
      perKg: [20, 24, 22],
      change: 0,
    },
    {
      id: '4',
      name: 'موز',
      emoji: '🍌',
      category: 'فواكه',
      price: [1200, 1400],
      unit: 'صندوق',
      weight: 18,
      size: ['medium', 'وسط'],
      perKg: [67, 78, 72],
      change: 2,
    },
  ];
  return lines.map((line) => auctionPrice(line, now));
}
