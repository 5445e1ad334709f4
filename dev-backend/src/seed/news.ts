/*
 * Seeds the news section, the sliders and the banners with fixed content. Article times are ages
 * subtracted from the current time, so the news looks equally fresh whenever the data is created.
 * seedSliders and seedBanners put publicUrl in front of paths to form full links, so it should
 * come without a trailing slash. The rows deliberately differ in how they express a missing
 * picture or link, as null, an empty string or '#', and readers of these tables have to cope with
 * each form.
 */
import type { Db } from '../db.js';

const CATEGORIES = [
  [1, 'أخبار الهيئة', 'authority'],
  [2, 'حماية المستهلك', 'consumer-protection'],
  [3, 'الأسواق والأسعار', 'markets'],
  [4, 'فعاليات', 'events'],
] as const;

/** How long ago each article went out, in minutes. */
const MINUTES = 1;
/**
 * Factors that turn a readable age into minutes: 3 * DAYS + 4 * HOURS is 4320 + 240 = 4560.
 */
const HOURS = 60;
const DAYS = 24 * 60;

// title, summary, type, category, has picture, featured, in slider, age in minutes.
const ARTICLES = [
  [
    'الهيئة تنفذ حملة رقابية على أسواق المنصورة',
    'نزول ميداني لفرق الرقابة للتحقق من إشهار الأسعار وصلاحية المنتجات.',
    'campaign',
    2,
    true,
    true,
    true,
    25 * MINUTES,
  ],
  [
    'إعلان قائمة الأسعار الاسترشادية للسلع الأساسية',
    'صدرت القائمة الجديدة لأسعار الدقيق والسكر والأرز والزيت.',
    'announcement',
    3,
    true,
    true,
    false,
    3 * HOURS,
  ],
  [
    'ورشة توعوية حول حقوق المستهلك في كريتر',
    'تنظم الهيئة ورشة لأصحاب المحلات حول الالتزام بالمواصفات.',
    'event',
    4,
    true,
    false,
    true,
    20 * HOURS,
  ],
  [
    'ضبط كميات من المواد الغذائية منتهية الصلاحية',
    'أتلفت فرق الرقابة كميات من المعلبات المنتهية في مديرية الشيخ عثمان.',
    'news',
    2,
    true,
    true,
    false,
    2 * DAYS,
  ],
  [
    'استقرار أسعار الخضار في المزاد المركزي',
    'شهد مزاد اليوم استقراراً في أسعار الطماطم والبطاطس مع تراجع البصل.',
    'news',
    3,
    false,
    false,
    false,
    3 * DAYS + 4 * HOURS,
  ],
  [
    'تمديد فترة تجديد السجلات التجارية',
    'تعلن الهيئة تمديد فترة تجديد السجلات التجارية حتى نهاية الشهر.',
    'announcement',
    1,
    false,
    false,
    false,
    5 * DAYS,
  ],
  [
    'تقرير الربع الثالث عن شكاوى المستهلكين',
    'عرض لأهم أنواع البلاغات الواردة وكيفية معالجتها.',
    'report',
    1,
    true,
    false,
    false,
    6 * DAYS + 20 * HOURS,
  ],
  [
    'حملة التوعية بسلامة الغذاء في رمضان',
    'إرشادات للمستهلكين عند شراء المواد الغذائية والتأكد من تاريخ الصلاحية.',
    'campaign',
    2,
    true,
    true,
    false,
    9 * DAYS,
  ],
  [
    'لقاء تشاوري مع تجار الجملة',
    'ناقش اللقاء آليات ضبط الأسعار وتوفير السلع الأساسية.',
    'event',
    4,
    false,
    false,
    false,
    14 * DAYS,
  ],
  [
    'إطلاق تطبيق دورفل لمتابعة الأسعار',
    'أصبح بإمكان المواطنين متابعة الأسعار وتقديم البلاغات من الهاتف.',
    'news',
    1,
    true,
    true,
    true,
    30 * DAYS,
  ],
  [
    'الهيئة تحذر من المنتجات مجهولة المصدر',
    'دعوة المستهلكين إلى شراء المنتجات المسجلة والتأكد من بطاقة البيان.',
    'announcement',
    2,
    true,
    false,
    false,
    45 * DAYS,
  ],
  [
    'تدشين مكتب خدمة المستهلك في المعلا',
    'يستقبل المكتب الشكاوى والاستفسارات طوال أيام الأسبوع.',
    'news',
    1,
    false,
    false,
    false,
    60 * DAYS,
  ],
] as const;

