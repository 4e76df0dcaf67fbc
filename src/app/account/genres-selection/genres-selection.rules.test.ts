/*
 * Replays taps on genre cards through chooseGenre and checks the resulting choice, the outcomes
 * and whether the choice is complete. A helper feeds each returned choice into the next call, so a
 * test reads as a plain list of taps. The cases cover adding in order, the limit of four, and
 * removal both below and at that limit.
 */
import type { Genre } from '../../core/api/records';
import { aGenre } from '../../../testing/builders';
import { NO_GENRES, chooseGenre, choiceComplete, type GenreChoice } from './genres-selection.rules';

const genre = (id: number, name: string, isShow: unknown = 'true'): Genre =>
  aGenre({ id, name, isShow });
const ACTION = genre(28, 'Action');
const COMEDY = genre(35, 'Comedy');
const DRAMA = genre(18, 'Drama');
const HORROR = genre(27, 'Horror');
const ROMANCE = genre(10749, 'Romance');

function tap(...genres: Genre[]): { choice: GenreChoice; outcomes: string[] } {
  let choice = NO_GENRES;
  const outcomes: string[] = [];
  for (const tapped of genres) {
    const next = chooseGenre(choice, tapped);
    choice = next.choice;
    outcomes.push(next.outcome);
  }
  return { choice, outcomes };
}

describe('chooseGenre', () => {
  it('adds genres in the order tapped, both ids and names', () => {
    const { choice } = tap(DRAMA, ACTION, ROMANCE);
    expect(choice).toEqual({ ids: [18, 28, 10749], names: ['Drama', 'Action', 'Romance'] });
    expect(choiceComplete(choice)).toBe(false);
  });

  it('refuses a fifth genre and changes nothing', () => {
    const { choice, outcomes } = tap(DRAMA, ACTION, ROMANCE, COMEDY, HORROR);
    // HORROR is not among the chosen genres and both lists already hold four entries, so
    // chooseGenre passes its first two branches and hands the same choice back.
    expect(outcomes.at(-1)).toBe('full');
    expect(choice).toEqual({
      ids: [18, 28, 10749, 35],
      names: ['Drama', 'Action', 'Romance', 'Comedy'],
    });
    expect(choiceComplete(choice)).toBe(true);
  });

  it('unmarking removes the id and the name; the later ones move up', () => {
    const { choice, outcomes } = tap(DRAMA, ACTION, ROMANCE, ACTION, HORROR);
    expect(outcomes).toEqual(['added', 'added', 'added', 'removed', 'added']);
    expect(choice).toEqual({ ids: [18, 10749, 27], names: ['Drama', 'Romance', 'Horror'] });
  });

  it('unmarks with four chosen, making room for another', () => {
    // The second DRAMA tap comes with four chosen. Membership is checked before the limit, so it
    // removes instead of answering "full"; three genres remain and HORROR fits as the fourth.
    const { choice } = tap(DRAMA, ACTION, ROMANCE, COMEDY, DRAMA, HORROR);
    expect(choice.names).toEqual(['Action', 'Romance', 'Comedy', 'Horror']);
  });
});
