/**
 * Everything that differs from one deployment to the next. A deployment supplies these values as one
 * JSON file at build time (see the README); `tools/settings` checks the file against the schema this
 * type is derived from, and turns it into `src/environments/environment.ts`.
 */
export type {
  AppSettings,
  FirebaseSettings,
  SizedImageBases,
} from '../../../environments/settings-schema';
