import { ACTIVE_SLIDERS_PATH } from './app/home/slider-paths';
import { CURRENT_RATES_PATH } from './app/prices/rate-paths';
import { environment } from './environments/environment';

/**
 * The two replies the home screen's first view draws (the carousel and the exchange rates), as the REST client
 * addresses them. The build evaluates this file with the configuration's settings and writes the addresses into
 * index.html's early script.
 */
export const EARLY_REPLY_URLS: readonly string[] = [ACTIVE_SLIDERS_PATH, CURRENT_RATES_PATH].map(
  (path) => `${environment.apiUrl}/${path}`,
);
