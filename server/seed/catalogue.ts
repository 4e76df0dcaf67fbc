/*
 * Makes up a film catalogue in memory from fixed id ranges, hand-picked exceptions and seeded
 * random draws. A single SeedBuilder holds the random source, the people, the unused names and
 * titles, and the picture and video tokens already taken; the build functions draw from it in
 * turn. Because they share that one stream, adding, dropping or moving a draw changes the values
 * that come after it. List membership is settled before the streamable films, since it decides
 * their dates and votes; votes are adjusted before the ratings that derive from them, and pictures
 * are collected last from the finished records.
 */
import { Random } from '../src/random';
import type {
  FreeListName,
  MovieListName,
  Seed,
  SeedCastMember,
  SeedCrewMember,
  SeedFreeMovie,
  SeedGenre,
  SeedImage,
  SeedMovie,
  SeedNotification,
  SeedProvider,
  SeedRating,
  SeedTopActor,
  SeedUser,
  SeedVideo,
  SeedWatchEntry,
} from '../src/catalogue-types';
import {
  ENDING_TEMPLATES,
  EVENTS,
  FIRST_NAMES,
  JOBS,
  LAST_NAMES,
  OPENING_TEMPLATES,
  PLACES,
  PLATFORMS,
  PLURALS,
  ROLES,
  THINGS,
} from './vocabulary';

/** Films and users that the tests and the browser journeys lean on. */
export const ANCHORS = {
  /** In "Most Popular" and "Upcoming Movies", with a trailer and a watch address. */
  freePopular: 101,
  /** Its streaming address is listed under "360", not "192". */
  freeWithoutQuality192: 137,
  /** No streaming address at all. */
  freeWithoutStream: 148,
  /** Neither cast nor crew. */
  freeWithoutCredits: 131,
  movieWithFlatrateAndFree: 5001,
  movieWithFlatrateOnly: 5002,
  movieWithoutProviders: 5003,
  movieWithFreeOnly: 5004,
  /** Its title holds a slash. */
  movieWithSlash: 5005,
  /** Its title holds a question mark. */
  movieWithQuestionMark: 5006,
  /** No genres, and a cast that no other film shares. */
  movieWithoutGenres: 5112,
  userWithGenres: 1,
  userWithPicture: 2,
  userWithoutGenres: 3,
} as const;

/** The seven genres the app's genre tables know, by name and TMDB id. */
export const TABLE_GENRES: readonly { name: string; id: number }[] = [
  { name: 'Comedy', id: 35 },
  { name: 'Drama', id: 18 },
  { name: 'Romance', id: 10749 },
  { name: 'Historical', id: 36 },
  { name: 'Horror', id: 27 },
  { name: 'Family', id: 10751 },
  { name: 'Action', id: 28 },
];

/**
 * The calls below run while the module loads, which works because genre is a hoisted function
 * declaration; a const arrow function in its place would throw here.
 */
const GENRES: SeedGenre[] = [
  genre(35, 'Comedy', 'true', '#f59e0b', '#fde047'),
  genre(18, 'Drama', 'true', '#7c3aed', '#4338ca'),
  genre(10749, 'Romance', 'true', '#e11d48', '#fb7185'),
  genre(36, 'Historical', 'true', '#a16207', '#78350f'),
  genre(27, 'Horror', 'true', '#1f2937', '#4b5563'),
  genre(10751, 'Family', 'true', '#16a34a', '#86efac'),
  genre(28, 'Action', 'true', '#dc2626', '#f97316'),
  genre(53, 'Thriller', 'true', '#0f766e', '#22d3ee'),
  genre(80, 'crime', 'true', '#334155', '#0ea5e9'),
  genre(99, 'Documentary', 'false', '#065f46', '#a7f3d0'),
  genre(10402, 'Musical', true, '#9333ea', '#f0abfc'),
  genre(9648, 'Mystery', 'false', '#1e3a8a', '#6366f1'),
];

/**
 * The picture's file name is the lower-cased genre name, so 'Comedy' gives comedy.png. buildImages
 * later lists that same name in the thumbnail folder, so renaming a genre also renames its
 * picture.
 */
function genre(
  id: number,
  name: string,
  isShow: SeedGenre['isShow'],
  primary: string,
  secondary: string,
): SeedGenre {
  return {
    id,
    name,
    isShow,
    background_image: `${name.toLowerCase()}.png`,
    primary_background: primary,
    secondary_background: secondary,
  };
}

/**
 * Free films take ids 101 to 164 and streamable ones 5001 to 5124. The two ranges must not meet,
 * since watchlist entries name a film of either kind by its id alone.
 */
const FREE_FIRST_ID = 101;
const FREE_COUNT = 64;
const MOVIE_FIRST_ID = 5001;
const MOVIE_COUNT = 124;

/**
 * Both ends are included: range(101, 104) gives 101, 102, 103 and 104.
 */
const range = (first: number, last: number): number[] =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);

