/*
 * Runs castAndCrewOf over small tables of records and checks the names it lists, or that it gives
 * undefined. The helpers build the JSON texts in which a record carries its people, so decoding is
 * exercised as well as joining and filtering.
 */
import type { CastMember } from '../../core/api/records';
import { castAndCrewOf } from './cast-and-crew.rules';

const person = (name: string, job?: string): CastMember => ({
  name,
  profile_path: `/${name}.jpg`,
  ...(job ? { job } : {}),
});
const text = (...people: CastMember[]) => JSON.stringify(people);

describe('castAndCrewOf', () => {
  it.each([
    [
      'cast then crew, in order',
      { cast: text(person('B'), person('A')), crew: text(person('C', 'Director')) },
      ['B', 'A', 'C'],
    ],
    [
      'a person in both, twice',
      { cast: text(person('Asha')), crew: text(person('Asha', 'Writer')) },
      ['Asha', 'Asha'],
    ],
    ['only a cast', { cast: text(person('A')) }, ['A']],
    ['only a crew', { crew: text(person('C', 'Editor')) }, ['C']],
    ['empty lists', { cast: '[]', crew: '[]' }, []],
    ['entries that are not records dropped', { cast: '[null, 4, {"name":"A"}]' }, ['A']],
  ])('lists %s', (_case, record, names) => {
    // Names alone are compared, so order and repeats count but other fields do not. Two empty
    // lists give [], which differs from undefined.
    expect(castAndCrewOf(record)?.map((entry) => entry.name)).toEqual(names);
  });

  it.each([
    ['neither cast nor crew', {}],
    ['null texts', { cast: null, crew: null }],
    ['an undecodable cast', { cast: '[{"name"', crew: text(person('C')) }],
    ['an undecodable crew', { cast: text(person('A')), crew: 'oops' }],
    ['a cast that is not a list', { cast: '{"name":"A"}' }],
    ['no record', undefined],
  ])('has no list for %s', (_case, record) => {
    // One unreadable text discards the other, readable one too.
    expect(castAndCrewOf(record)).toBeUndefined();
  });
});
