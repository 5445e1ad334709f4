import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiService } from '../core/api.service';
import {
  NewsCategory,
  NewsItem,
  NewsQuery,
  PromotionalBanner,
  RecordId,
  Slider,
} from './news.models';

/** The backend's news articles, carousel pictures and promotional banners. */
@Injectable({ providedIn: 'root' })
export class NewsService {
  private readonly api = inject(ApiService);

  getCategories(): Observable<NewsCategory[]> {
    return this.api.get<NewsCategory[]>('news-categories/');
  }

  getNews(params?: NewsQuery): Observable<NewsItem[]> {
    return this.api.get<NewsItem[]>('news/', params);
  }

  getNewsItem(id: RecordId): Observable<NewsItem> {
    return this.api.get<NewsItem>(`news/${encodeURIComponent(String(id))}/`);
  }

  getFeaturedNews(): Observable<NewsItem[]> {
    return this.api.get<NewsItem[]>('news/featured/');
  }

  getSliderNews(): Observable<NewsItem[]> {
    return this.api.get<NewsItem[]>('news/slider/');
  }

  getLatestNews(): Observable<NewsItem[]> {
    return this.api.get<NewsItem[]>('news/latest/');
  }

  getActiveSliders(): Observable<Slider[]> {
    return this.api.get<Slider[]>('sliders/active/');
  }

  getRivzoBanner(): Observable<PromotionalBanner> {
    return this.api.get<PromotionalBanner>('promotional-banners/rivzo/');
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
