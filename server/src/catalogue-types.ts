/** The shape of the seeded catalogue, as the database seeder reads it. */

import type { UserRecord } from './users';

export type FreeListName = 'popular' | 'top' | 'upcoming' | 'recent';
export type MovieListName =
  'popular' | 'top_rated' | 'trending' | 'upcoming' | 'classic' | 'recent';

export interface SeedGenre {
  id: number;
  name: string;
  /** Listed genres carry the text "true"; the others show the values the app must hide. */
  isShow: 'true' | 'false' | true;
  background_image: string;
  primary_background: string;
  secondary_background: string;
}

export interface SeedCastMember {
  name: string;
  profile_path: string | null;
  character: string;
}

export interface SeedCrewMember {
  name: string;
  profile_path: string | null;
  job: string;
  department: string;
}

export interface SeedVideo {
  /** A video id of 11 characters of [A-Za-z0-9_-]. */
  key: string;
  name: string;
  site: 'YouTube';
  type: 'Trailer' | 'Teaser';
}

export interface SeedProvider {
  provider_id: number;
  provider_name: string;
  logo_path: string;
  display_priority: number;
}

export interface SeedFreeMovie {
  id: number;
  title: string;
  /** A ".png" picture in the thumbnail folder, with its leading slash. */
  poster_path: string;
  backdrops: string;
  /** TMDB-style pictures, for the films of the recently added list. */
  tmdb_poster_path: string | null;
  tmdb_backdrop_path: string | null;
  vote_average: number;
  release_date: string;
  runtime: number;
  genre: string;
  plot: string;
  wikimedia: string | null;
  /** The video id behind the watch address, and the quality key it is listed under. */
  watch: { key: string; quality: string } | null;
  trailers: SeedVideo[];
  cast: SeedCastMember[] | null;
  crew: SeedCrewMember[] | null;
  imdb_id: string;
}

export interface SeedMovie {
  id: number;
  title: string;
  poster_path: string;
  backdrop_path: string | null;
  vote_average: number;
  popularity: number;
  genreIds: number[];
  overview: string;
  release_date: string;
  runtime: number;
  cast: SeedCastMember[];
  crew: SeedCrewMember[];
  videos: SeedVideo[];
  imdb_id: string;
  flatrate: SeedProvider[] | null;
  free: SeedProvider[] | null;
}

export interface SeedTopActor {
  name: string;
  profile_path: string | null;
  popularity: number;
  known_for_department: string;
}

export interface SeedRating {
  imdb_id: string;
  imdbRating: string;
  ratings: { Source: string; Value: string }[];
}

/** A seeded user: the server's user record, as first written. */
export type SeedUser = Omit<UserRecord, 'updatedAt'>;

export interface SeedWatchEntry {
  userId: number;
  movieId: number;
  movie_type: string | null;
  watched: 0 | 1;
  createdAt: string;
}

export interface SeedNotification {
  userId: number;
  movieId: number;
  createdAt: string;
}

export type ImageFolder = 'thumbnail' | 'tmdb' | 'profiles';
export type ImageKind =
  'free-poster' | 'free-backdrop' | 'poster' | 'backdrop' | 'person' | 'logo' | 'genre' | 'avatar';

/** One generated picture: where it lives, what it shows and the text its colours are drawn from. */
export interface SeedImage {
  folder: ImageFolder;
  /** The file name, without any leading slash. */
  name: string;
  kind: ImageKind;
  /** The film's title, which its poster shows. */
  title?: string | null;
}

export interface Seed {
  genres: SeedGenre[];
  freeMovies: SeedFreeMovie[];
  freeLists: Record<FreeListName, number[]>;
  movies: SeedMovie[];
  movieLists: Record<MovieListName, number[]>;
  topActors: SeedTopActor[];
  ratings: SeedRating[];
  users: SeedUser[];
  watchlist: SeedWatchEntry[];
  notifications: SeedNotification[];
  images: SeedImage[];
}
