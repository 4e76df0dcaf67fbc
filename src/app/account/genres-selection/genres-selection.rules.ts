import type { Genre } from '../../core/api/records';

/** How many genres a user picks. */
export const GENRE_CHOICES = 4;

/** The genres chosen so far, in the order chosen: their ids for one half, their names for the other. */
export interface GenreChoice {
  readonly ids: readonly (string | number)[];
  readonly names: readonly string[];
}

export const NO_GENRES: GenreChoice = { ids: [], names: [] };

export type ChoiceOutcome = 'added' | 'removed' | 'full';

/**
 * A tap on a genre's card: a chosen genre leaves both lists (the rest keep their order), another one
 * joins the end of both while fewer than four are chosen, and otherwise nothing changes ("full").
 */
export function chooseGenre(
  choice: GenreChoice,
  genre: Pick<Genre, 'id' | 'name'>,
): { choice: GenreChoice; outcome: ChoiceOutcome } {
  if (choice.ids.includes(genre.id) || choice.names.includes(genre.name)) {
    return {
      outcome: 'removed',
      choice: {
        ids: choice.ids.filter((id) => id !== genre.id),
        names: choice.names.filter((name) => name !== genre.name),
      },
    };
  }
  if (choice.ids.length < GENRE_CHOICES && choice.names.length < GENRE_CHOICES) {
    return {
      outcome: 'added',
      choice: { ids: [...choice.ids, genre.id], names: [...choice.names, genre.name] },
    };
  }
  return { outcome: 'full', choice };
}

/** "Next" is offered once exactly four genres are chosen. */
export function choiceComplete(choice: GenreChoice): boolean {
  return choice.ids.length === GENRE_CHOICES;
}
