import { SETTINGS } from '../../../environments/environment';

/** The deployment values that the catalogue, push and identity clients are built with. */
export const ENVIRONMENT = {
  production: SETTINGS.production,
  SERVER_URL: SETTINGS.SERVER_URL,
  TMDB_URL: SETTINGS.TMDB_URL,
  API_KEY: SETTINGS.API_KEY,
  oneSignal: SETTINGS.oneSignal,
  firebase: SETTINGS.firebase,
} as const;

export { SETTINGS };
