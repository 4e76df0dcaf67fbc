/*
 * Checks the file input that `LocalPicturePicker` adds to the page and how picking ends without a
 * file. The tests play the user by dispatching the input's events.
 */
import { TestBed } from '@angular/core/testing';
import { LocalPicturePicker } from './local-picture-picker';

describe('LocalPicturePicker', () => {
  let picker: LocalPicturePicker;
  // Searches the page on each call, so it gives null once the picker has removed its input.
  const input = () =>
    document.querySelector<HTMLInputElement>('[data-testid="local-picture-input"]');

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [LocalPicturePicker] });
    picker = TestBed.inject(LocalPicturePicker);
    // Keeps the picker's own `click()` from opening a real file dialog.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['photos', null],
    ['camera', 'user'],
  ] as const)('opens a picture-only file picker for %s (capture: %s)', async (source, capture) => {
    const picking = picker.pick(source);
    expect(input()?.type).toBe('file');
    expect(input()?.accept).toBe('image/*');
    expect(input()?.getAttribute('capture')).toBe(capture);
    input()!.dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toBeUndefined();
  });

  it('takes its file input away and changes nothing when the user closes the picker', async () => {
    const picking = picker.pick('photos');
    // No file was set, so `change` arrives with an empty list and the pick resolves undefined.
    input()!.dispatchEvent(new Event('change'));
    await expect(picking).resolves.toBeUndefined();
    expect(input()).toBeNull();
  });
});