/**
 * The leading ranges cover 101 to 164 without a gap, so each free film is in at least one list. A
 * film may be in two: 125 is top and recent, 145 and 150 are upcoming and recent. Changing
 * FREE_COUNT means extending these ranges too.
 */
const FREE_LISTS: Record<FreeListName, number[]> = {
  popular: range(101, 122),
  top: range(123, 140),
  // The first five popular films are upcoming too, so that the app's de-duplication has work to do.
  upcoming: [...range(141, 156), ...range(101, 105)],
  recent: [...range(157, 164), 110, 125, 145, 150],
};
/**
 * These ids have an effect only because they are in the recent list; other free films have no TMDB
 * backdrop anyway.
 */
const FREE_RECENT_WITHOUT_BACKDROP = new Set([159, 162, 125]);

const TOP_RATED_IDS = range(5065, 5077);

/** Who may be cast where: some actors play in both halves, some in one only. */
const BOTH_HALVES = [...range(0, 19), ...range(50, 59), ...range(60, 65)];
/**
 * The numbers in these pools are positions in SeedBuilder.actors. Together the three pools cover 0
 * to 71 once each, 36 + 18 + 18 = 72 actors.
 */
const STREAMABLE_ONLY = [...range(20, 34), ...range(66, 68)];
const FREE_ONLY = [...range(35, 49), ...range(69, 71)];
/**
 * Must stay above the highest position used in the pools, the shared photos and the tables below,
 * or actor() throws for a position beyond the end.
 */
const ACTOR_COUNT = 72;
/**
 * Only positions 0 to 59 get a top-actor record; 60 to 71 appear in casts without being in that
 * list.
 */
const TOP_ACTOR_COUNT = 60;
/** Pairs of actors whose photos share one path. */
const SHARED_PHOTOS: readonly [number, number][] = [
  [12, 31],
  [25, 42],
  [5, 50],
];
/**
 * Replaces the popularity that buildTopActors computes. Position 40 would get 26 - 40 * 0.38 =
 * 10.8 and has 2.5 instead.
 */
const LOW_POPULARITY: Readonly<Record<number, number>> = {
  40: 2.5,
  44: 2.4,
  47: 1.9,
  51: 1.2,
  54: 0.8,
  57: 2.1,
  59: 0.6,
};
/**
 * Keyed by actor position, with 'Acting' for the positions not named here. The differing letter
 * case is part of the data, so do not even it out.
 */
const OTHER_DEPARTMENTS: Readonly<Record<number, string>> = {
  8: 'Directing',
  17: 'acting',
  29: 'Production',
  38: 'ACTING',
};
/** The actor who also directs some films: credited in cast and crew of the same film. */
const ACTOR_DIRECTOR = 8;

/** Streamable films whose cast appears in no other film, so that they get no recommendations. */
const LONELY_MOVIES = new Set([5050, ANCHORS.movieWithoutGenres, 5120]);
/**
 * An entry replaces the rotating genre rather than adding to it, and may hold two genres, one or
 * none. The empty list survives because movieGenres falls back only on undefined.
 */
const TWO_GENRE_MOVIES: Readonly<Record<number, number[]>> = {
  5010: [35, 18],
  5020: [35, 18],
  5030: [35, 18],
  5040: [28, 53],
  5015: [53],
  5045: [53],
  5025: [80],
  [ANCHORS.movieWithoutGenres]: [],
};

/**
 * Titles given by film id; they use up nothing from the title pool. The scaling benchmark asks for
 * recommendations by the title of movieWithFlatrateAndFree, so changing that text breaks its
 * lookup.
 */
const FIXED_TITLES: Readonly<Record<number, string>> = {
  101: 'Lanterns of Ilvara',
  102: '100% Kethri',
  104: 'Rain & Rust at Thovai',
  107: 'Café Ombrai',
  [ANCHORS.movieWithFlatrateAndFree]: 'The Salt Road to Samaru',
  [ANCHORS.movieWithSlash]: 'Night/Day in Kethri',
  [ANCHORS.movieWithQuestionMark]: 'Who Sang at Pashkot?',
};

/**
 * One object stands for a person throughout the build, and cast() compares by identity to keep
 * anyone from being listed twice.
 */
interface Person {
  name: string;
  /**
   * Null means no photo, and buildImages then lists no picture for the person.
   */
  profile_path: string | null;
}

/**
 * Holds the state that the build functions share. Each build needs a fresh instance: the name and
 * title counters only move forward, and the random stream cannot be rewound.
 */
class SeedBuilder {
  private readonly rng = new Random(906);
  /**
   * Picture paths and video keys already handed out, kept in one set for both.
   */
  private readonly tokens = new Set<string>();
  private readonly names: string[];
  private nextName = 0;
  readonly actors: Person[];
  readonly loners: Person[];
  readonly directors: Person[];
  readonly producers: Person[];
  readonly composers: Person[];
  readonly cinematographers: Person[];
  readonly providers: SeedProvider[];
  private readonly titles: string[];
  private nextTitle = 0;

