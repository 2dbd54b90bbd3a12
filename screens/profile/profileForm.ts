import type { UserFields } from '@/api/types';
import { SERVER_BASE } from '@/app/config';
import { strings } from '@/app/strings';
import { shown } from './profileDetails';

/** The editable fields of the profile, as the form holds them. */
export interface ProfileForm {
  name: string;
  mobNo: string;
  homeNo: string;
  address: string;
  zipCode: string;
  country: string;
  countryId: string;
  state: string;
  stateId: string;
  city: string;
  cityId: string;
}

/** The form as the user record fills it when the editing screen opens. */
export function formFromUser(user: UserFields): ProfileForm {
  return {
    name: shown(user.name),
    mobNo: shown(user.mobile_no),
    homeNo: shown(user.home_no),
    address: shown(user.address),
    zipCode: shown(user.zip_code),
    country: shown(user.country_name),
    countryId: shown(user.country_id),
    state: shown(user.state_name),
    stateId: shown(user.state_id),
    city: shown(user.city_name),
    cityId: shown(user.city_id),
  };
}

/** The current picture's address, as it is handed to the update when no new one was chosen. */
export const currentImageOf = (user: UserFields): string =>
  SERVER_BASE + shown(user.imageUrl) + '?' + shown(user.image);

/** The picture the editing screen shows when no new one was chosen. */
export const shownImageOf = (user: UserFields): string =>
  SERVER_BASE + shown(user.thumbnailUrl) + '?' + shown(user.image);

/** The first failing check of the form, as the alert's text; null when all pass. */
export function firstProblem(form: ProfileForm): string | null {
  const ask = (label: string) => `${strings.please_enter_your} ${label}`;
  if (form.name === '') return ask(strings.name);
  if (form.address === '') return ask(strings.address1);
  if (form.countryId === '') return ask(strings.country);
  if (form.stateId === '') return ask(strings.state);
  if (form.cityId === '') return ask(strings.city);
  if (form.mobNo === '') return strings.please_enter_your_phone_number;
  return null;
}
