import type { UserId } from './records';

export interface User {
  id: UserId;
  firstName?: string;
  lastName?: string;
  email?: string;
  mobileNumber?: string;
  date_of_birth?: string;
  profile_pic?: string;
  google_id?: string;
  fb_id?: string;
  Notification_id?: string;
  Notification_status?: boolean;
  createdAt?: string;
  /** Genre names chosen for the free half, joined with commas. */
  free_genres?: string | null;
  /** Genre ids chosen for the streamable half, joined with commas. */
  stremable_genres?: string | null;
}

export interface UserNotification {
  movieId: number | string;
  createdAt?: string;
  [member: string]: unknown;
}

export interface PhoneSignUp {
  firstName: string;
  lastName: string;
  /** Absent when no number was verified. */
  mobileNumber?: string;
  email: string;
  date_of_birth: string;
}

export interface GoogleSignUp {
  firstName: string;
  lastName: string;
  google_id: string;
  email: string;
  imageUrl: string;
}

/** Facebook sign-up: the identity service's sign-in result with the user's fields added to it. */
export interface FacebookSignUp {
  [member: string]: unknown;
  firstName: string;
  /** Absent when the display name has no second word. */
  lastName?: string;
  mobileNumber: string | null | undefined;
  imageUrl: string | null | undefined;
  email: string | null | undefined;
  fb_id: string | null | undefined;
}

export type SignUpData = PhoneSignUp | GoogleSignUp | FacebookSignUp;

export interface UserDetailsUpdate {
  profile_pic?: string;
  firstName?: string;
  lastName?: string;
  mobileNumber?: string;
  email?: string;
  date_of_birth?: string;
}

export interface NotificationStatusBody {
  status: 0 | 1;
  Notification_id: string | undefined;
  userId: UserId;
}

export interface ClearNotificationBody {
  status: 0;
  title: string | undefined;
}

/** Splits a comma-joined genre field into its names or ids, dropping empty ones. */
export function splitGenres(joined: string | null | undefined): string[] {
  return (joined ?? '').split(',').filter((part) => part !== '');
}
