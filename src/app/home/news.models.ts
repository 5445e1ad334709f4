/** Identifiers are opaque: the backend sends numbers, the built-in records use texts. */
export type RecordId = number | string;

/** The colour keys the backend uses for its article types; other keys may arrive. */
export type NewsType = 'news' | 'announcement' | 'event' | 'campaign';

/** One news article. */
export interface NewsItem {
  id: RecordId;
  title: string;
  image?: string | null;
  published_at: string;
  news_type: NewsType | string;
  news_type_display: string;
  views_count: number;
  /** The article's text; sent with a single article. */
  content?: string | null;
  summary?: string | null;
  [member: string]: unknown;
}

/** A news category as "news-categories/" lists it. */
export interface NewsCategory {
  id: RecordId;
  name: string;
  [member: string]: unknown;
}

/** Query keys of the filtered news list; values are passed through as given. */
export type NewsQuery = Record<string, string | number | boolean | null | undefined>;

/** One picture of the home carousel. */
export interface Slider {
  id: RecordId;
  title: string;
  subtitle: string;
  image: string;
  link_url?: string | null;
}

export type BannerSlideStyle = 'logo_text' | 'icon_text' | 'features' | 'image_only';

/** One slide of a promotional banner. */
export interface BannerSlide {
  id: RecordId;
  style: BannerSlideStyle | string;
  badge_text?: string | null;
  title: string;
  subtitle?: string | null;
  description?: string | null;
  icon_emoji?: string | null;
  cta_text?: string | null;
  cta_icon?: string | null;
  show_logo: boolean;
  logo_size?: string | null;
  features?: string[] | null;
  custom_image?: string | null;
  link_url?: string | null;
  sort_order: number;
}

/** A promotional banner with its slides, such as the partner savings app's. */
export interface PromotionalBanner {
  id: RecordId;
  name: string;
  banner_type: string;
  gradient_start: string;
  gradient_end: string;
  logo?: string | null;
  primary_url: string;
  is_active: boolean;
  /** Shown in the order received; an empty list hides the banner. */
  slides: BannerSlide[];
}
