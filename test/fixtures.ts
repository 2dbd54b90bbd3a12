import type { UserModel } from '@/api/types';

/** A signed-in rider as the server sends it; override what a test needs. */
export function makeUserModel(
  user: Record<string, unknown> = {},
  rest: Record<string, unknown> = {},
): UserModel {
  // Later spreads win, so an explicit undefined replaces a default, and a `user` in `rest`
  // replaces the whole inner record. The cast lets overrides of unexpected types through.
  return {
    user: {
      access_token: 'tok-123',
      driver_id: 7,
      is_available: 0,
      name: 'Ali Raza',
      business_name: 'Quillo Lahore',
      image: null,
      imageUrl: 'uploads/full/',
      thumbnailUrl: 'uploads/thumb/',
      thumbnail_image: null,
      mobile_no: '03001234567',
      ...user,
    },
    vehicle: null,
    settings: { new_alert_sound: 'true', new_alert_vibration: 'false', sms_notification: 'true' },
    ...rest,
  } as UserModel;
}
