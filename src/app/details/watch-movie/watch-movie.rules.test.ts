/*
 * Checks how two query texts become one list of platforms, and which name a logo button gets. The
 * cases pair well-formed, absent and undecodable texts to show which list wins, and feed
 * `platformName` entries whose name is missing, blank or no string.
 */
import type { StreamingLink } from '../../core/api/records';
import { platformName, providersFrom } from './watch-movie.rules';

const link = (name: string): StreamingLink => ({ logo_path: `/${name}.jpg`, provider_name: name });
const text = (...names: string[]) => JSON.stringify(names.map(link));

describe('providersFrom', () => {
  // Each row holds the case name, `value`, `freeHomepage` and the names expected; `undefined`
  // marks an absent parameter.
  it.each([
    ['both lists: only the free ones', text('Sub1', 'Sub2'), text('Free1'), ['Free1']],
    ['only the subscription list', text('Sub1', 'Sub2'), undefined, ['Sub1', 'Sub2']],
    ['only the free list', undefined, text('Free1', 'Free2'), ['Free1', 'Free2']],
    ['neither', undefined, undefined, []],
    ['an empty subscription list', '[]', undefined, []],
    ['an empty free list beside subscription ones', text('Sub1'), '[]', ['Sub1']],
    ['an undecodable free list', text('Sub1'), '[{"logo_path"', ['Sub1']],
    ['an undecodable subscription list', '{not json', text('Free1'), ['Free1']],
    ['both undecodable', 'oops', 'nope', []],
    ['a free text that is not a list', text('Sub1'), '{"logo_path":"/x.jpg"}', ['Sub1']],
    ['null entries in a list', '[null, 3]', undefined, []],
  ])('with %s', (_case, value, freeHomepage, shown) => {
    // An absent parameter reaches the page's code as null, so the rows' `undefined` is turned into
    // that.
    const providers = providersFrom(value ?? null, freeHomepage ?? null);
    expect(providers.map((entry) => entry['provider_name'])).toEqual(shown);
  });

  it('keeps the order of the list', () => {
    // The names are deliberately out of alphabetical order, so sorting would fail here.
    expect(providersFrom(null, text('C', 'A', 'B')).map((entry) => entry.logo_path)).toEqual([
      '/C.jpg',
      '/A.jpg',
      '/B.jpg',
    ]);
  });
});

describe('platformName', () => {
  // Two spaces trim to an empty string and 7 is not a string, so both fall back.
  it.each([
    [{ provider_name: 'Orvelan Play' }, 'Orvelan Play'],
    [{ provider_name: '  ' }, 'Streaming platform'],
    [{ logo_path: '/x.jpg' }, 'Streaming platform'],
    [{ provider_name: 7 }, 'Streaming platform'],
  ])('names %j "%s"', (entry, name) => {
    expect(platformName(entry)).toBe(name);
  });
});
