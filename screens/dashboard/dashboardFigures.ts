import type { UserFields } from '@/api/types';
import { SERVER_BASE } from '@/app/config';
import type { PushData } from '@/app/pushTypes';

import { shownValue as shown } from '@/api/shownValue';

export { shown };

/**
 * The address of the rider's picture, the thumbnail or the full-size one by
 * its folder, or null when the rider has no picture.
 */
export function pictureAddress(user: UserFields | undefined, folder: 'thumbnailUrl' | 'imageUrl') {
  if (!user || typeof user.image !== 'string' || user.image === '') return null;
  return SERVER_BASE + (user[folder] ?? '') + user.image;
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
