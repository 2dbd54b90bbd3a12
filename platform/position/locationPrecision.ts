// How precise the positions are that the app may read. Android 12 and later
// let the rider grant "approximate" location only, iOS 14 and later let them
// turn "Precise" off: positions then stand for an area kilometres wide.
// expo-location reports it in its foreground permission answer: on Android
// `android.accuracy` is "fine" when ACCESS_FINE_LOCATION is granted, "coarse"
// when only ACCESS_COARSE_LOCATION is (the answer counts as granted then),
// "none" otherwise; on iOS `ios.accuracy` is "reduced" when the location
// manager's accuracy authorisation is reduced, else "full". (The background
// permission answer carries neither on Android, so the foreground one is read.)

/** 'unknown': no permission to read positions, or a platform that does not say. */
export type LocationPrecision = 'precise' | 'approximate' | 'unknown';

/** The part of expo-location's permission answer read here. */
export interface LocationPermissionAnswer {
  granted: boolean;
  android?: { accuracy?: string };
  ios?: { accuracy?: string };
}

export function precisionOf(
  answer: LocationPermissionAnswer | null | undefined,
): LocationPrecision {
  if (!answer?.granted) return 'unknown';
  const android = answer.android?.accuracy;
  if (android === 'coarse') return 'approximate';
  if (android === 'fine') return 'precise';
  const ios = answer.ios?.accuracy;
  if (ios === 'reduced') return 'approximate';
  if (ios === 'full') return 'precise';
  return 'unknown';
}
