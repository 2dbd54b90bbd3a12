import type { ImageSourcePropType } from 'react-native';
import type { UserFields, Vehicle } from '../../api/types';
import { SERVER_BASE } from '../../app/config';
import { PROFILE_PICTURE } from '../../app/images';
import type { StringKey } from '../../app/strings';

/** A field of the user record as text; absent values show as nothing. */
import { shownValue as shown } from '../../api/shownValue';

export { shown };

export interface DetailRow {
  label: StringKey;
  value: string;
}

/** The driver box of the profile, top to bottom. */
export function driverRows(user: UserFields): DetailRow[] {
  return [
    { label: 'name', value: shown(user.name) },
    { label: 'joining_date', value: shown(user.joining_date) },
    { label: 'email', value: shown(user.email) },
    { label: 'mobile_number', value: shown(user.mobile_no) },
    { label: 'home_number', value: shown(user.home_no) },
    { label: 'cnic_number', value: shown(user.cnic_no) },
    { label: 'license_no', value: shown(user.license_no) },
    {
      label: 'address1',
      value: [user.address, user.city_name, user.state_name, user.country_name]
        .map(shown)
        .join(', '),
    },
  ];
}

/** The vehicle box of the profile, top to bottom. */
export function vehicleRows(vehicle: Vehicle): DetailRow[] {
  return [
    { label: 'registration_number', value: shown(vehicle.reg_no) },
    { label: 'owner_name', value: shown(vehicle.owner) },
    { label: 'color', value: shown(vehicle.color) },
    { label: 'type', value: shown(vehicle.type_name) },
    { label: 'model', value: shown(vehicle.model_name) },
    { label: 'chasis_number', value: shown(vehicle.vin) },
    { label: 'manufacturer_year', value: shown(vehicle.manufacturer_year) },
    { label: 'manufacturer', value: shown(vehicle.manufacturer_name) },
    { label: 'description', value: shown(vehicle.description) },
  ];
}

/** The profile's picture: the thumbnail, or the built-in picture when the rider has none. */
export function profilePicture(user: UserFields): ImageSourcePropType {
  if (user.thumbnail_image === null || user.thumbnail_image === undefined) return PROFILE_PICTURE;
  return { uri: SERVER_BASE + shown(user.thumbnailUrl) + '?' + shown(user.thumbnail_image) };
}
