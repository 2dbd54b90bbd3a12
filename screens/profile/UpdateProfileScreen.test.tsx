// The profile editing screen: the form from the record, the checks in their
// order, the dependent country/state/city pickers with their shared search,
// the picture, and the update with its way back.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { updateUserProfileModel } from '@/api/account';
import { getAddressCities, getAddressCountries, getAddressStates } from '@/api/lookups';
import type { LookupEntry } from '@/api/types';
import * as T from '@/app/actionTypes';
import { SERVER_BASE } from '@/app/config';
import { messageQueue } from '@/app/messages';
import { createAppStore } from '@/app/store';
import type { ScreenProps } from '@/navigation/routes';
import { createFakeImagePicker } from '@/platform/imagePicker/fake';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { makeUserModel } from '@/test/fixtures';
import { renderWithStore } from '@/test/renderWithStore';
import { narrowEntries } from './lookupSearch';
import UpdateProfileScreen from './UpdateProfileScreen';
import { PICTURE_OPTIONS } from './useProfileEditor';

// The three loaders have no answer of their own here; beforeEach gives each a list, and a test
// overrides one to make it fail or wait.
jest.mock('@/api/lookups', () => ({
  getAddressCountries: jest.fn(),
  getAddressStates: jest.fn(),
  getAddressCities: jest.fn(),
}));
jest.mock('@/api/account', () => ({ updateUserProfileModel: jest.fn() }));

const countriesMock = getAddressCountries as jest.Mock;
const statesMock = getAddressStates as jest.Mock;
const citiesMock = getAddressCities as jest.Mock;
const updateMock = updateUserProfileModel as jest.Mock;

/**
 * Two names hold "pa" and one holds "Arab" in the middle, so the search tests can tell narrowing
 * by several letters and matching inside a name apart.
 */
const COUNTRIES: LookupEntry[] = [
  { id: 1, name: 'Pakistan' },
  { id: 2, name: 'United Arab Emirates' },
  { id: 3, name: 'Papua New Guinea' },
];
const STATES: LookupEntry[] = [
  { id: 6, name: 'Dubai' },
  { id: 7, name: 'Abu Dhabi' },
];
/**
 * Abu Dhabi is also a state, with id 7. The id 11 sent by the update therefore proves that the
 * entry came from the city list.
 */
const CITIES: LookupEntry[] = [{ id: 11, name: 'Abu Dhabi' }];

/**
 * Ids and zip code mix numbers and text on purpose of the checks below: country_id is the number 1
 * and state_id the text '1', yet the update must send all of them as text.
 */
const RIDER = {
  name: 'Imran Qureshi',
  mobile_no: '03001234567',
  home_no: '0421234567',
  address: '12 Mall Road',
  country_name: 'Pakistan',
  country_id: 1,
  state_name: 'Punjab',
  state_id: '1',
  city_name: 'Lahore',
  city_id: 1,
  zip_code: 54000,
  image: 'me.jpg',
  imageUrl: 'uploads/full/',
  thumbnailUrl: 'uploads/thumb/',
};

const goBack = jest.fn();
/**
 * The screen uses nothing of its props but navigation.goBack, so the cast stands in for the full
 * navigation object.
 */
const props = {
  navigation: { goBack },
  route: { key: 'u', name: 'UpdateProfileScreen' },
} as unknown as ScreenProps<'UpdateProfileScreen'>;

let updateAnswer = true;

/**
 * Logs the user in before rendering, because the form is filled from the record. The empty act
 * then lets the promises started on mount settle, so tests begin with the form and not the
 * spinner.
 */
async function open(user: Record<string, unknown> = RIDER) {
  const store = createAppStore();
  store.dispatch({ type: T.USER_LOGIN_SUCCESS, payload: makeUserModel(user) });
  const view = renderWithStore(<UpdateProfileScreen {...props} />, { store });
  await act(async () => undefined);
  return view;
}

