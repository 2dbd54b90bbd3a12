import type { UserFields } from '@/api/types';
import { SERVER_BASE } from '@/app/config';
import type { PushData } from '@/app/pushTypes';

import { shownValue as shown } from '@/api/shownValue';

export { shown };

/** The rider's thumbnail address, or null when the rider has no picture. */
export function thumbnailAddress(user: UserFields | undefined): string | null {
  if (!user || typeof user.image !== 'string' || user.image === '') return null;
  return SERVER_BASE + (user.thumbnailUrl ?? '') + user.image;
}

/** The rider's full-size picture address, or null when the rider has no picture. */
export function fullPictureAddress(user: UserFields | undefined): string | null {
  if (!user || typeof user.image !== 'string' || user.image === '') return null;
  return SERVER_BASE + (user.imageUrl ?? '') + user.image;
}

/** A notification's `screen` field, when it has one. */
export function screenOf(notification: object): unknown {
  return 'screen' in notification ? (notification as { screen?: unknown }).screen : undefined;
}

/** The text fields of a notification, as the orders tabs take a message's data. */
export function notificationData(notification: object): PushData {
  const data: PushData = {};
  for (const [key, value] of Object.entries(notification)) {
    if (typeof value === 'string') data[key] = value;
  }
  return data;
}
