import { SETTINGS } from './environment';

/** Image, embed and page addresses. Hosts belong to the deployment; the paths are fixed. */
export const CONSTANTS = {
  server_url: `${SETTINGS.SERVER_URL}/orvelan_movies/thumbnail`,
  profile_url: `${SETTINGS.SERVER_URL}/orvelan_movies/images`,
  youtube: SETTINGS.youtubeEmbedUrl,
  tmdb_imgUrl: SETTINGS.tmdbImageUrl,
  privacy: SETTINGS.pages.privacy,
  termsAndCondtion: SETTINGS.pages.termsAndCondtion,
  rateUs: SETTINGS.pages.rateUs,
  share_url: SETTINGS.pages.rateUs,
} as const;

/** Texts and the colour of the shared messages. */
export const COMMON = {
  app_langauge: 'Orvelan',
  alert_header: 'Orvelan Movie',
  genres_selction: 'You are not allowed to select more than 4 Genres',
  network_header: 'No Internet Connection',
  network_err_msg:
    'Unable to connect to Orvelan Movies App.Please check your Internet Connection and Try Again.',
  statusBar_color: '#090301',
  app_exit: 'Are you Sure To Logout',
  app_close: 'Are You Sure To Close The App?',
  genres_error: 'you have to selcted Genres from follwing ',
  server_err_msg: 'Server Error Occurred. Try Again.',
} as const;

/** The credit paragraphs that the profile shows, in this order. */
export const creditMessage = {
  creditParaOne:
    'All full movies streaming provided within our App are embedded from Youtube and uploaded by official content providers on YouTube as well sources manually verified by us.Some of the contents is also obtained from Public Domain and are marked as such on their individual listing page.',
  creditParaTwo:
    'Apart from Actual movies and video media all other related content and information we are using in the app are available under the term s of the Creative Commons Attribution-Share Alike 3.0 Unported License, GNU Free Documentation License, CC BY-SA 4.0 license, and Fair Use from Wikipedia and Wikimedia',
  creditParaThree:
    'Other than free movies from YouTube, we do not stream or play any of the actual movies directly inside the app, however you can search for streaming availability inside app and can start watching movies on the platform you have subscribed to.',
} as const;

/** The halves of the catalogue and of the user's list; compared as texts. */
/** Whether a stored segment name (any text) names this segment. */
export function isSegment(name: string | undefined, segment: SegmentType): boolean {
  const wanted: string = segment;
  return name === wanted;
}

export enum SegmentType {
  FreeMovies = 'Free Movies',
  Streamable = 'Streamable',
  Watchlist = 'Watchlist',
  Downloaded = 'Downloaded',
}
