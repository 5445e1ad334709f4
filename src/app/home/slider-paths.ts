/** The carousel pictures' address under the API, also fetched by index.html's early script. */
export const ACTIVE_SLIDERS_PATH = 'sliders/active/';
