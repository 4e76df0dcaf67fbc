/*
 * Pins the strict reading of the switch, where the text "true" and the number 1 both count as off,
 * and the name's fixed space, which stays when a part is missing: a first name of "Imra" alone
 * gives "Imra " with the space at the end.
 */
import { displayName, notificationSwitchOn } from './profile.rules';

describe('the profile rules', () => {
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('a Notification_status of %j turns the switch on: %s', (status, on) => {
    expect(notificationSwitchOn(status)).toBe(on);
  });

  it.each([
    [{ firstName: 'Imra', lastName: 'Velorenn' }, 'Imra Velorenn'],
    [{ firstName: 'Imra' }, 'Imra '],
    [{ lastName: 'Velorenn' }, ' Velorenn'],
    [undefined, ''],
  ])('shows the name of %j as "%s"', (user, name) => {
    expect(displayName(user)).toBe(name);
  });
});
