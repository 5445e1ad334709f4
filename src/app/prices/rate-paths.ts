/** The current exchange rates' address under the API, also fetched by index.html's early script. */
export const CURRENT_RATES_PATH = 'exchange-rates/current/';
