import type { ImageSourcePropType } from 'react-native';
import type { UserFields, Vehicle } from '@/api/types';
import { SERVER_BASE } from '@/app/config';
import { PROFILE_PICTURE } from '@/app/images';
import type { StringKey } from '@/app/strings';

/** A field of the user record as text; absent values show as nothing. */
import { shownValue as shown } from '@/api/shownValue';

export { shown };

export interface DetailRow {
  label: StringKey;
  value: string;
}

/** Label keys and the record fields they show, top to bottom. */
type Fields<R> = readonly (readonly [StringKey, keyof R])[];

// prettier-ignore
const DRIVER_FIELDS: Fields<UserFields> = [
  ['name', 'name'], ['joining_date', 'joining_date'], ['email', 'email'],
  ['mobile_number', 'mobile_no'], ['home_number', 'home_no'], ['cnic_number', 'cnic_no'],
  ['license_no', 'license_no'],
];

// prettier-ignore
const VEHICLE_FIELDS: Fields<Vehicle> = [
  ['registration_number', 'reg_no'], ['owner_name', 'owner'], ['color', 'color'],
  ['type', 'type_name'], ['model', 'model_name'], ['chasis_number', 'vin'],
  ['manufacturer_year', 'manufacturer_year'], ['manufacturer', 'manufacturer_name'],
  ['description', 'description'],
];

const rowsOf = <R>(record: R, fields: Fields<R>): DetailRow[] =>
  fields.map(([label, field]) => ({ label, value: shown(record[field]) }));

/** The driver box of the profile, top to bottom: the fields, then the whole address. */
export function driverRows(user: UserFields): DetailRow[] {
  const address = [user.address, user.city_name, user.state_name, user.country_name];
  return [
    ...rowsOf(user, DRIVER_FIELDS),
    { label: 'address1', value: address.map(shown).join(', ') },
  ];
}

/** The vehicle box of the profile, top to bottom. */
export const vehicleRows = (vehicle: Vehicle): DetailRow[] => rowsOf(vehicle, VEHICLE_FIELDS);

/** The profile's picture: the thumbnail, or the built-in picture when the rider has none. */
export function profilePicture(user: UserFields): ImageSourcePropType {
  if (user.thumbnail_image === null || user.thumbnail_image === undefined) return PROFILE_PICTURE;
  return { uri: SERVER_BASE + shown(user.thumbnailUrl) + '?' + shown(user.thumbnail_image) };
}
