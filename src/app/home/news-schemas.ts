import * as v from 'valibot';
import { lenientList } from '../core/reply-schema';
import { BannerSlide, NewsItem, PromotionalBanner, Slider } from './news.models';

const recordId = v.union([v.number(), v.string()]);
/** A text member that the screens show as it is; absent or unusable reads as empty. */
const text = v.fallback(v.string(), '');
const optionalText = v.fallback(v.nullish(v.string()), null);

const newsItemEntries = {
  id: recordId,
  title: text,
  image: optionalText,
  published_at: text,
  news_type: text,
  news_type_display: text,
  views_count: v.fallback(v.number(), 0),
  content: optionalText,
  summary: optionalText,
};

export const newsItemSchema: v.GenericSchema<unknown, NewsItem> = v.looseObject(newsItemEntries);

/** A news list: entries that are not articles are left out, and a reply that is no list is an empty one. */
export const newsListSchema: v.GenericSchema<unknown, NewsItem[]> = v.fallback(
  lenientList(newsItemSchema),
  [],
);

/** One article on its own screen needs at least its headline. */
export const articleSchema: v.GenericSchema<unknown, NewsItem> = v.looseObject({
  ...newsItemEntries,
  title: v.string(),
});

const sliderSchema: v.GenericSchema<unknown, Slider> = v.looseObject({
  id: v.fallback(recordId, ''),
  title: text,
  subtitle: text,
  image: text,
  link_url: optionalText,
});

/** The carousel's pictures; a reply that is no list fails. */
export const slidersSchema = lenientList(sliderSchema);

const bannerSlideSchema: v.GenericSchema<unknown, BannerSlide> = v.looseObject({
  id: v.fallback(recordId, ''),
  style: text,
  badge_text: optionalText,
  title: text,
  subtitle: optionalText,
  description: optionalText,
  icon_emoji: optionalText,
  cta_text: optionalText,
  cta_icon: optionalText,
  show_logo: v.fallback(v.boolean(), false),
  logo_size: optionalText,
  features: v.fallback(lenientList(v.string()), []),
  custom_image: optionalText,
  link_url: optionalText,
  sort_order: v.fallback(v.number(), 0),
});

const bannerSchema: v.GenericSchema<unknown, PromotionalBanner> = v.looseObject({
  id: recordId,
  name: text,
  banner_type: text,
  gradient_start: text,
  gradient_end: text,
  logo: optionalText,
  primary_url: text,
  is_active: v.fallback(v.boolean(), true),
  slides: v.fallback(lenientList(bannerSlideSchema), []),
});

/** The partner banner as it comes; anything that is not a banner means none. */
export const bannerReplySchema: v.GenericSchema<unknown, PromotionalBanner | null> = v.fallback(
  v.nullable(bannerSchema),
  null,
);
