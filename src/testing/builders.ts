/**
 * Builders of the records the catalogue server sends, for unit and component tests:
 * `aMovie({ title: 'X' })` gives a whole record with only that field chosen.
 */
import type { FreeMovie, Genre, Movie, TopActor } from '../app/core/api/records';
import type { User } from '../app/core/api/user.records';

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

/** A streamable film as its details come: four cast, one crew, one genre, a trailer, platforms. */
export function aFilmWithDetails(fields: Partial<Movie> = {}): Movie {
  return {
    id: 5001,
    title: 'Sahyadri Nights',
    poster_path: '/sahyadri.jpg',
    backdrop_path: '/sahyadri-wide.jpg',
    overview: 'Two brothers cross the ghats.',
    release_date: '2021-03-05',
    runtime: 125,
    vote_average: 7.3,
    imdb_id: 'tt5001',
    cast: JSON.stringify([{ name: 'Asha' }, { name: 'Ravi' }, { name: 'Meera' }, { name: 'Om' }]),
    crew: JSON.stringify([{ name: 'Kiran', job: 'Director' }]),
    genres: JSON.stringify([{ id: 18, name: 'Drama' }]),
    videos: JSON.stringify([{ key: 'trailerKey1' }]),
    flatrate: JSON.stringify([{ provider_name: 'Stream One' }]),
    free: JSON.stringify([{ provider_name: 'Free One' }]),
    ...fields,
  };
}

/** A free film as its details come: a watch address under "192", a cast, a trailer. */
export function aFreeFilmWithDetails(fields: Partial<FreeMovie> = {}): FreeMovie {
  return {
    id: 101,
    title: 'Aai',
    poster_path: '/orvelan-free-101.png',
    backdrops: '/orvelan-free-101-backdrop.png',
    plot: 'A mother waits.',
    release_date: '1998-07-01',
    runtime: 45,
    genre: 'Drama',
    genre_text: 'Drama',
    vote_average: 8,
    wikimedia: 'https://commons.wikimedia.org/wiki/File:Aai.webm',
    imdb_id: 'tt101',
    streaming_urls: JSON.stringify([{ 192: { url: 'http://video.example/watch?v=abc' } }]),
    cast: JSON.stringify([{ name: 'Asha' }]),
    trailers: JSON.stringify([{ key: 'freeTrailer1' }]),
    ...fields,
  };
}

/** `count` streamable films of one `genre_ids` text. */
export function moviesOfGenre(count: number, genreIds: string): Movie[] {
  return Array.from({ length: count }, () => aMovie({ genre_ids: genreIds }));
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

/** A user record with every field the server fills, as the profile screens get it. */
export function aProfileUser(fields: Partial<User> = {}): User {
  return {
    id: 3,
    firstName: 'Lirra',
    lastName: 'Pelarun',
    email: 'lirra.pelarun@orvelan.example',
    mobileNumber: '9876500003',
    date_of_birth: '2001-06-30',
    profile_pic: '/assets/Images/defalult.jpeg',
    google_id: undefined,
    fb_id: '100000000000003',
    Notification_id: 'player-3',
    Notification_status: false,
    createdAt: '2025-03-21T08:00:00.000Z',
    free_genres: null,
    stremable_genres: null,
    ...fields,
  };
}

/** The films' titles, in order: what a row or grid shows, for short expectations. */
export function titles(films: readonly { title?: string }[]): (string | undefined)[] {
  return films.map((film) => film.title);
}
