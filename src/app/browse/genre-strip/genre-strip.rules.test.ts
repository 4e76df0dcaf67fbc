/*
 * Checks captions one by one: only first letters change, and capitals inside a word stay.
 */
import { capitaliseWords } from './genre-strip.rules';

describe('a genre caption', () => {
  it.each([
    ['crime', 'Crime'],
    ['Comedy', 'Comedy'],
    ['science fiction', 'Science Fiction'],
    ['tV movie', 'TV Movie'],
    ['', ''],
  ])('%j reads %j', (name, caption) => {
    expect(capitaliseWords(name)).toBe(caption);
  });
});
