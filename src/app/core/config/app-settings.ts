/**
 * Everything that differs from one deployment to the next. A deployment supplies these values as one
 * JSON file at build time (see the README); `tools/settings` checks the file and turns it into
 * `src/environments/environment.ts`.
 */
export interface AppSettings {
  /** Marks the production build. */
  readonly production: boolean;
  /** The catalogue server, without a trailing slash. */
  readonly SERVER_URL: string;
  /** TMDB's version 3 movie endpoint, ending in "/3/movie/". */
  readonly TMDB_URL: string;
  /** TMDB API key, 32 lowercase hexadecimal digits. */
  readonly API_KEY: string;
  /** TMDB's full-size image address, ending in "/t/p/original/". */
  readonly tmdbImageUrl: string;
  /**
   * Bases of the same pictures at smaller sizes, "{size}" standing where a size such as "w342"
   * goes; a source left out is always asked for at full size (a server with the full-size routes
   * only). TMDB-style: ends in "/{size}/"; the catalogue server's thumbnails and profile photos:
   * end in "/{size}", like their full-size folders.
   */
  readonly sizedImageBases?: SizedImageBases;
  /** The video host's embed address, ending in "/embed/". */
  readonly youtubeEmbedUrl: string;
  readonly pages: {
    readonly privacy: string;
    readonly termsAndCondtion: string;
    /** The app's store page; also the link sent with every shared film. */
    readonly rateUs: string;
  };
  readonly oneSignal: {
    readonly appID: string;
    readonly senderID: string;
  };
  readonly firebase: FirebaseSettings;
  /**
   * The Firebase Authentication emulator the identity service talks to instead of Google's
   * servers (e.g. "http://127.0.0.1:9099"); absent in a build that uses the real service.
   */
  readonly identityEmulator?: string;
  readonly admob: {
    readonly appId: string;
    readonly bannerAdId: string;
    readonly interstitialAdId: string;
    readonly testMode: boolean;
  };
  readonly google: {
    readonly clientId: string;
    readonly scope: string;
  };
  readonly facebook: {
    readonly appId: string;
    readonly version: string;
  };
  /** The e-mail domains a new account may use. */
  readonly emailDomains: readonly string[];
  /** Host-name fragments that mark a profile picture as a Facebook or Google account photo. */
  readonly pictureHosts: {
    readonly facebook: string;
    readonly google: string;
  };
  /** Which platform adapters the build carries: the device plugins or the local stand-ins. */
  readonly adapters: 'device' | 'local';
}

export interface SizedImageBases {
  /** Streamable films, people and logos: "w92", "w185", "w342", "w500", "w780". */
  readonly tmdb?: string;
  /** Free films' posters and backdrops: "w185", "w342", "w780". */
  readonly thumbnail?: string;
  /** Profile photos: "w185". */
  readonly profile?: string;
}

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly measurementId: string;
}
