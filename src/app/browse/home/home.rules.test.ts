/*
 * Pins down the pure rules behind the home rows: which actors qualify, how repeats collapse, and
 * when a row shows its title. Records come from builders and each case overrides just the fields
 * it is about, so the actor cases depend on the builder's defaults passing the popularity and
 * department tests.
 */
import type { TopActor } from '../../core/api/records';
import { anActor, aFreeMovie } from '../../../testing/builders';
import {
  actorRow,
  filmRow,
  hasBackdrop,
  taggedWith,
  topActors,
  uniqueAtFirstPlaceWithLastRecord,
} from './home.rules';

const names = (actors: readonly TopActor[]) => actors.map((actor) => actor.name);

describe('the top actors rule', () => {
  it.each([
    ['popularity exactly 2.5', { popularity: 2.5 }, true],
    ['popularity just below 2.5', { popularity: 2.49 }, false],
    ['no popularity', { popularity: undefined }, false],
    ['"Acting"', { known_for_department: 'Acting' }, true],
    ['"acting" in lower case', { known_for_department: 'acting' }, false],
    ['"ACTING" in upper case', { known_for_department: 'ACTING' }, false],
    ['"Acting " with a blank', { known_for_department: 'Acting ' }, false],
    ['"Directing"', { known_for_department: 'Directing' }, false],
  ])('with %s keeps the actor: %s', (_, fields, kept) => {
    // A case that sets one field leaves the other at the builder's qualifying default. With
    // popularity undefined, Number() gives NaN, and NaN >= 2.5 is false, so the actor is dropped.
    const actor = anActor({ name: 'X', ...fields });
    expect(names(topActors([actor]))).toEqual(kept ? ['X'] : []);
  });

  it('gives one card per photo path, at the first place, with the last record of that path', () => {
    const actors = [
      anActor({ name: 'A', profile_path: '/shared.jpg' }),
      anActor({ name: 'B', profile_path: '/b.jpg' }),
      anActor({ name: 'C', profile_path: '/shared.jpg' }),
      anActor({ name: 'D', profile_path: '/d.jpg' }),
    ];
    // A opens the place of /shared.jpg and C later replaces the record there without moving it,
    // hence C before B and D.
    expect(names(topActors(actors))).toEqual(['C', 'B', 'D']);
  });

  it('counts the actors without a photo path as one path', () => {
    const actors = [
      anActor({ name: 'A', profile_path: null }),
      anActor({ name: 'B', profile_path: '/b.jpg' }),
      anActor({ name: 'C', profile_path: undefined }),
    ];
    // The key is `profile_path || null`, so null and undefined meet in one key: A takes the first
    // place and C, the later record, fills it.
    expect(names(topActors(actors))).toEqual(['C', 'B']);
  });

  it('filters before it removes repeats: a dropped record never replaces a kept one', () => {
    const actors = [
      anActor({ name: 'A', profile_path: '/same.jpg' }),
      anActor({ name: 'B', profile_path: '/same.jpg', known_for_department: 'Production' }),
    ];
    // B fails the department test before paths are compared. Were repeats removed first, B would
    // replace A, then be filtered out, and the row would be empty.
    expect(names(topActors(actors))).toEqual(['A']);
  });

  it.each([
    [50, 0, 40],
    [40, 0, 40],
    [39, 0, 39],
    // 45 records of which 10 repeat a path: 35 distinct, all shown.
    [45, 10, 35],
  ])('of %i qualifying records with %i repeated paths shows %i', (count, repeats, shown) => {
    // The first `repeats` actors borrow the paths of the next ones. For 45 and 10, actors 0 to 9
    // get /p10 to /p19, which actors 10 to 19 also have, leaving 35 distinct paths. This needs a
    // count of at least twice the repeats.
    const actors = Array.from({ length: count }, (_, i) =>
      anActor({ name: `N${i}`, profile_path: i < repeats ? `/p${i + repeats}.jpg` : `/p${i}.jpg` }),
    );
    expect(topActors(actors)).toHaveLength(shown);
  });

  it('keeps the first forty distinct actors in their order', () => {
    // No photo path is set, so this relies on the builder giving each actor its own; with one
    // shared path the fifty would collapse into a single card.
    const actors = Array.from({ length: 50 }, (_, i) => anActor({ name: `N${i}` }));
    expect(names(topActors(actors))).toEqual(names(actors.slice(0, 40)));
  });
});

