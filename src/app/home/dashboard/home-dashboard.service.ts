import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of, tap } from 'rxjs';
import type { Loaded } from '../../core/saved-replies/saved-replies';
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
import { SectionResult } from './section-result';
import { logger } from '../../core/logger';

const LATEST_NEWS_LIMIT = 3;
const PRODUCE_LIMIT = 4;

interface Fallback<T> {
  /** Logged with the error when the request fails. */
  failureLine: string;
  /** Logged alone when the reply has the wrong shape; without it the failure line is used. */
  malformedLine?: string;
  builtIn: () => T;
}

/** The reply as a section result: the backend's just now, or one saved earlier. */
function fromReply<T>(data: T, savedAt: Date | null): SectionResult<T> {
  return savedAt ? { source: 'saved', data, savedAt } : { source: 'backend', data };
}

/**
 * The backend's data (or, for want of the backend, the reply saved last) as a section result; a load
 * that fails with nothing saved, or whose reply has the wrong shape (`undefined` here, or a reply its
 * service refused), gives the built-in data with its log line.
 */
function withBuiltIn<T>(
  reply: Observable<Loaded<T | undefined>>,
  { failureLine, malformedLine, builtIn }: Fallback<T>,
): Observable<SectionResult<T>> {
  const builtInResult = (): SectionResult<T> => ({ source: 'built-in', data: builtIn() });
  return reply.pipe(
    map(({ value, savedAt }): SectionResult<T> => {
      if (value === undefined) {
        logger.warn(malformedLine ?? failureLine);
        return builtInResult();
      }
      return fromReply(value, savedAt);
    }),
    catchError((error: unknown) => {
      if (malformedLine && isMalformedReply(error)) {
        logger.warn(malformedLine);
      } else {
        logger.error(failureLine, error);
      }
      return of(builtInResult());
    }),
  );
}

/**
 * The home screen's six loads. Each gives one result and never fails: the backend's data as its
 * service checked it, or what stands in its place when the load fails.
 */
@Injectable({ providedIn: 'root' })
export class HomeDashboard {
  private readonly newsService = inject(NewsService);
  private readonly priceService = inject(PriceService);
  private readonly produceService = inject(ProduceService);

  sliders(): Observable<SectionResult<Slider[]>> {
    return withBuiltIn(this.newsService.getActiveSliders(), {
      failureLine: 'Error loading sliders:',
      malformedLine: 'Invalid sliders response, using fallback',
      builtIn: getFallbackSliders,
    });
  }

  exchangeRates(): Observable<SectionResult<HomeRate[]>> {
    return withBuiltIn<HomeRate[]>(this.priceService.getCurrentExchangeRates(), {
      failureLine: 'Error loading rates:',
      malformedLine: 'Invalid rates response, using fallback',
      builtIn: getFallbackExchangeRates,
    });
  }

  /** An empty `products` list is the backend's answer too: the section is hidden, not filled in. */
  essentialProducts(): Observable<SectionResult<HomeCommodity[]>> {
    const products = this.priceService.getHomeProducts().pipe(
      tap(({ value }) => logger.info('Essential products response:', value)),
      map(({ value, savedAt }) => ({ value: value.products, savedAt })),
    );
    return withBuiltIn<HomeCommodity[]>(products, {
      failureLine: 'Error loading essential products:',
      malformedLine: 'Invalid essential products response, using fallback',
      builtIn: getFallbackEssentialProducts,
    });
  }

  /** A reply that is not a banner means no banner; only a failed request brings the built-in one. */
  rivzoBanner(): Observable<SectionResult<PromotionalBanner | null>> {
    return withBuiltIn<PromotionalBanner | null>(this.newsService.getRivzoBanner(), {
      failureLine: 'Error loading Rivzo banner:',
      builtIn: getFallbackRivzoBanner,
    });
  }

  /** There is no built-in news: a failure leaves the section empty. */
  latestNews(): Observable<SectionResult<NewsItem[]>> {
    return this.newsService.getLatestNews().pipe(
      map(({ value, savedAt }) => fromReply(value.slice(0, LATEST_NEWS_LIMIT), savedAt)),
      catchError((error: unknown) => {
        logger.error('Error loading latest news:', error);
        return of<SectionResult<NewsItem[]>>({ source: 'none', data: [] });
      }),
    );
  }

  /** An auction reply without its `prices` list has the wrong shape. */
  produceProducts(): Observable<SectionResult<HomeProduceLine[]>> {
    const lines = this.produceService.getLatestAuction().pipe(
      tap(({ value }) => logger.info('Produce products response:', value)),
      map(({ value, savedAt }) => ({ value: value.prices?.slice(0, PRODUCE_LIMIT), savedAt })),
    );
    return withBuiltIn<HomeProduceLine[]>(lines, {
      failureLine: 'Error loading produce products:',
      malformedLine: 'Invalid produce response, using fallback',
      builtIn: getFallbackProduceProducts,
    });
  }
}