const input = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);
/**
 * Async act waits for the update's promise callbacks, so toasts and alerts can be checked straight
 * after.
 */
const pressUpdate = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Update' })));
const alerts = () => messageQueue.alerts().map((a) => a.title);
/**
 * Lists the country entries in screen order. Other buttons, such as Update and Close, are dropped
 * because their labels are not country names.
 */
const entryNames = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((l) => COUNTRIES.some((c) => c.name === l));

/**
 * Focusing the field opens its picker. The awaited press then also covers loading the dependent
 * list, so the next field is ready when this returns, unless a test holds that list back.
 */
async function choose(field: 'Country' | 'State' | 'City', name: string) {
  fireEvent(input(field), 'focus');
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

beforeEach(() => {
  // The queue is one object shared by all tests, so messages left over from one would show up in
  // the next.
  messageQueue.clear();
  updateAnswer = true;
  countriesMock.mockResolvedValue(COUNTRIES);
  statesMock.mockResolvedValue(STATES);
  citiesMock.mockResolvedValue(CITIES);
  // The inner function reads updateAnswer when the store runs it, so a test can set it to false
  // after this point.
  updateMock.mockImplementation(() => async () => updateAnswer);
  // goBack is created once for the whole file; its count has to start at zero for each test.
  goBack.mockReset();
});
afterEach(() => resetPlatforms());

describe('narrowEntries', () => {
  // Case is ignored, as are spaces around the text, and a match may start inside the name. Empty
  // text keeps the full list in its order.
  it.each([
    ['pa', ['Pakistan', 'Papua New Guinea']],
    ['ARAB', ['United Arab Emirates']],
    [' new', ['Papua New Guinea']],
    ['', ['Pakistan', 'United Arab Emirates', 'Papua New Guinea']],
    ['xyz', []],
  ])('with %j keeps %j', (text, names) => {
    expect(narrowEntries(COUNTRIES, text).map((e) => e.name)).toEqual(names);
  });
});

describe('UpdateProfileScreen', () => {
  it('fills the form from the record, the zip code as its digits', async () => {
    await open();
    expect(input('Name').props.value).toBe('Imran Qureshi');
    expect(input('Mobile Number').props.value).toBe('03001234567');
    expect(input('Home Number').props.value).toBe('0421234567');
    expect(input('Address').props.value).toBe('12 Mall Road');
    expect(input('Country').props.value).toBe('Pakistan');
    expect(input('Zip Code').props.value).toBe('54000');
    // The preview takes the thumbnail folder, while an unchanged picture is sent with the
    // full-size one. In both the file name follows a question mark.
    expect(screen.getByRole('image').props.source).toEqual({
      uri: SERVER_BASE + 'uploads/thumb/?me.jpg',
    });
  });

  it('shows an absent zip code as an empty field', async () => {
    await open({ ...RIDER, zip_code: undefined });
    expect(input('Zip Code').props.value).toBe('');
  });

  // The State and City fields stay hidden until a country has been chosen, so their ids must come
  // from the record and not from a picker.
  it('without changes sends the record own values and ids, and the current picture address', async () => {
    await open();
    expect(screen.queryByLabelText('State')).toBeNull();
    expect(screen.queryByLabelText('City')).toBeNull();
    await pressUpdate();
    // The arguments go by position: picture, name, address, zip code, country, state, city, mobile
    // number, home number. Several tests below slice this list, so a change of order has to be
    // made there too.
    expect(updateMock.mock.calls).toEqual([
      [
        SERVER_BASE + 'uploads/full/?me.jpg',
        'Imran Qureshi',
        '12 Mall Road',
        '54000',
        '1',
        '1',
        '1',
        '03001234567',
        '0421234567',
      ],
    ]);
    expect(messageQueue.toasts().map((t) => t.text)).toEqual(['Profile has been updted']);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner in the Update button while the update is sent', async () => {
    // Holds the resolver of the pending update, so that the busy state can be checked before the
    // answer is given.
    let finish: (done: boolean) => void = () => undefined;
    updateMock.mockImplementation(() => () => new Promise((resolve) => (finish = resolve)));
    await open();
    await pressUpdate();
    expect(screen.getByRole('button', { name: 'Update', busy: true })).toBeTruthy();
    // The spinner takes the place of the visible text, but the button keeps its accessible name
    // and can still be found by it.
    expect(screen.queryByText('Update')).toBeNull();
    await act(async () => finish(true));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('stays with the form as typed when the update fails', async () => {
    updateAnswer = false;
    await open();
    type('Name', 'Imran Q.');
    await pressUpdate();
    expect(goBack).not.toHaveBeenCalled();
    expect(messageQueue.toasts()).toHaveLength(0);
    expect(input('Name').props.value).toBe('Imran Q.');
    expect(screen.getByRole('button', { name: 'Update', busy: false })).toBeTruthy();
  });

  // Each row empties part of a valid record. Checks stop at the first failure, so with name and
  // address both missing only the name is asked for. Empty text, null and undefined all count as a
  // missing id.
  it.each([
    ['the name', 'Please enter your Name', { name: '' }],
    [
      'name and address (the first check wins)',
      'Please enter your Name',
      { name: '', address: '' },
    ],
    ['the address', 'Please enter your Address', { address: '' }],
    ['the country', 'Please enter your Country', { country_id: '' }],
    ['the state', 'Please enter your State', { state_id: null }],
    ['the city', 'Please enter your City', { city_id: undefined }],
    ['the mobile number', 'Please enter your phone number', { mobile_no: '' }],
  ])('without %s alerts %j and sends nothing', async (_name, alert, user) => {
    await open({ ...RIDER, ...user });
    await pressUpdate();
    expect(alerts()).toEqual([alert]);
    expect(updateMock).not.toHaveBeenCalled();
  });

  it('lets the home number and zip code be empty', async () => {
    await open();
    type('Home Number', '');
    type('Zip Code', '');
    await pressUpdate();
    expect(alerts()).toEqual([]);
    // From position 3 on: zip code, the three ids, mobile number and home number. The two optional
    // fields arrive as empty text, not left out.
    expect(updateMock.mock.calls[0].slice(3)).toEqual(['', '1', '1', '1', '03001234567', '']);
  });

  // The record's state and city ids belong to the old country. If they were kept, the check would
  // pass and the update would send country 2 with state 1.
  it('choosing another country clears state and city, so Update asks for the state', async () => {
    await open();
    await choose('Country', 'United Arab Emirates');
    expect(statesMock).toHaveBeenCalledWith('2');
    expect(input('Country').props.value).toBe('United Arab Emirates');
    expect(input('State').props.value).toBe('');
    // City appears only once a state has been chosen, since its list is asked for by state id.
    expect(screen.queryByLabelText('City')).toBeNull();
    await pressUpdate();
    expect(alerts()).toEqual(['Please enter your State']);
  });

  it('choosing another state clears the city, so Update asks for the city', async () => {
    await open();
    await choose('Country', 'United Arab Emirates');
    await choose('State', 'Dubai');
    expect(citiesMock).toHaveBeenCalledWith('6');
    // An empty value, not a missing field: the city list has loaded but nothing is chosen from it
    // yet.
    expect(input('City').props.value).toBe('');
    await pressUpdate();
    expect(alerts()).toEqual(['Please enter your City']);
    await choose('City', 'Abu Dhabi');
    act(() => messageQueue.clear());
    await pressUpdate();
    // Positions 4 to 6 hold the ids of country, state and city, here all from the pickers and as
    // text: 2, 6 and 11.
    expect(updateMock.mock.calls[0].slice(4, 7)).toEqual(['2', '6', '11']);
  });

  // The loader reports failure by answering false instead of throwing. Clearing the old state must
  // not depend on the new list arriving.
  it('a state list that fails to load still leaves no state of the old country', async () => {
    statesMock.mockResolvedValue(false);
    await open();
    await choose('Country', 'United Arab Emirates');
    expect(input('State').props.value).toBe('');
    await pressUpdate();
    expect(alerts()).toEqual(['Please enter your State']);
    expect(updateMock).not.toHaveBeenCalled();
  });

  // Each row brings its own way to the failed list: reach drives the screen there, mock is the
  // loader that fails and id is the argument its retry must repeat.
  it.each([
    ['states', 'State', () => choose('Country', 'United Arab Emirates'), statesMock, '2'],
    [
      'cities',
      'City',
      async () => {
        await choose('Country', 'United Arab Emirates');
        // Set for one answer only, so the retry gets the normal city list again.
        citiesMock.mockResolvedValueOnce(false);
        await choose('State', 'Dubai');
      },
      citiesMock,
      '6',
    ],
  ] as const)(
    'a %s list that fails to load keeps its field, says so and offers a retry',
    async (what, field, reach, mock, id) => {
      if (what === 'states') statesMock.mockResolvedValueOnce(false);
      await open();
      await reach();
      expect(screen.getByText(`The ${what} could not be loaded.`)).toBeTruthy();
      expect(input(field)).toBeTruthy();
      // Forgets the failed request so that only the retry is counted. mockClear drops the calls
      // but keeps the answers, so the retry still gets its list.
      mock.mockClear();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
      expect(mock.mock.calls).toEqual([[id]]);
      expect(screen.queryByText(`The ${what} could not be loaded.`)).toBeNull();
      await choose(field, what === 'states' ? 'Dubai' : 'Abu Dhabi');
      expect(input(field).props.value).toBe(what === 'states' ? 'Dubai' : 'Abu Dhabi');
    },
  );

  // Picking the entry that is already chosen is a second way to recover from a failed load. The
  // first request for states fails and the second succeeds, hence two calls with '2'; the state is
  // picked twice as well, hence two with '6'.
  it('choosing the same country or state again asks for its list again', async () => {
    statesMock.mockResolvedValueOnce(false);
    await open();
    await choose('Country', 'United Arab Emirates');
    expect(screen.getByText('The states could not be loaded.')).toBeTruthy();
    await choose('Country', 'United Arab Emirates');
    await choose('State', 'Dubai');
    await choose('State', 'Dubai');
    expect(statesMock.mock.calls).toEqual([['2'], ['2']]);
    expect(citiesMock.mock.calls).toEqual([['6'], ['6']]);
    await choose('City', 'Abu Dhabi');
    expect(input('City').props.value).toBe('Abu Dhabi');
  });

  // The pickers share one search, so text left over from one choice would narrow the list the next
  // time a picker opens.
  it.each([
    ['Country', 'Pakistan', 'Pak', COUNTRIES],
    ['State', 'Dubai', 'Du', STATES],
  ] as const)(
    'choosing a %s clears the search and brings its own list back in full',
    async (field, name, text, full) => {
      await open();
      // The State field exists only after a country has been chosen.
      if (field === 'State') await choose('Country', 'United Arab Emirates');
      fireEvent(input(field), 'focus');
      type('Search', text);
      await act(async () => fireEvent.press(screen.getByRole('button', { name })));
      fireEvent(input(field), 'focus');
      expect(input('Search').props.value).toBe('');
      for (const entry of full)
        expect(screen.getByRole('button', { name: entry.name })).toBeTruthy();
    },
  );

  it('closing a picker clears its search text', async () => {
    await open();
    fireEvent(input('Country'), 'focus');
    type('Search', 'pa');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent(input('Country'), 'focus');
    expect(input('Search').props.value).toBe('');
  });

  it('replaces the whole screen by a spinner while a list loads', async () => {
    let release: (list: LookupEntry[]) => void = () => undefined;
    // This promise stays open until release is called, which keeps the screen in its loading state
    // for the checks below.
    statesMock.mockReturnValue(new Promise((resolve) => (release = resolve)));
    await open();
    await choose('Country', 'Pakistan');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The form itself is gone while loading, not just covered by the spinner.
    expect(screen.queryByLabelText('Name')).toBeNull();
    await act(async () => release(STATES));
    expect(screen.getByLabelText('State')).toBeTruthy();
  });

  // Each change has to filter the full list, not the last result. Going from "pAk" back to "pA"
  // must bring Papua New Guinea back, which a list already cut down to Pakistan could not do.
  it('narrows the country list as typed, brings entries back as text is deleted, and restores it on close', async () => {
    await open();
    fireEvent(input('Country'), 'focus');
    expect(entryNames()).toEqual(['Pakistan', 'United Arab Emirates', 'Papua New Guinea']);
    type('Search', 'pA');
    expect(entryNames()).toEqual(['Pakistan', 'Papua New Guinea']);
    type('Search', 'pAk');
    expect(entryNames()).toEqual(['Pakistan']);
    type('Search', 'pA');
    expect(entryNames()).toEqual(['Pakistan', 'Papua New Guinea']);
    type('Search', '');
    expect(entryNames()).toEqual(['Pakistan', 'United Arab Emirates', 'Papua New Guinea']);
    type('Search', 'pAk');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent(input('Country'), 'focus');
    expect(entryNames()).toEqual(['Pakistan', 'United Arab Emirates', 'Papua New Guinea']);
  });

  // The gallery button asks the picker for the source named 'library'.
  it.each([
    ['Open Camera', 'camera'],
    ['Open Gallery', 'library'],
  ] as const)('%s picks a picture that the update sends as a file', async (button, source) => {
    const picker = createFakeImagePicker();
    // Sets what the fake picker will hand back. Its name field goes out as fileName in the update,
    // while uri and type keep their names.
    picker.next({ uri: 'file:///cache/pic.jpg', type: 'image/jpeg', name: 'pic.jpg' });
    overridePlatform('imagePicker', picker);
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(picker.calls).toEqual([{ source, options: PICTURE_OPTIONS }]);
    // Quality 0.8, editing allowed, at most 500 × 500.
    expect(PICTURE_OPTIONS).toEqual({
      quality: 0.8,
      allowsEditing: true,
      maxWidth: 500,
      maxHeight: 500,
    });
    // The picked file is previewed at once, before anything is sent.
    expect(screen.getByRole('image').props.source).toEqual({ uri: 'file:///cache/pic.jpg' });
    await pressUpdate();
    expect(updateMock.mock.calls[0][0]).toEqual({
      uri: 'file:///cache/pic.jpg',
      type: 'image/jpeg',
      fileName: 'pic.jpg',
    });
  });

  // Covers both ways out. The null answer is a cancelled picker; the second time the dialog is
  // closed before a source is chosen, so the picker has still been called only once.
  it('keeps the current picture when the picker is cancelled or the dialog closed', async () => {
    const picker = createFakeImagePicker();
    picker.next(null);
    overridePlatform('imagePicker', picker);
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open Gallery' })));
    fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(picker.calls).toHaveLength(1);
    await pressUpdate();
    expect(updateMock.mock.calls[0][0]).toBe(SERVER_BASE + 'uploads/full/?me.jpg');
  });

  // The answer is held back until the screen is unmounted. A late success must not call goBack,
  // which would then act on whatever screen the rider has moved to.
  it('an update answered after the screen has gone neither toasts nor goes back', async () => {
    let answer: (done: boolean) => void = () => undefined;
    updateMock.mockImplementation(() => () => new Promise<boolean>((r) => (answer = r)));
    const view = await open();
    await pressUpdate();
    view.unmount();
    await act(async () => answer(true));
    expect(messageQueue.toasts()).toEqual([]);
    expect(goBack).not.toHaveBeenCalled();
  });
});
