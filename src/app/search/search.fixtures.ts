import type { FreeMovie, Genre, Movie } from '../core/api/records';

let nextId = 7000;

export function aGenre(overrides: Partial<Genre> = {}): Genre {
  return {
    id: nextId++,
    name: 'Comedy',
    isShow: 'true',
    primary_background: '#f59e0b',
    secondary_background: '#fde047',
    ...overrides,
  };
}

/** A streamable film with a TMDB poster path. */
export function aMovie(overrides: Partial<Movie> = {}): Movie {
  const id = overrides.id ?? nextId++;
  return {
    id,
    title: `Film ${id}`,
    poster_path: `/poster-${id}.jpg`,
    genre_ids: '35',
    ...overrides,
  };
}

/** A free film with its poster on the catalogue server. */
export function aFreeMovie(overrides: Partial<FreeMovie> = {}): FreeMovie {
  const id = overrides.id ?? nextId++;
  return { id, title: `Free film ${id}`, poster_path: `/orvelan-free-${id}.png`, ...overrides };
}

/** `count` streamable films of one `genre_ids` text. */
export function moviesOfGenre(count: number, genreIds: string): Movie[] {
  return Array.from({ length: count }, () => aMovie({ genre_ids: genreIds }));
}