export function seedNews(db: Db): void {
  const category = db.prepare('INSERT INTO news_categories (id, name, slug) VALUES (?, ?, ?)');
  // The spread binds a row by position, so its fields must stay in the order of the column list.
  for (const row of CATEGORIES) category.run(...row);
  const insert = db.prepare(`INSERT INTO news
    (id, title, summary, content, image, news_type, category_id, is_featured, show_in_slider, views_count, published_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Ids follow list position and the list runs from newest to oldest, so id 1 is the latest
  // article. A new entry placed higher up shifts the ids below it, and with them the picture paths
  // and the special case for id 5.
  ARTICLES.forEach(
    ([title, summary, type, categoryId, hasPicture, featured, slider, ageMinutes], index) => {
      const id = index + 1;
      // The age is in minutes, and 60_000 turns it into milliseconds: 25 minutes become 1,500,000.
      const published = new Date(Date.now() - ageMinutes * 60_000).toISOString();
      // The body is the summary, a blank line and one closing paragraph shared by all articles.
      const content = `${summary}\n\nوأكدت الهيئة العامة للتجارة وحماية المستهلك استمرار جهودها في متابعة الأسواق، ودعت المواطنين إلى الإبلاغ عن أي مخالفة عبر تطبيق دورفل أو الاتصال بمكتب الهيئة.`;
      // One article has an empty picture reference and the others without a picture have none at all.
      const image = hasPicture ? `/media/news/${id}.svg` : id === 5 ? '' : null;
      // Flags are stored as 1 or 0. The view count is derived from the id, so it is the same on
      // every run and stays between 12 and 911: id 1 gives 149, id 7 gives 959 % 900 + 12 = 71.
      insert.run(
        id,
        title,
        summary,
        content,
        image,
        type,
        categoryId,
        featured ? 1 : 0,
        slider ? 1 : 0,
        ((id * 137) % 900) + 12,
        published,
      );
    },
  );
}

export function seedSliders(db: Db, publicUrl: string): void {
  const insert = db.prepare(
    'INSERT INTO sliders (id, title, subtitle, image, link_url, is_active, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The pictures of the sliders are paths without a host, unlike those of the banners. This slide
  // has null as its link, the next an empty string and the third a full address.
  insert.run(
    1,
    'أسعار السلع الأساسية',
    'تابع القائمة الاسترشادية الأسبوعية',
    '/media/sliders/1.svg',
    null,
    1,
    1,
  );
  insert.run(
    2,
    'بلّغ عن المخالفات',
    'بلاغك يصل إلى فرق الرقابة مباشرة',
    '/media/sliders/2.svg',
    '',
    1,
    2,
  );
  insert.run(
    3,
    'مزاد الخضار والفواكه',
    'أسعار الجملة والتجزئة يومياً',
    '/media/sliders/3.svg',
    `${publicUrl}/privacy`,
    1,
    3,
  );
  // The only inactive row, there to show that readers filter on is_active; its subtitle says that
  // it does not appear in the app.
  insert.run(4, 'عرض منتهي', 'لا يظهر في التطبيق', '/media/sliders/4.svg', null, 0, 4);
}

export function seedBanners(db: Db, publicUrl: string): void {
  const insert = db.prepare(`INSERT INTO banners
    (id, name, banner_type, gradient_start, gradient_end, logo, primary_url, is_active, slides_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Shared by the banner's primary link and by two of its slides, so they lead to the same page.
  const store = `${publicUrl}/store/rivzo`;
  // Each slide has id, style, title, show_logo, features, link_url and sort_order; the other keys
  // vary with the style and are left out rather than set to null. An empty features list is still
  // written, so a reader can loop over it without a check.
  const slides = [
    {
      id: 1,
      style: 'logo_text',
      badge_text: 'جديد',
      title: 'وفّر مع ريفزو',
      subtitle: 'قارن الأسعار واحصل على أفضل العروض',
      cta_icon: 'arrow-forward-circle',
      show_logo: true,
      features: [],
      link_url: '',
      sort_order: 1,
    },
    {
      id: 2,
      style: 'icon_text',
      title: 'كوبونات خصم يومية',
      subtitle: 'في أكثر من 200 متجر',
      description: 'حمّل التطبيق مجاناً',
      icon_emoji: '🎁',
      cta_text: 'حمّل الآن',
      show_logo: false,
      features: [],
      link_url: store,
      sort_order: 2,
    },
    {
      id: 3,
      style: 'features',
      title: 'مزايا ريفزو',
      show_logo: true,
      logo_size: 'small',
      features: ['مقارنة الأسعار بين المتاجر', 'تنبيهات بالعروض القريبة منك', 'قائمة مشتريات ذكية'],
      cta_text: 'اكتشف المزيد',
      link_url: '',
      sort_order: 3,
    },
    {
      id: 4,
      style: 'image_only',
      title: 'ريفزو: تسوق أذكى',
      custom_image: `${publicUrl}/media/banners/rivzo-slide.svg`,
      show_logo: false,
      features: [],
      link_url: store,
      sort_order: 4,
    },
  ];
  // The slides are stored as one JSON string in the banner's row, so changing a slide means
  // rewriting the whole list.
  insert.run(
    1,
    'ريفزو آب',
    'rivzo',
    '#10b981',
    '#059669',
    `${publicUrl}/media/banners/rivzo-logo.svg`,
    store,
    1,
    JSON.stringify(slides),
  );
  // Slide ids run on across banners, hence 5 here, while sort_order starts again at 1 within each
  // banner.
  const ramadan = [
    {
      id: 5,
      style: 'icon_text',
      title: 'سوق رمضان الخيري',
      subtitle: 'أسعار مخفضة للسلع الأساسية',
      icon_emoji: '🌙',
      show_logo: false,
      features: [],
      link_url: '',
      sort_order: 1,
    },
  ];
  // This banner has an empty logo and '#' as its primary link, in contrast to the full addresses
  // of the first.
  insert.run(2, 'سوق رمضان', 'campaign', '#1a5276', '#2874a6', '', '#', 1, JSON.stringify(ramadan));
}