  /**
   * The steps depend on each other: person() reads the shuffled names, so these come first, and
   * the groups then take names in the order they are made. In all 72 + 12 + 8 + 8 + 4 + 4 = 108
   * names are used, which the vocabulary must be able to supply.
   */
  constructor() {
    this.names = this.rng.shuffle(
      FIRST_NAMES.flatMap((first) => LAST_NAMES.map((last) => `${first} ${last}`)),
    );
    // Position 70 has no photo. It is in the free-only pool and past the top actors, so the
    // missing photo shows up in casts only.
    this.actors = Array.from({ length: ACTOR_COUNT }, (_, i) =>
      this.person(i === 70 ? 'none' : 'photo'),
    );
    // The second actor of a pair takes over the first one's path. This has to happen before any
    // cast is built, because cast() copies the path into its records. The path replaced was still
    // drawn and stays reserved.
    for (const [first, second] of SHARED_PHOTOS) {
      const source = this.actors[first];
      const target = this.actors[second];
      if (source && target) target.profile_path = source.profile_path;
    }
    // Kept out of the actor pools, so that an ordinary film cannot cast them. buildMovies gives
    // three to each film in LONELY_MOVIES.
    this.loners = Array.from({ length: 12 }, () => this.person('photo'));
    // Of the eight directors, positions 2 and 5 have no photo.
    this.directors = Array.from({ length: 8 }, (_, i) =>
      this.person(i % 3 === 2 ? 'none' : 'photo'),
    );
    // Of the eight producers, positions 1, 4 and 7 have no photo.
    this.producers = Array.from({ length: 8 }, (_, i) =>
      this.person(i % 3 === 1 ? 'none' : 'photo'),
    );
    this.composers = Array.from({ length: 4 }, () => this.person('photo'));
    this.cinematographers = Array.from({ length: 4 }, (_, i) =>
      this.person(i === 0 ? 'none' : 'photo'),
    );
    // Ids count from 900 and priorities from 1, both in the order of PLATFORMS, so reordering that
    // list changes which platform an id means.
    this.providers = PLATFORMS.map((name, i) => ({
      provider_id: 900 + i,
      provider_name: name,
      logo_path: this.tmdbPath(),
      display_priority: i + 1,
    }));
    this.titles = this.titlePool();
  }

  /**
   * Takes the next unused name and throws when none is left, rather than giving two people the
   * same one.
   */
  private person(photo: 'photo' | 'none'): Person {
    const name = this.names[this.nextName++];
    if (!name) throw new Error('ran out of invented names');
    return { name, profile_path: photo === 'photo' ? this.tmdbPath() : null };
  }

  /**
   * Draws again until the value is new. A repeat costs extra draws, and the loop ends only if make
   * can still produce an unused value, so it suits long random tokens and not small sets.
   */
  private unique(make: () => string): string {
    for (;;) {
      const value = make();
      if (!this.tokens.has(value)) {
        this.tokens.add(value);
        return value;
      }
    }
  }

  /** A TMDB-style picture path: never holds "png", since the app takes that for a free film's poster. */
  tmdbPath(): string {
    return this.unique(() => `/${this.rng.token(27)}.jpg`);
  }

  /**
   * Eleven characters, the length of a YouTube video id. Trailers and watch addresses both take
   * their keys here, so no two share one.
   */
  videoKey(): string {
    return this.unique(() => this.rng.token(11, '-_'));
  }

  /**
   * Combines the vocabulary into every title pattern. The set drops texts that two patterns both
   * produce, and the shuffle keeps neighbouring films from getting titles of the same place and
   * pattern in a row.
   */
  private titlePool(): string[] {
    const pool = new Set<string>();
    for (const place of PLACES) {
      pool.add(place);
      pool.add(`Return to ${place}`);
      for (const thing of THINGS) {
        pool.add(`The ${thing} of ${place}`);
        pool.add(`A ${thing} in ${place}`);
      }
      for (const plural of PLURALS) pool.add(`${place} ${plural}`);
    }
    for (const first of FIRST_NAMES) for (const event of EVENTS) pool.add(`${first}'s ${event}`);
    for (const thing of THINGS) pool.add(`Songs of the ${thing}`);
    // Without this filter a pool title could repeat a fixed one, and a lookup by title would then
    // match two films.
    const fixed = new Set(Object.values(FIXED_TITLES));
    return this.rng.shuffle([...pool].filter((title) => !fixed.has(title)));
  }

  /**
   * Call it once per film: a second call for an id without a fixed title hands out another title.
   * The 188 films less 7 fixed titles take 181 from the pool.
   */
  title(id: number): string {
    const fixed = FIXED_TITLES[id];
    if (fixed) return fixed;
    const title = this.titles[this.nextTitle++];
    if (!title) throw new Error('ran out of invented titles');
    return title;
  }

