import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type * as v from 'valibot';
import { ApiService } from '../core/api.service';
import { Loaded, SavedReplies, replyKey } from '../core/saved-replies/saved-replies';
import {
  NewsCategory,
  NewsItem,
  NewsQuery,
  PromotionalBanner,
  RecordId,
  Slider,
} from './news.models';
import { articleSchema, bannerReplySchema, newsListSchema, slidersSchema } from './news-schemas';
import { ACTIVE_SLIDERS_PATH } from './slider-paths';

/**
 * The backend's news articles, carousel pictures and promotional banners. The replies the screens
 * use are checked here once, with the saved reply standing in when the backend cannot be reached; a
 * reply that does not fit fails as an `ApiError`.
 */
@Injectable({ providedIn: 'root' })
export class NewsService {
  private readonly api = inject(ApiService);
  private readonly saved = inject(SavedReplies);

  getCategories(): Observable<NewsCategory[]> {
    return this.api.get<NewsCategory[]>('news-categories/');
  }

  getNews(params?: NewsQuery): Observable<NewsItem[]> {
    return this.api.get<NewsItem[]>('news/', params);
  }

  /** One article; a reply without a headline fails. */
  getNewsItem(id: RecordId): Observable<Loaded<NewsItem>> {
    return this.savedGet(`news/${encodeURIComponent(String(id))}/`, articleSchema);
  }

  /** A reply that is not a list counts as an empty one. */
  getFeaturedNews(): Observable<Loaded<NewsItem[]>> {
    return this.savedGet('news/featured/', newsListSchema);
  }

  getSliderNews(): Observable<NewsItem[]> {
    return this.api.get<NewsItem[]>('news/slider/');
  }

  /** A reply that is not a list counts as an empty one. */
  getLatestNews(): Observable<Loaded<NewsItem[]>> {
    return this.savedGet('news/latest/', newsListSchema);
  }

  /** A reply that is not a list fails. */
  getActiveSliders(): Observable<Loaded<Slider[]>> {
    return this.savedGet(ACTIVE_SLIDERS_PATH, slidersSchema);
  }

  /** The partner banner, or none when the reply is not a banner. */
  getRivzoBanner(): Observable<Loaded<PromotionalBanner | null>> {
    return this.savedGet('promotional-banners/rivzo/', bannerReplySchema);
  }

  getActivePromotionalBanners(): Observable<PromotionalBanner[]> {
    return this.api.get<PromotionalBanner[]>('promotional-banners/active/');
  }

  trackBannerClick(id: RecordId): Observable<unknown> {
    return this.api.post<unknown>(
      `promotional-banners/${encodeURIComponent(String(id))}/click/`,
      {},
    );
  }

  /** A reply the screens show offline: the saved one stands in for want of the backend. */
  private savedGet<S extends v.GenericSchema>(
    path: string,
    schema: S,
  ): Observable<Loaded<v.InferOutput<S>>> {
    return this.saved.load(replyKey(path), this.api.get<unknown>(path), schema);
  }
}
