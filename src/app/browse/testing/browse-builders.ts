import type { FreeMovie, Genre, Movie, TopActor } from '../../core/api/records';
import type { User } from '../../core/api/user.records';

let nextId = 1000;

/** A free film with a ".png" poster on the catalogue server. */
export function aFreeMovie(fields: Partial<FreeMovie> = {}): FreeMovie {
  const id = fields.id ?? nextId++;
  return {
    id,
    title: `Free film ${id}`,
    poster_path: `/free-${id}.png`,
    genre_text: 'Comedy',
    ...fields,
  };
}

/** A streamable film with TMDB pictures. */
export function aMovie(fields: Partial<Movie> = {}): Movie {
  const id = fields.id ?? nextId++;
  return {
    id,
    title: `Film ${id}`,
    poster_path: `/poster-${id}.jpg`,
    backdrop_path: `/backdrop-${id}.jpg`,
    vote_average: 7,
    genre_ids: '35',
    ...fields,
  };
}

export function anActor(fields: Partial<TopActor> = {}): TopActor {
  const n = nextId++;
  return {
    name: `Actor ${n}`,
    profile_path: `/actor-${n}.jpg`,
    popularity: 10,
    known_for_department: 'Acting',
    ...fields,
  };
}

export function aGenre(fields: Partial<Genre> = {}): Genre {
  const n = nextId++;
  return {
    id: n,
    name: `Genre ${n}`,
    isShow: 'true',
    primary_background: '#112233',
    secondary_background: '#445566',
    ...fields,
  };
}

export function aUser(fields: Partial<User> = {}): User {
  return { id: 7, firstName: 'Imra', free_genres: null, stremable_genres: null, ...fields };
}

/** The films' titles, in order: what a row or grid shows, for short expectations. */
export function titles(films: readonly { title?: string }[]): (string | undefined)[] {
  return films.map((film) => film.title);
}
