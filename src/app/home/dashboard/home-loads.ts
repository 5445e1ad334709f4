import { Injectable, inject } from '@angular/core';
import { Observable, shareReplay, take } from 'rxjs';
import { HomeCommodity, HomeProduceLine, HomeRate } from './home-records';
import { HomeDashboard } from './home-dashboard.service';
import { NewsItem, PromotionalBanner, Slider } from '../news.models';
import { SectionResult } from './section-result';

/** The dashboard's six loads, started together; each gives its one result to every subscriber. */
export interface DashboardLoads {
  sliders: Observable<SectionResult<Slider[]>>;
  exchangeRates: Observable<SectionResult<HomeRate[]>>;
  essentialProducts: Observable<SectionResult<HomeCommodity[]>>;
  rivzoBanner: Observable<SectionResult<PromotionalBanner | null>>;
  latestNews: Observable<SectionResult<NewsItem[]>>;
  produceProducts: Observable<SectionResult<HomeProduceLine[]>>;
}

/** A set started at launch is handed to the screen only this soon after; later it would be stale. */
const HANDOVER_MS = 10_000;

function started<T>(load: Observable<T>): Observable<T> {
  const shared = load.pipe(shareReplay({ bufferSize: 1, refCount: false }));
  // Started now; its one result is kept for the screen.
  shared.pipe(take(1)).subscribe();
  return shared;
}

/**
 * The home screen's loads. When the app is launched on the home screen they are started as soon as the app is up,
 * while the screen's own code is still arriving, and the screen takes that set over when it is drawn.
 */
@Injectable({ providedIn: 'root' })
export class HomeLoads {
  private readonly dashboard = inject(HomeDashboard);
  private early?: { loads: DashboardLoads; startedAt: number };
  private screenLoaded = false;

  /** Starts the loads now, for the home screen about to be drawn; nothing once the screen has its own. */
  startEarly(): void {
    if (!this.screenLoaded) {
      this.early ??= { loads: this.start(), startedAt: Date.now() };
    }
  }

  /** The loads for the screen: the set started early when it is recent and not yet taken, else a new set. */
  next(): DashboardLoads {
    this.screenLoaded = true;
    const early = this.early;
    this.early = undefined;
    return early && Date.now() - early.startedAt < HANDOVER_MS ? early.loads : this.start();
  }

  private start(): DashboardLoads {
    const { dashboard } = this;
    return {
      sliders: started(dashboard.sliders()),
      exchangeRates: started(dashboard.exchangeRates()),
      essentialProducts: started(dashboard.essentialProducts()),
      rivzoBanner: started(dashboard.rivzoBanner()),
      latestNews: started(dashboard.latestNews()),
      produceProducts: started(dashboard.produceProducts()),
    };
  }
}
