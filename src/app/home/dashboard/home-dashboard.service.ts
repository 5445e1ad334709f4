import { Injectable, inject } from '@angular/core';
import { Observable, OperatorFunction, catchError, map, of, tap } from 'rxjs';
import { checkReply } from '../../core/reply-schema';
import { PriceService } from '../../prices';
import { ProduceService } from '../../produce';
import {
  getFallbackEssentialProducts,
  getFallbackExchangeRates,
  getFallbackProduceProducts,
  getFallbackRivzoBanner,
  getFallbackSliders,
} from '../home-fallbacks';
import { isMalformedReply } from '../malformed-reply';
import { NewsItem, PromotionalBanner, Slider } from '../news.models';
import { NewsService } from '../news.service';
import { HomeCommodity, HomeProduceLine, HomeRate } from './home-records';
import {
  homeProductsReplySchema,
  latestAuctionReplySchema,
  ratesReplySchema,
} from './home-reply-schemas';
import { SectionResult } from './section-result';

const LATEST_NEWS_LIMIT = 3;
const PRODUCE_LIMIT = 4;

function fromBackend<T>(data: T): SectionResult<T> {
  return { source: 'backend', data };
}

interface Fallback<T> {
  /** Logged with the error when the request fails. */
  failureLine: string;
  /** Logged alone when the reply has the wrong shape; without it the failure line is used. */
  malformedLine?: string;
  builtIn: () => T;
}

/** A failed load gives the section its built-in data, with the load's log line. */
function orBuiltIn<T>({
  failureLine,
  malformedLine,
  builtIn,
}: Fallback<T>): OperatorFunction<SectionResult<T>, SectionResult<T>> {
  return catchError((error: unknown) => {
    if (malformedLine && isMalformedReply(error)) {
      console.warn(malformedLine);
    } else {
      console.error(failureLine, error);
    }
    return of<SectionResult<T>>({ source: 'built-in', data: builtIn() });
  });
}

/**
 * The home screen's six loads. Each gives one result and never fails: the backend's data, checked
 * here, or what stands in its place when the load fails.
 */
@Injectable({ providedIn: 'root' })
export class HomeDashboard {
  private readonly newsService = inject(NewsService);
  private readonly priceService = inject(PriceService);
  private readonly produceService = inject(ProduceService);

  sliders(): Observable<SectionResult<Slider[]>> {
    return this.newsService.getActiveSliders().pipe(
      map(fromBackend),
      orBuiltIn({
        failureLine: 'Error loading sliders:',
        malformedLine: 'Invalid sliders response, using fallback',
        builtIn: getFallbackSliders,
      }),
    );
  }

  exchangeRates(): Observable<SectionResult<HomeRate[]>> {
    return this.priceService.getCurrentExchangeRates().pipe(
      checkReply(ratesReplySchema),
      map(fromBackend),
      orBuiltIn<HomeRate[]>({
        failureLine: 'Error loading rates:',
        malformedLine: 'Invalid rates response, using fallback',
        builtIn: getFallbackExchangeRates,
      }),
    );
  }

  /** An empty `products` list is the backend's answer too: the section is hidden, not filled in. */
  essentialProducts(): Observable<SectionResult<HomeCommodity[]>> {
    return this.priceService.getHomeProducts().pipe(
      tap((reply) => console.log('Essential products response:', reply)),
      checkReply(homeProductsReplySchema),
      map((reply) => fromBackend(reply.products)),
      orBuiltIn<HomeCommodity[]>({
        failureLine: 'Error loading essential products:',
        malformedLine: 'Invalid essential products response, using fallback',
        builtIn: getFallbackEssentialProducts,
      }),
    );
  }

  /** A reply that is not a banner means no banner; only a failed request brings the built-in one. */
  rivzoBanner(): Observable<SectionResult<PromotionalBanner | null>> {
    return this.newsService.getRivzoBanner().pipe(
      map(fromBackend),
      orBuiltIn<PromotionalBanner | null>({
        failureLine: 'Error loading Rivzo banner:',
        builtIn: getFallbackRivzoBanner,
      }),
    );
  }

  /** There is no built-in news: a failure leaves the section empty. */
  latestNews(): Observable<SectionResult<NewsItem[]>> {
    return this.newsService.getLatestNews().pipe(
      map((items) => fromBackend(items.slice(0, LATEST_NEWS_LIMIT))),
      catchError((error: unknown) => {
        console.error('Error loading latest news:', error);
        return of<SectionResult<NewsItem[]>>({ source: 'none', data: [] });
      }),
    );
  }

  produceProducts(): Observable<SectionResult<HomeProduceLine[]>> {
    return this.produceService.getLatestAuction().pipe(
      tap((reply) => console.log('Produce products response:', reply)),
      checkReply(latestAuctionReplySchema),
      map((reply) => fromBackend(reply.prices.slice(0, PRODUCE_LIMIT))),
      orBuiltIn<HomeProduceLine[]>({
        failureLine: 'Error loading produce products:',
        malformedLine: 'Invalid produce response, using fallback',
        builtIn: getFallbackProduceProducts,
      }),
    );
  }
}
