// The profile screen: what it shows of the user record, the header that
// colours on scroll, and the way to the editing screen.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as T from '@/app/actionTypes';
import { SERVER_BASE } from '@/app/config';
import { PROFILE_PICTURE } from '@/app/images';
import { PRIMARY_COLOR, SCRIM_COLOR } from '@/app/theme';
import { createAppStore } from '@/app/store';
import { OPEN_OR_RETURN, type ScreenProps } from '@/navigation/routes';
import { makeUserModel } from '@/test/fixtures';
import { renderWithStore } from '@/test/renderWithStore';
import ProfileScreen from './ProfileScreen';

/**
 * The address is spread over four fields here, address, city_name, state_name and country_name,
 * which the screen joins into one row.
 */
const RIDER = {
  name: 'Imran Qureshi',
  joining_date: '2021-04-01',
  email: 'imran@example.com',
  mobile_no: '03001234567',
  home_no: '0421234567',
  cnic_no: '35202-1234567-1',
  license_no: 'LHR-99812',
  address: '12 Mall Road',
  city_name: 'Lahore',
  state_name: 'Punjab',
  country_name: 'Pakistan',
};
/**
 * manufacturer_year is a number while the vehicle test expects the text '2019', so the conversion
 * is covered too.
 */
const VEHICLE = {
  reg_no: 'LEA-1234',
  owner: 'Imran Qureshi',
  color: 'Red',
  type_name: 'Motor Cycle',
  model_name: 'CD 70',
  vin: 'VIN123',
  manufacturer_year: 2019,
  manufacturer_name: 'Honda',
  description: 'Carrier box fitted',
};

const goBack = jest.fn();
const navigate = jest.fn();
const props = {
  navigation: { goBack, navigate },
  route: { key: 'p', name: 'ProfileScreen' },
} as unknown as ScreenProps<'ProfileScreen'>;

/**
 * Puts the record into a real store with the login success action, so the screen reads it through
 * its selector. The result carries the store, for tests that change the record later.
 */
function show(user: Record<string, unknown>, vehicle: unknown) {
  const store = createAppStore();
  store.dispatch({ type: T.USER_LOGIN_SUCCESS, payload: makeUserModel(user, { vehicle }) });
  return renderWithStore(<ProfileScreen {...props} />, { store });
}

/**
 * Finds a row by an accessible label of the form "Name: ..." and returns the element's children,
 * the shown value. The anchor and the colon keep labels apart: 'Manufacturer' does not match
 * "Manufacturer Year: 2019".
 */
const valueOf = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `)).props.children;

describe('ProfileScreen', () => {
  it('shows the driver box with the address joined by ", "', () => {
    show(RIDER, VEHICLE);
    expect(screen.getByText('Driver Information')).toBeTruthy();
    expect(valueOf('Name')).toBe('Imran Qureshi');
    expect(valueOf('Joining Date')).toBe('2021-04-01');
    expect(valueOf('Mobile Number')).toBe('03001234567');
    expect(valueOf('Home Number')).toBe('0421234567');
    expect(valueOf('CNIC Number')).toBe('35202-1234567-1');
    expect(valueOf('License Number')).toBe('LHR-99812');
    expect(valueOf('Address')).toBe('12 Mall Road, Lahore, Punjab, Pakistan');
  });

  it('shows the vehicle box in its order when the record has a vehicle', () => {
    show(RIDER, VEHICLE);
    const labels = [
      'Registration Number',
      'Owner',
      'Colour',
      'Type',
      'Model',
      'Chasis Number',
      'Manufacturer Year',
      'Manufacturer',
      'Description',
    ];
    expect(labels.map(valueOf)).toEqual([
      'LEA-1234',
      'Imran Qureshi',
      'Red',
      'Motor Cycle',
      'CD 70',
      'VIN123',
      '2019',
      'Honda',
      'Carrier box fitted',
    ]);
    expect(screen.queryByText('Currently no vehicle to this driver !!')).toBeNull();
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('with the vehicle %s shows "Currently no vehicle to this driver !!"', (_name, vehicle) => {
    show(RIDER, vehicle);
    expect(screen.getByText('Vehicle Information')).toBeTruthy();
    expect(screen.getByText('Currently no vehicle to this driver !!')).toBeTruthy();
    // A vehicle box drawn with blank values beside the message would fail here.
    expect(screen.queryByLabelText(/^Registration Number: /)).toBeNull();
  });

  // The two rows cross the fields: with image set but no thumbnail the built-in PROFILE_PICTURE is
  // expected, and with a thumbnail but no image the server address is built from the thumbnail
  // name.
  it.each([
    ['null thumbnail', { thumbnail_image: null, image: 'me.jpg' }, PROFILE_PICTURE],
    [
      'a thumbnail',
      { thumbnail_image: 'me.jpg', image: null },
      { uri: SERVER_BASE + 'uploads/thumb/?me.jpg' },
    ],
  ])('with %s picks the picture by thumbnail_image', (_name, user, source) => {
    show({ ...RIDER, ...user }, null);
    expect(screen.getByRole('image', { name: 'Imran Qureshi' }).props.source).toEqual(source);
  });

  it('colours the header with the title "Profile" once scrolled, and clears it at the top', () => {
    show(RIDER, null);
    // A function, so that each check reads the header's current style after a scroll.
    const header = () => screen.getByTestId('scroll-header');
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('profile-scroll'), {
        nativeEvent: { contentOffset: { y } },
      });
    // At the top the scroll hook's colour is transparent, which ProfilePage replaces with the
    // scrim colour, so the scrim is the colour to expect here.
    expect(StyleSheet.flatten(header().props.style).backgroundColor).toBe(SCRIM_COLOR);
    expect(screen.queryByText('Profile')).toBeNull();
    scroll(30);
    expect(StyleSheet.flatten(header().props.style).backgroundColor).toBe(PRIMARY_COLOR);
    expect(screen.getByText('Profile')).toBeTruthy();
    scroll(0);
    expect(StyleSheet.flatten(header().props.style).backgroundColor).toBe(SCRIM_COLOR);
    expect(screen.queryByText('Profile')).toBeNull();
  });

  it('opens the editing screen with Edit and goes back with the arrow', () => {
    show(RIDER, null);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(navigate).toHaveBeenCalledWith('UpdateProfileScreen', undefined, OPEN_OR_RETURN);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalled();
  });

  it('shows the new record when the store record is replaced', () => {
    const { store } = show(RIDER, null);
    // The dispatch comes from outside the rendered tree, so act is needed to have the re-render
    // finished before the checks.
    act(() => {
      store.dispatch({
        type: T.USER_LOGIN_SUCCESS,
        payload: makeUserModel({ ...RIDER, name: 'Imran Q.', city_name: 'Faisalabad' }),
      });
    });
    expect(valueOf('Name')).toBe('Imran Q.');
    expect(valueOf('Address')).toBe('12 Mall Road, Faisalabad, Punjab, Pakistan');
  });
});
