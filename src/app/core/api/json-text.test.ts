/*
 * Checks that decoding gives a value or a failure object, and that the list variant also insists
 * on an array.
 */
import { decodeJsonList, decodeJsonText } from './json-text';

describe('decodeJsonText', () => {
  it.each([
    ['[{"name":"Asha"}]', [{ name: 'Asha' }]],
    ['{"a":1}', { a: 1 }],
    ['[]', []],
  ])('decodes %s', (text, value) => {
    expect(decodeJsonText(text)).toEqual({ ok: true, value });
  });

  it.each([
    ['malformed text', '[{"name":'],
    ['a missing field', undefined],
    ['null', null],
    ['a number', 42],
    ['an already decoded list', [1, 2]],
  ])('gives a failure value, never an exception, for %s', (_, text) => {
    const decoded = decodeJsonText(text);
    expect(decoded.ok).toBe(false);
    // Testing `ok` first narrows the union so that `error` can be read. The pattern admits both
    // wordings: "malformed JSON text" for broken text, "expected JSON text" for a value that is no
    // string.
    expect(!decoded.ok && decoded.error).toMatch(/JSON text|expected/);
  });
});

describe('decodeJsonList', () => {
  it('accepts a list', () => {
    expect(decodeJsonList('[1,2]')).toEqual({ ok: true, value: [1, 2] });
  });

  it('refuses JSON that is not a list', () => {
    expect(decodeJsonList('{"192":{}}')).toEqual({
      ok: false,
      error: 'JSON text does not hold a list',
    });
  });
});
