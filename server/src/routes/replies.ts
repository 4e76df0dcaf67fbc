/**
 * The records the routes answer with, and each route's reply schema built from them.
 *
 * Fastify writes a reply object through its schema (fast-json-stringify), which leaves out any
 * member the schema does not name and turns each value into the type named. So every record here
 * names all of its members, in the order the store gives them, with the keys the app reads. The
 * catalogue's lists and searches are sent as bytes kept from `JSON.stringify`; for them the schema
 * types the reply their handler builds and says what the bytes hold. A value that may be null is
 * written as a list of types rather than `anyOf`, which the serializer writes without first
 * validating the value.
 */
import { Type, type Static, type TProperties, type TSchema } from '@sinclair/typebox';
import { errorReplies } from './schemas';

/** A record with exactly these members. */
const record = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false });

/** The schema's values or null. */
const orNull = <T extends TSchema & { type: string }>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });

const text = () => Type.String();
const textOrNull = () => orNull(Type.String());
const id = () => Type.Integer();
/** A text that holds JSON (a list or an object), decoded by the app. */
const jsonText = (holds: string) => Type.String({ description: `JSON text: ${holds}` });
const jsonTextOrNull = (holds: string) => orNull(jsonText(holds));

/** A free film. Only the recently added list carries `backdrop_path`, a TMDB path, last. */
export const freeMovieRecord = record({
  id: id(),
  title: text(),
  poster_path: text(),
  backdrops: textOrNull(),
  vote_average: Type.Number(),
  release_date: textOrNull(),
  runtime: orNull(Type.Integer()),
  genre_text: text(),
  genre: text(),
  plot: textOrNull(),
  wikimedia: textOrNull(),
  streaming_urls: jsonTextOrNull('a list of { quality: { url } }'),
  trailers: jsonText('a list of videos'),
  cast: jsonTextOrNull('a list of cast members'),
  crew: jsonTextOrNull('a list of crew members'),
  imdb_id: textOrNull(),
  backdrop_path: Type.Optional(textOrNull()),
});

const movieSummaryMembers = {
  id: id(),
  title: text(),
  poster_path: text(),
  backdrop_path: textOrNull(),
  vote_average: Type.Number(),
  popularity: Type.Number(),
  genre_ids: Type.String({ description: 'genre ids joined by commas' }),
  overview: textOrNull(),
  release_date: textOrNull(),
};

/** A streamable film in a list. */
export const movieSummaryRecord = record(movieSummaryMembers);

/** A streamable film with every detail. */
export const movieRecord = record({
  ...movieSummaryMembers,
  runtime: orNull(Type.Integer()),
  imdb_id: textOrNull(),
  genres: jsonText('a list of { id, name }'),
  cast: jsonText('a list of cast members'),
  crew: jsonText('a list of crew members'),
  videos: jsonText('a list of videos'),
  flatrate: jsonTextOrNull('a list of platforms'),
  free: jsonTextOrNull('a list of platforms'),
});

export const genreRecord = record({
  id: id(),
  name: text(),
  /** Listed genres carry the text "true"; hidden ones "false" or the value true. */
  isShow: Type.Unsafe<string | boolean>({ type: ['string', 'boolean'] }),
  background_image: textOrNull(),
  primary_background: textOrNull(),
  secondary_background: textOrNull(),
});

export const topActorRecord = record({
  name: text(),
  profile_path: textOrNull(),
  popularity: Type.Number(),
  known_for_department: text(),
});

export const imdbRecord = record({
  imdbID: text(),
  imdbRating: text(),
  Ratings: jsonText('a list of { Source, Value }'),
});

export const userRecord = record({
  id: id(),
  firstName: textOrNull(),
  lastName: textOrNull(),
  email: textOrNull(),
  mobileNumber: textOrNull(),
  date_of_birth: textOrNull(),
  profile_pic: textOrNull(),
  google_id: textOrNull(),
  fb_id: textOrNull(),
  Notification_id: textOrNull(),
  Notification_status: Type.Boolean(),
  free_genres: orNull(Type.String({ description: 'genre names joined by commas' })),
  stremable_genres: orNull(Type.String({ description: 'genre ids joined by commas' })),
  createdAt: text(),
  updatedAt: text(),
});

export const watchListRecord = record({
  id: id(),
  movieId: id(),
  userId: id(),
  title: text(),
  poster_path: text(),
  movie_type: textOrNull(),
  watched: Type.Integer({ minimum: 0, maximum: 1 }),
  createdAt: text(),
});

const notificationMembers = {
  id: id(),
  userId: id(),
  movieId: id(),
  title: text(),
  status: Type.Integer({ minimum: 0, maximum: 1 }),
  createdAt: text(),
};

export const notificationRecord = record(notificationMembers);

/** The envelope `{ code, message, data }` that most routes answer with. */
export const envelope = <T extends TSchema>(data: T) =>
  record({ code: Type.Integer(), message: text(), data });

/** A route's replies: its answer for 200, and the errors every route may give. */
const replies = <T extends TSchema>(answer: T) => ({ 200: answer, ...errorReplies });

/** What a route with these replies answers with 200. */
export type Answer<R extends { 200: TSchema }> = Static<R[200]>;

export const freeListReplies = replies(envelope(Type.Array(freeMovieRecord)));
export const movieListReplies = replies(envelope(Type.Array(movieSummaryRecord)));
/** The details of a free film ("Free Movies Details Fetced from DB") or of a streamable one. */
export const filmDetailsReplies = replies(envelope(Type.Union([freeMovieRecord, movieRecord])));
export const movieDetailsReplies = replies(envelope(movieRecord));
export const ratingsReplies = replies(envelope(Type.Array(imdbRecord)));
/** A bare list, not an envelope. */
export const genresReplies = replies(Type.Array(genreRecord));
export const topActorsReplies = replies(envelope(Type.Array(topActorRecord)));
/** Free films first, then streamable ones. */
export const searchReplies = replies(
  envelope(Type.Array(Type.Union([freeMovieRecord, movieSummaryRecord]))),
);

export const userReplies = replies(envelope(userRecord));
/** A look-up that finds no one answers `data` null; a sign-up refused for a taken value too (`code` 409). */
export const userOrNullReplies = replies(envelope(orNull(userRecord)));
export const clearedReplies = replies(envelope(record({ changed: Type.Integer() })));
/** A bare list, not an envelope. */
export const notificationsReplies = replies(Type.Array(notificationRecord));

export const watchEntryReplies = replies(envelope(watchListRecord));
/** The entry, or false when the film is not on the list. */
export const watchCheckReplies = replies(
  envelope(Type.Union([watchListRecord, Type.Literal(false)])),
);
export const watchListReplies = replies(envelope(Type.Array(watchListRecord)));

export const signInNumberReplies = replies(
  envelope(record({ id: id(), mobileNumber: textOrNull() })),
);
/** The notification and the push payload the app's local push adapter opens. */
export const sentNotificationReplies = replies(
  envelope(
    record({
      ...notificationMembers,
      push: record({ data: record({ movieId: id() }) }),
    }),
  ),
);

export const healthReplies = replies(record({ code: Type.Integer(), message: text() }));

/** Bytes that are not JSON: a picture, or a page. */
const bytes = (description: string) => Type.Unsafe<unknown>({ description });
export const pictureReplies = replies(bytes('the picture: PNG, JPEG, WebP or AVIF'));
export const pageReplies = replies(bytes('an HTML page'));
