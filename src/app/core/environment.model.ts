/** Build-time settings; one read-only record per build configuration. */
export interface Environment {
  readonly production: boolean;
  readonly apiUrl: string;
  readonly firebase: {
    readonly apiKey: string;
    readonly authDomain: string;
    readonly projectId: string;
    readonly storageBucket: string;
    readonly messagingSenderId: string;
    readonly appId: string;
  };
  /** Set only in local builds: where the identity-provider emulator listens. */
  readonly authEmulatorUrl?: string;
  /** Local builds sign in through a development account chooser instead of the provider's popup. */
  readonly devAccountChooser: boolean;
  readonly googleMapsApiKey: string;
  readonly appName: string;
  readonly appVersion: string;
  readonly defaultLanguage: string;
  readonly defaultPageSize: number;
  readonly cacheTTL: {
    readonly prices: number;
    readonly districts: number;
    readonly products: number;
  };
  readonly webBaseUrl: string;
  readonly avatarServiceUrl: string;
  readonly mapsBaseUrl: string;
  readonly supportPhone: string;
  readonly supportPhoneLocal: string;
  readonly supportEmail: string;
  readonly authorityName: string;
  readonly authorityRegion: string;
  readonly authorityOffice: string;
  readonly authorityEmblem: string;
  readonly rivzoStoreUrl: string;
  readonly fallbackSlideImages: readonly string[];
}
