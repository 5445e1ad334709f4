import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiService } from '../core/api.service';
import { checkReply } from '../core/reply-schema';
import {
  NewsCategory,
  NewsItem,
  NewsQuery,
  PromotionalBanner,
  RecordId,
  Slider,
} from './news.models';
import { articleSchema, bannerReplySchema, newsListSchema, slidersSchema } from './news-schemas';

/**
 * The backend's news articles, carousel pictures and promotional banners. The replies the screens
 * use are checked here once; a reply that does not fit fails as an `ApiError`.
 */
@Injectable({ providedIn: 'root' })
export class NewsService {
  private readonly api = inject(ApiService);

  getCategories(): Observable<NewsCategory[]> {
    return this.api.get<NewsCategory[]>('news-categories/');
  }

  getNews(params?: NewsQuery): Observable<NewsItem[]> {
    return this.api.get<NewsItem[]>('news/', params);
  }

  /** One article; a reply without a headline fails. */
  getNewsItem(id: RecordId): Observable<NewsItem> {
    return this.api
      .get<unknown>(`news/${encodeURIComponent(String(id))}/`)
      .pipe(checkReply(articleSchema));
  }

  /** A reply that is not a list counts as an empty one. */
  getFeaturedNews(): Observable<NewsItem[]> {
    return this.api.get<unknown>('news/featured/').pipe(checkReply(newsListSchema));
  }

  getSliderNews(): Observable<NewsItem[]> {
    return this.api.get<NewsItem[]>('news/slider/');
  }

  /** A reply that is not a list counts as an empty one. */
  getLatestNews(): Observable<NewsItem[]> {
    return this.api.get<unknown>('news/latest/').pipe(checkReply(newsListSchema));
  }

  /** A reply that is not a list fails. */
  getActiveSliders(): Observable<Slider[]> {
    return this.api.get<unknown>('sliders/active/').pipe(checkReply(slidersSchema));
  }

  /** The partner banner, or none when the reply is not a banner. */
  getRivzoBanner(): Observable<PromotionalBanner | null> {
    return this.api.get<unknown>('promotional-banners/rivzo/').pipe(checkReply(bannerReplySchema));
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
}
