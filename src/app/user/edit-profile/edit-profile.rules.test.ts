/*
 * Checks the rules behind the edit-profile form without drawing the page: which values pass,
 * whether an update changed anything, and what is stored or sent afterwards. The rules are plain
 * functions and validators, so the tests hand them values and compare results. One loaded user
 * serves as the base throughout; tests spread it into new objects and leave it unchanged.
 */
import { FormControl } from '@angular/forms';
import type { User } from '../../core/api/user.records';
import {
  PROFILE_VALIDATORS,
  latestBirthDate,
  photoRemoval,
  profileChanged,
  profileValues,
  storedRecordAfterUpdate,
  type ProfileField,
} from './edit-profile.rules';

/**
 * A control runs its validators as soon as it is created, so the result can be read at once.
 */
const valid = (field: ProfileField, value: string) =>
  new FormControl(value, PROFILE_VALIDATORS[field]).valid;

const LOADED: User = {
  id: 3,
  firstName: 'Lirra',
  lastName: 'Pelarun',
  mobileNumber: '9876500003',
  email: 'lirra@orvelan.example',
  date_of_birth: '2001-06-30',
  profile_pic: '/assets/Images/defalult.jpeg',
};

describe('the edit-profile checks', () => {
  // The pairs sit on both sides of a limit: a last name of 14 letters passes and one of 15 fails,
  // ten digits pass and nine fail. A date must have its parts in the right order and also a
  // possible month and day.
  it.each([
    // A first name as long as the sign-up form takes one.
    ['firstName', 'Abcdefghijklmnopqrstuvwxyzabcd', true],
    ['firstName', 'A', false],
    ['firstName', 'Mary Ann', true],
    ['firstName', 'R2d2', false],
    ['firstName', 'Anne-Marie', false],
    ['lastName', 'Abcdefghijklmn', true],
    ['lastName', 'Abcdefghijklmno', false],
    ['mobileNumber', '9876500003', true],
    ['mobileNumber', '987650000', false],
    ['email', 'lirra@orvelan.example', true],
    ['email', 'lirra.orvelan.example', false],
    ['date_of_birth', '2001-06-30', true],
    ['date_of_birth', '2001-06-30T00:00:00.000Z', false],
    ['date_of_birth', '2001-13-01', false],
    ['date_of_birth', '2001-00-10', false],
    ['date_of_birth', '2001-06-32', false],
    ['date_of_birth', '01-06-2001', false],
  ] as [ProfileField, string, boolean][])('%s "%s" passes: %s', (field, value, passes) => {
    expect(valid(field, value)).toBe(passes);
  });

  // The length and pattern rules let an empty text through, so a user without a number or a date
  // of birth can still save.
  it.each(['firstName', 'lastName', 'mobileNumber', 'email', 'date_of_birth'] as const)(
    'an empty %s passes',
    (field) => expect(valid(field, '')).toBe(true),
  );

  it('offers dates of birth up to the end of the year 16 years back', () => {
    // Months count from 0, so these are the first and the last day of 2026. Both give 2026 - 16 =
    // 2010, always with its last day.
    expect(latestBirthDate(new Date(2026, 0, 1))).toBe('2010-12-31');
    expect(latestBirthDate(new Date(2026, 11, 31))).toBe('2010-12-31');
  });
});

describe('profileChanged', () => {
  it.each([
    ['nothing changed', {}, false],
    ['the last name', { lastName: 'Pelarunne' }, true],
    ['a new picture', { profile_pic: 'data:image/png;base64,AAAA' }, true],
  ])('is %s -> %s', (_, change, changed) => {
    // The change is laid over the loaded values, so an empty change submits exactly what was
    // loaded.
    expect(profileChanged({ ...profileValues(LOADED), ...change }, LOADED)).toBe(changed);
  });

  it('counts a missing loaded value as empty text', () => {
    const submitted = profileValues({ ...LOADED, mobileNumber: undefined });
    expect(submitted.mobileNumber).toBe('');
    // The form can only hold text, so an undefined number comes back as an empty one. Were that a
    // change, saving an untouched form would show a toast.
    expect(profileChanged(submitted, { ...LOADED, mobileNumber: undefined })).toBe(false);
  });
});

describe('the stored record after an update', () => {
  it('keeps six fields of the stored record, takes six from the update and drops the rest', () => {
    const stored: User = {
      ...LOADED,
      Notification_id: 'player-3',
      Notification_status: false,
      createdAt: '2025-03-21T08:00:00.000Z',
      fb_id: '100000000000003',
      google_id: undefined,
      free_genres: 'Drama',
      stremable_genres: '18',
    };
    const submitted = {
      ...profileValues(LOADED),
      lastName: 'Pelarunne',
      profile_pic: 'data:image/png;base64,AAAA',
    };
    const record = storedRecordAfterUpdate(stored, submitted);
    // The keys are checked on their own because toEqual treats an undefined value like a missing
    // key: it would not notice if google_id were gone.
    expect(Object.keys(record).sort()).toEqual(
      [
        'Notification_id',
        'Notification_status',
        'createdAt',
        'date_of_birth',
        'email',
        'fb_id',
        'firstName',
        'google_id',
        'id',
        'lastName',
        'mobileNumber',
        'profile_pic',
      ].sort(),
    );
    expect(record).toEqual({
      Notification_id: 'player-3',
      Notification_status: false,
      createdAt: '2025-03-21T08:00:00.000Z',
      fb_id: '100000000000003',
      google_id: undefined,
      id: 3,
      date_of_birth: '2001-06-30',
      email: 'lirra@orvelan.example',
      firstName: 'Lirra',
      lastName: 'Pelarunne',
      mobileNumber: '9876500003',
      profile_pic: 'data:image/png;base64,AAAA',
    });
  });

  // Only the photo is replaced, and the id is not part of the result.
  it('removes the photo with the other five fields as loaded', () => {
    expect(photoRemoval(LOADED, '/assets/Images/defalult.jpeg')).toEqual({
      profile_pic: '/assets/Images/defalult.jpeg',
      firstName: 'Lirra',
      lastName: 'Pelarun',
      mobileNumber: '9876500003',
      email: 'lirra@orvelan.example',
      date_of_birth: '2001-06-30',
    });
  });
});
