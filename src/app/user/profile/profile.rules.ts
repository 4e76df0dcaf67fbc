import type { User } from '../../core/api/user.records';

/** The switch is on only for the boolean true; "true", 1 and anything else leave it off. */
export function notificationSwitchOn(status: unknown): boolean {
  return status === true;
}

/** "First Last"; a missing part shows as empty. */
export function displayName(user: Pick<User, 'firstName' | 'lastName'> | undefined): string {
  if (!user) return '';
  return `${user.firstName ?? ''} ${user.lastName ?? ''}`;
}