describe('uniqueAtFirstPlaceWithLastRecord', () => {
  it('keeps each key at its first place with its last record', () => {
    const records = [
      { key: 'a', v: 1 },
      { key: 'b', v: 2 },
      { key: 'a', v: 3 },
      { key: 'c', v: 4 },
      { key: 'b', v: 5 },
    ];
    // b stays second although its last record closes the input: the place comes from the first
    // occurrence, the value from the last.
    expect(uniqueAtFirstPlaceWithLastRecord(records, (r) => r.key)).toEqual([
      { key: 'a', v: 3 },
      { key: 'b', v: 5 },
      { key: 'c', v: 4 },
    ]);
  });
});

describe('hasBackdrop', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['/wide.jpg', true],
  ])('%j gives %s', (backdrop_path, expected) => {
    // undefined and null fail the check for a string, and the empty string fails the check that
    // follows it.
    expect(hasBackdrop({ backdrop_path })).toBe(expected);
  });
});

describe('taggedWith', () => {
  it('tags copies and leaves the received records as they were', () => {
    const received = [aFreeMovie({ title: 'A' })];
    const tagged = taggedWith(received, 'Top Movies');
    expect(tagged[0]?.databaseType).toBe('Top Movies');
    // Writing the tag onto the received record instead of a spread copy would show up here.
    expect(received[0]?.databaseType).toBeUndefined();
  });
});

describe('a home row', () => {
  const base = 'http://images.example/thumb';

  it.each([
    ['not arrived, titled once arrived', undefined, 'arrived', false],
    ['arrived empty, titled once arrived', [], 'arrived', true],
    ['arrived empty, titled when not empty', [], 'not empty', false],
    ['with a film, titled when not empty', [aFreeMovie()], 'not empty', true],
    ['not arrived, titled when not empty', undefined, 'not empty', false],
  ] as const)('%s: title shown %s', (_, films, titleWhen, titled) => {
    // The blanks around the heading show that it is passed on untrimmed. An undefined list means
    // the reply has not arrived, which differs from an empty list that has.
    const row = filmRow({
      heading: ' T ',
      films,
      titleWhen,
      base,
      pathOf: (film) => film.poster_path,
    });
    expect(row.heading).toBe(titled ? ' T ' : undefined);
    // A list that has not arrived still gives a row, with zero cards, so the carousel can be drawn
    // before its data.
    expect(row.cards).toHaveLength(films?.length ?? 0);
  });

  it('puts each picture at the base followed directly by its path; no path gives the bare base', () => {
    const row = filmRow({
      heading: 'T',
      films: [aFreeMovie({ poster_path: '/a.png' }), aFreeMovie({ poster_path: undefined })],
      titleWhen: 'arrived',
      base,
      pathOf: (film) => film.poster_path,
    });
    // No slash is added between the two parts, because the path brings its own. The film without a
    // path keeps its card and its place.
    expect(row.cards.map((card) => card.image)).toEqual([`${base}/a.png`, base]);
  });

  it.each([
    [undefined, 'arrived', false],
    [[], 'arrived', true],
    [[], 'not empty', false],
  ] as const)('of actors %j titled %s shows its title: %s', (actors, titleWhen, titled) => {
    // Actor rows follow the same title rule as film rows: undefined never shows a title, and an
    // empty list shows one only under 'arrived'.
    expect(actorRow('A', actors, titleWhen).heading).toBe(titled ? 'A' : undefined);
  });
});