  /**
   * The arguments of replace are evaluated even when a template lacks the placeholder, so each
   * template costs draws for all four words. Each placeholder is filled once at most. An actor
   * named here comes from the whole list and need not be in the film's cast.
   */
  plot(): string {
    const fill = (template: string): string =>
      template
        .replace(
          '{who}',
          this.rng.next() < 0.5
            ? this.rng.pick(this.actors).name
            : capitalise(this.rng.pick(ROLES)),
        )
        .replace('{place}', this.rng.pick(PLACES))
        .replace('{thing}', this.rng.pick(THINGS).toLowerCase())
        .replace('{job}', this.rng.pick(JOBS));
    return `${fill(this.rng.pick(OPENING_TEMPLATES))} ${fill(this.rng.pick(ENDING_TEMPLATES))}`;
  }

  /**
   * The people in extra come first and are taken out of the pool, so nobody is listed twice. They
   * come on top of count: two extras and a count of 3 give five members. An empty pool with a
   * count of 0 gives the extras alone, as the lonely films need.
   */
  cast(pool: readonly number[], count: number, extra: Person[] = []): SeedCastMember[] {
    const others = pool.filter((i) => !extra.includes(this.actor(i)));
    const people = [...extra, ...this.rng.sample(others, count).map((i) => this.actor(i))];
    return people.map((person) => ({
      name: person.name,
      profile_path: person.profile_path,
      character: capitalise(this.rng.pick(ROLES)),
    }));
  }

  actor(index: number): Person {
    const actor = this.actors[index];
    if (!actor) throw new Error(`no actor ${index}`);
    return actor;
  }

  /**
   * The director always comes first, then the producers, the composer and, if asked for, the
   * photographer.
   */
  crew(options: {
    producers: number;
    actorDirects: boolean;
    photography: boolean;
  }): SeedCrewMember[] {
    const member = (person: Person, job: string, department: string): SeedCrewMember => ({
      name: person.name,
      profile_path: person.profile_path,
      job,
      department,
    });
    // With actorDirects set no director is drawn, so switching it for one film also shifts the
    // random values of the films after it.
    const director = options.actorDirects
      ? this.actor(ACTOR_DIRECTOR)
      : this.rng.pick(this.directors);
    const crew = [member(director, 'Director', 'Directing')];
    for (const producer of this.rng.sample(this.producers, options.producers)) {
      crew.push(member(producer, 'Producer', 'Production'));
    }
    crew.push(member(this.rng.pick(this.composers), 'Original Music Composer', 'Sound'));
    if (options.photography)
      crew.push(member(this.rng.pick(this.cinematographers), 'Director of Photography', 'Camera'));
    return crew;
  }

  /**
   * Only the first video can be a teaser. With a count of 1 and teaserFirst the film has a teaser
   * and no trailer.
   */
  videos(count: number, teaserFirst: boolean): SeedVideo[] {
    return Array.from({ length: count }, (_, i) => ({
      key: this.videoKey(),
      name: i === 0 && teaserFirst ? 'Teaser' : 'Official Trailer',
      site: 'YouTube' as const,
      type: i === 0 && teaserFirst ? ('Teaser' as const) : ('Trailer' as const),
    }));
  }

  /**
   * Days stop at 28, so that the date exists in every month, February included.
   */
  date(fromYear: number, toYear: number): string {
    const year = this.rng.int(fromYear, toYear);
    const month = this.rng.int(1, 12);
    const day = this.rng.int(1, 28);
    return `${year}-${pad(month, 2)}-${pad(day, 2)}`;
  }

  /**
   * Gives one decimal: between 8 and 9.8, a draw of 0.5 yields 8 + 0.5 * 1.8 = 8.9.
   */
  vote(min: number, max: number): number {
    return Math.round((min + this.rng.next() * (max - min)) * 10) / 10;
  }

  int(min: number, max: number): number {
    return this.rng.int(min, max);
  }

  chance(probability: number): boolean {
    return this.rng.next() < probability;
  }

