/*
 * Checks what the shared in-memory values read as when unset, emptied or set with repeats, using
 * the real service with no fakes.
 */
import { TestBed } from '@angular/core/testing';
import { DataSharingService } from './data-sharing.service';

describe('DataSharingService', () => {
  let sharing: DataSharingService;

  beforeEach(() => {
    sharing = TestBed.inject(DataSharingService);
  });

  describe('segment type', () => {
    it('is "Free Movies" when nothing was set', () => {
      expect(sharing.getSegmentType()).toBe('Free Movies');
    });

    it.each([
      ['an empty value', '', 'Free Movies'],
      ['nothing', undefined, 'Free Movies'],
      ['"Streamable"', 'Streamable', 'Streamable'],
    ])('reads %s as %s', (_, value, expected) => {
      // A real choice goes in first, so the two empty rows show that the default comes back over
      // an earlier value, not merely that an untouched field reads as the default.
      sharing.setSegmentType('Streamable');
      sharing.setSegmentType(value);
      expect(sharing.getSegmentType()).toBe(expected);
    });
  });

  describe('genres', () => {
    it.each([
      [
        [3, 3, 5],
        [3, 5],
      ],
      [
        [5, 3, 5, 1, 3],
        [5, 3, 1],
      ],
    ])('gives %j back as %j, each id at its first place', (chosen, expected) => {
      sharing.setGenres(chosen);
      expect(sharing.getGenre()).toEqual(expected);
    });

    it('are nothing until set', () => {
      expect(sharing.getGenre()).toBeUndefined();
    });
  });
});