  shuffle<T>(items: readonly T[]): T[] {
    return this.rng.shuffle(items);
  }
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * NFD splits an accented letter into the letter and its accent, and the filter then drops the
 * accent: 'Café Ombrai' becomes Cafe_Ombrai. Splitting on runs of spaces closes the gap a dropped
 * sign leaves, so 'Rain & Rust at Thovai' becomes Rain_Rust_at_Thovai.
 */
function slug(title: string): string {
  return title
    .normalize('NFD')
    .replace(/[^A-Za-z0-9 ]/g, '')
    .trim()
    .split(/\s+/)
    .join('_');
}

/**
 * The names come in the key order of the lists object, not by the film's place in a list.
 * buildMovies relies on this when it takes the first one.
 */
function listsOf<K extends string>(lists: Record<K, number[]>, id: number): K[] {
  return (Object.keys(lists) as K[]).filter((name) => lists[name].includes(id));
}

function buildFreeMovies(b: SeedBuilder): SeedFreeMovie[] {
  return range(FREE_FIRST_ID, FREE_FIRST_ID + FREE_COUNT - 1).map((id, index) => {
    const lists = listsOf(FREE_LISTS, id);
    const recent = lists.includes('recent');
    // Films 101 to 105 are popular as well, and 145 and 150 recent as well, so they count as
    // released and get a past date and a vote.
    const upcomingOnly = lists.length === 1 && lists[0] === 'upcoming';
    // The seven table genres rotate by position: 101 is Comedy, 107 Action and 108 Comedy again.
    // The two exceptions get a genre outside that table.
    const genreName =
      id === 133 || id === 160
        ? 'Thriller'
        : (TABLE_GENRES[index % TABLE_GENRES.length]?.name ?? 'Drama');
    const title = b.title(id);
    // Films cast from free-only actors get no streamable recommendations, which sends the app to its genre fallback.
    const freeOnlyCast = id % 3 === 0;
    // These films have null for cast and crew, not empty lists, so readers must handle null.
    const withCredits = id !== ANCHORS.freeWithoutCredits && id !== 158;
    const actorDirects = id % 10 === 1;
    const extra = [
      ...(actorDirects ? [b.actor(ACTOR_DIRECTOR)] : []),
      ...(id === ANCHORS.freePopular ? [b.actor(0)] : []),
    ];
    // Properties are evaluated from top to bottom and many of them draw, so reordering them
    // changes the data. Where a film is in two lists each field decides by itself: 125 gets its
    // vote as a top film and its date as a recent one.
    return {
      id,
      title,
      poster_path: `/orvelan-free-${id}.png`,
      backdrops: `/orvelan-free-${id}-backdrop.png`,
      tmdb_poster_path: recent ? b.tmdbPath() : null,
      tmdb_backdrop_path: recent && !FREE_RECENT_WITHOUT_BACKDROP.has(id) ? b.tmdbPath() : null,
      vote_average:
        upcomingOnly && id % 2 === 0
          ? 0
          : lists.includes('top')
            ? b.vote(8, 9.8)
            : b.vote(5.8, 9.2),
      release_date: upcomingOnly
        ? b.date(2027, 2028)
        : recent
          ? b.date(2024, 2025)
          : b.date(1958, 2023),
      runtime: b.int(92, 176),
      genre: genreName,
      plot: b.plot(),
      wikimedia:
        id % 9 === 0 ? null : `https://commons.wikimedia.org/wiki/File:Orvelan_${slug(title)}.webm`,
      watch:
        id === ANCHORS.freeWithoutStream
          ? null
          : {
              key: b.videoKey(),
              quality: id === ANCHORS.freeWithoutQuality192 || id === 152 ? '360' : '192',
            },
      trailers: id === 128 || id === 146 ? [] : b.videos(b.chance(0.2) ? 2 : 1, id % 7 === 3),
      cast: withCredits
        ? b.cast(freeOnlyCast ? FREE_ONLY : [...BOTH_HALVES, ...FREE_ONLY], b.int(3, 7), extra)
        : null,
      crew: withCredits
        ? b.crew({ producers: b.int(1, 2), actorDirects, photography: b.chance(0.6) })
        : null,
      imdb_id: `tt77${pad(id, 6)}`,
    };
  });
}

/**
 * Position 7, film 5008, starts the rotation again at Comedy, id 35. The list may be empty.
 */
function movieGenres(id: number, index: number): number[] {
  return TWO_GENRE_MOVIES[id] ?? [TABLE_GENRES[index % TABLE_GENRES.length]?.id ?? 18];
}

/** Which platforms carry a film: both kinds, subscription only, free only, or none. */
function providersOf(
  b: SeedBuilder,
  id: number,
  index: number,
): Pick<SeedMovie, 'flatrate' | 'free'> {
  // Shuffling picks the platforms at random, and sorting afterwards puts the chosen ones back into
  // display order.
  const pick = (count: number): SeedProvider[] =>
    [...b.shuffle(b.providers).slice(0, count)].sort(
      (x, y) => x.display_priority - y.display_priority,
    );
  // Pins the anchors to a kind: 0 is no platform, 1 and 2 subscription only, 3 both, 4 free only.
  // By position alone 5001 would be kind 0, so without its entry it would have no platforms at
  // all.
  const pattern: Readonly<Record<number, number>> = {
    [ANCHORS.movieWithFlatrateAndFree]: 3,
    [ANCHORS.movieWithFlatrateOnly]: 1,
    [ANCHORS.movieWithoutProviders]: 0,
    [ANCHORS.movieWithFreeOnly]: 4,
  };
  const kind = pattern[id] ?? index % 5;
  // The two lists are drawn separately, so one platform may be in both. A kind that does not apply
  // gives null, not an empty list.
  return {
    flatrate: kind === 1 || kind === 2 || kind === 3 ? pick(b.int(1, 3)) : null,
    free: kind === 3 || kind === 4 ? pick(b.int(1, 2)) : null,
  };
}

function buildMovies(b: SeedBuilder, lists: Record<MovieListName, number[]>): SeedMovie[] {
  // Moves by three at each lonely film: 5050 takes loners 0 to 2, 5112 takes 3 to 5 and 5120 takes
  // 6 to 8. No loner is shared, which keeps these films without common cast.
  let nextLoner = 0;
  return range(MOVIE_FIRST_ID, MOVIE_FIRST_ID + MOVIE_COUNT - 1).map((id, index) => {
    const inLists = listsOf(lists, id);
    // A film in several lists takes its date range from the first. 5066 is top rated and classic,
    // so it is dated 1985 to 2023 and not as a classic.
    const first = inLists[0] ?? 'popular';
    const lonely = LONELY_MOVIES.has(id);
    const loners = lonely ? b.loners.slice(nextLoner, nextLoner + 3) : [];
    if (lonely) nextLoner += 3;
    // The order of the tests matters: 5065 must be caught before the top-rated band it belongs to.
    // It sits at the band's lower edge, 5078 just under it, and 5116 and 5123 below the 5.6 where
    // ordinary votes start. Upcoming films have 0, which buildRatings reads as not rated.
    const vote =
      id === 5065
        ? 9.5
        : TOP_RATED_IDS.includes(id)
          ? b.vote(9.5, 9.9)
          : id === 5078
            ? 9.4
            : id === 5116
              ? 5.4
              : id === 5123
                ? 4.8
                : first === 'upcoming'
                  ? 0
                  : b.vote(5.6, 9.3);
    const dates: Record<MovieListName, [number, number]> = {
      popular: [1995, 2024],
      top_rated: [1985, 2023],
      trending: [2025, 2025],
      upcoming: [2027, 2028],
      classic: [1952, 1984],
      recent: [2024, 2025],
    };
    const [fromYear, toYear] = dates[first];
    const withoutBackdrop = id === 5118 || id === 5121 || id === 5105;
    // The fields draw in the order written, with the platforms last. Popularity falls by 1.3 per
    // position, from a base of 180 for 5001 to 20.1 for 5124, plus a small random part that can
    // swap neighbours.
    return {
      id,
      title: b.title(id),
      poster_path: b.tmdbPath(),
      backdrop_path: withoutBackdrop ? null : b.tmdbPath(),
      vote_average: vote,
      popularity: Math.round((180 - index * 1.3 + b.int(0, 9)) * 100) / 100,
      genreIds: movieGenres(id, index),
      overview: b.plot(),
      release_date: b.date(fromYear, toYear),
      runtime: b.int(88, 181),
      cast: lonely
        ? b.cast([], 0, loners)
        : b.cast([...BOTH_HALVES, ...STREAMABLE_ONLY], b.int(4, 9)),
      crew: b.crew({ producers: b.int(1, 2), actorDirects: id % 10 === 7, photography: true }),
      videos: id === 5060 || id === 5095 ? [] : b.videos(b.chance(0.25) ? 2 : 1, id % 6 === 1),
      imdb_id: `tt78${pad(id, 6)}`,
      ...providersOf(b, id, index),
    };
  });
}

/**
 * Call it once per build, since the shuffle draws from the shared stream. The ranges, with 5078,
 * cover 5001 to 5124, so each film has a list; the single ids add a second one. Only top_rated is
 * shuffled, so its order follows neither id nor vote.
 */
function buildMovieLists(b: SeedBuilder): Record<MovieListName, number[]> {
  // These are in the popular range too and get an ordinary vote at first, which settleTopRated
  // then raises.
  const highlyRatedPopular = [5008, 5011, 5019, 5027, 5036, 5044, 5052, 5061];
  return {
    popular: range(5001, 5064),
    top_rated: b.shuffle([...TOP_RATED_IDS, 5078, ...highlyRatedPopular]),
    trending: [...range(5079, 5090), 5001, 5007, 5013, 5021],
    upcoming: range(5091, 5102),
    classic: [...range(5103, 5114), 5066, 5070],
    recent: [...range(5115, 5124), 5002, 5009, 5033, 5080, 5095],
  };
}

/** Films of the top-rated list that are not in the 9.5 band are kept just below it. */
function settleTopRated(movies: SeedMovie[], lists: Record<MovieListName, number[]>): void {
  for (const movie of movies) {
    if (
      lists.top_rated.includes(movie.id) &&
      !TOP_RATED_IDS.includes(movie.id) &&
      movie.id !== 5078
    ) {
      // Adds 1.2 but stops at 9.3, under the 9.4 of 5078: a vote of 6 becomes 7.2, and 8.5 becomes
      // 9.3 instead of 9.7. The film is changed in place, so this must run once and before the
      // ratings are built.
      movie.vote_average = Math.min(Math.round((movie.vote_average + 1.2) * 10) / 10, 9.3);
    }
  }
}

/**
 * Draws nothing. Apart from the overrides popularity falls steadily with the position: 26 for the
 * first actor, 22.2 for position 10.
 */
function buildTopActors(b: SeedBuilder): SeedTopActor[] {
  return range(0, TOP_ACTOR_COUNT - 1).map((i) => ({
    name: b.actor(i).name,
    profile_path: b.actor(i).profile_path,
    popularity: LOW_POPULARITY[i] ?? Math.round((26 - i * 0.38) * 1000) / 1000,
    known_for_department: OTHER_DEPARTMENTS[i] ?? 'Acting',
  }));
}

function buildRatings(
  b: SeedBuilder,
  films: { imdb_id: string; vote_average: number }[],
): SeedRating[] {
  // The position runs over the free films and then the streamable ones, so 64 is film 5001. It
  // decides which sources are left out, so a change in the number of free films reshuffles the
  // gaps in all later ratings.
  return films.map((film, i) => {
    // Shifts the film's own vote by up to 0.4 either way, so 8.0 gives 7.6 to 8.4. The clamp
    // matters near the top, where 9.9 could reach 10.3. The result is text, because 'N/A' has to
    // fit in the same field.
    const imdb =
      film.vote_average === 0 || i % 7 === 5
        ? 'N/A'
        : clamp(film.vote_average - 0.4 + b.vote(0, 0.8), 1, 10).toFixed(1);
    // The first entry is there even without a rating, with 'N/A' as its value. Position 2 has this
    // entry alone, while position 0 has all three sources.
    const ratings = [
      { Source: 'Internet Movie Database', Value: imdb === 'N/A' ? 'N/A' : `${imdb}/10` },
    ];
    if (i % 5 !== 2)
      ratings.push({
        Source: 'Rotten Tomatoes',
        Value: i % 11 === 4 ? 'N/A' : `${b.int(38, 99)}%`,
      });
    if (i % 3 === 0) ratings.push({ Source: 'Metacritic', Value: `${b.int(40, 92)}/100` });
    return { imdb_id: film.imdb_id, imdbRating: imdb, ratings };
  });
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The leading slash tells buildImages that this is not a picture to list under profiles.
 */
const DEFAULT_PICTURE = '/assets/Images/defalult.jpeg';

/**
 * Genre choices are comma-joined text, names in free_genres and TMDB ids in stremable_genres; null
 * in both means the user chose none. The ids are referred to by ANCHORS, the watchlist, the
 * notifications and the scaling benchmark.
 */
const USERS: SeedUser[] = [
  {
    id: 1,
    firstName: 'Imra',
    lastName: 'Velorenn',
    email: 'imra.velorenn@orvelan.example',
    mobileNumber: '9876500001',
    date_of_birth: '1994-03-12',
    profile_pic: DEFAULT_PICTURE,
    google_id: null,
    fb_id: null,
    Notification_id: '7d3f1c2a-5b6e-4f80-9a1b-000000000001',
    Notification_status: true,
    createdAt: '2025-01-14T09:30:00.000Z',
    free_genres: 'Comedy,Drama,Romance,Action',
    stremable_genres: '35,18,10749,28',
  },
  {
    id: 2,
    firstName: 'Devanu',
    lastName: 'Oshmadi',
    email: 'devanu.oshmadi@gmail.com',
    mobileNumber: '9876500002',
    date_of_birth: '1988-11-02',
    profile_pic: 'orvelan-user-2.png',
    google_id: '108000000000000000002',
    fb_id: null,
    Notification_id: null,
    Notification_status: false,
    createdAt: '2025-02-03T17:05:00.000Z',
    free_genres: 'Horror,Family',
    stremable_genres: '27,10751,36',
  },
  {
    id: 3,
    firstName: 'Lirra',
    lastName: 'Pelarun',
    email: 'lirra.pelarun@orvelan.example',
    mobileNumber: '9876500003',
    date_of_birth: '2001-06-30',
    profile_pic: DEFAULT_PICTURE,
    google_id: null,
    fb_id: '100000000000003',
    Notification_id: null,
    Notification_status: false,
    createdAt: '2025-03-21T08:00:00.000Z',
    free_genres: null,
    stremable_genres: null,
  },
  {
    id: 4,
    firstName: 'Sarith',
    lastName: 'Tirvane',
    email: 'sarith.tirvane@orvelan.example',
    mobileNumber: '9876500004',
    date_of_birth: '1979-01-09',
    profile_pic: DEFAULT_PICTURE,
    google_id: null,
    fb_id: null,
    Notification_id: null,
    Notification_status: false,
    createdAt: '2025-04-02T12:45:00.000Z',
    free_genres: 'Historical',
    stremable_genres: '36',
  },
];

/**
 * Entries for free films carry the label of a list in movie_type, and those for streamable films
 * have null there.
 */
const WATCHLIST: SeedWatchEntry[] = [
  {
    userId: 1,
    movieId: ANCHORS.freePopular,
    movie_type: 'Most Popular',
    watched: 1,
    createdAt: '2025-05-01T19:00:00.000Z',
  },
  {
    userId: 1,
    movieId: 123,
    movie_type: 'Top Movies',
    watched: 0,
    createdAt: '2025-05-02T19:00:00.000Z',
  },
  {
    userId: 1,
    movieId: 141,
    movie_type: 'Upcoming Movies',
    watched: 0,
    createdAt: '2025-05-03T19:00:00.000Z',
  },
  {
    userId: 1,
    movieId: ANCHORS.movieWithFlatrateAndFree,
    movie_type: null,
    watched: 0,
    createdAt: '2025-05-04T19:00:00.000Z',
  },
  { userId: 1, movieId: 5065, movie_type: null, watched: 0, createdAt: '2025-05-05T19:00:00.000Z' },
  {
    userId: 2,
    movieId: 142,
    movie_type: 'Upcoming Movies',
    watched: 1,
    createdAt: '2025-05-06T19:00:00.000Z',
  },
  { userId: 2, movieId: 5010, movie_type: null, watched: 0, createdAt: '2025-05-07T19:00:00.000Z' },
];

/**
 * User 1 has two notifications for the same film on different days, so user and film together do
 * not identify one.
 */
const NOTIFICATIONS: SeedNotification[] = [
  { userId: 1, movieId: ANCHORS.movieWithFlatrateAndFree, createdAt: '2025-06-01T10:00:00.000Z' },
  { userId: 1, movieId: 5065, createdAt: '2025-06-03T10:00:00.000Z' },
  { userId: 1, movieId: ANCHORS.movieWithFlatrateAndFree, createdAt: '2025-06-05T10:00:00.000Z' },
  { userId: 2, movieId: 5020, createdAt: '2025-06-07T10:00:00.000Z' },
];

function buildImages(seed: Omit<Seed, 'images'>, b: SeedBuilder): SeedImage[] {
  // Keyed by folder and name, so that an actor in many casts, or two with a shared photo, gives
  // one picture. A repeat overwrites the entry but keeps its place in the order.
  const images = new Map<string, SeedImage>();
  const add = (
    folder: SeedImage['folder'],
    path: string | null,
    kind: SeedImage['kind'],
    title?: string,
  ): void => {
    // Paths are often null, for people without a photo and films without a backdrop, so callers
    // pass them unchecked.
    if (!path) return;
    // Record paths may start with a slash, but image names do not: /orvelan-free-101.png is listed
    // as orvelan-free-101.png.
    const name = path.replace(/^\/+/, '');
    images.set(`${folder}/${name}`, { folder, name, kind, ...(title ? { title } : {}) });
  };
  const people = (list: { profile_path: string | null }[] | null): void => {
    for (const person of list ?? []) add('tmdb', person.profile_path, 'person');
  };
  for (const film of seed.freeMovies) {
    add('thumbnail', film.poster_path, 'free-poster', film.title);
    add('thumbnail', film.backdrops, 'free-backdrop');
    add('tmdb', film.tmdb_poster_path, 'poster', film.title);
    add('tmdb', film.tmdb_backdrop_path, 'backdrop');
    people(film.cast);
    people(film.crew);
  }
  for (const movie of seed.movies) {
    add('tmdb', movie.poster_path, 'poster', movie.title);
    add('tmdb', movie.backdrop_path, 'backdrop');
    people(movie.cast);
    people(movie.crew);
  }
  people(seed.topActors);
  // Taken from the builder and not from the films, so a platform has its logo listed even if no
  // film drew it.
  for (const provider of b.providers) add('tmdb', provider.logo_path, 'logo');
  for (const genreRecord of seed.genres) add('thumbnail', genreRecord.background_image, 'genre');
  for (const user of seed.users) {
    // Only bare file names belong to the profiles folder, so orvelan-user-2.png is listed and the
    // default picture is not.
    if (user.profile_pic && !user.profile_pic.startsWith('/'))
      add('profiles', user.profile_pic, 'avatar');
  }
  return [...images.values()];
}

/** Builds the whole seeded catalogue. The same every time: the random source has a fixed seed. */
export function buildSeed(): Seed {
  const b = new SeedBuilder();
  // Free films must come before streamable ones, as both use up the same title pool and random
  // stream.
  const freeMovies = buildFreeMovies(b);
  const movieLists = buildMovieLists(b);
  const movies = buildMovies(b, movieLists);
  settleTopRated(movies, movieLists);
  const topActors = buildTopActors(b);
  const ratings = buildRatings(b, [...freeMovies, ...movies]);
  // Genres, free lists, users, watchlist and notifications are module constants, shared between
  // the results of all calls. A caller that changed them would change later seeds too, while the
  // films are made anew each time.
  const seed = {
    genres: GENRES,
    freeMovies,
    freeLists: FREE_LISTS,
    movies,
    movieLists,
    topActors,
    ratings,
    users: USERS,
    watchlist: WATCHLIST,
    notifications: NOTIFICATIONS,
  };
  return { ...seed, images: buildImages(seed, b) };
}
