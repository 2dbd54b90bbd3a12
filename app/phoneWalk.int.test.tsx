// A rider's day on the phone, run as the phone runs it: the component the
// entry registers, under the platform's own preset (Android or iOS), with the
// device's libraries answering as they do on the phone (storage, location
// updates handed to the background task, networking of multipart forms,
// the app's file folder), against the development back-end on loopback.
// Sign in, go on duty (a position reaches the server), pick up two orders of
// one sender with the sender's signature, deliver one with photo, signature
// and payment, fail the other, sign out.
import type React from 'react';
import { Platform } from 'react-native';
import type * as ReactNativeModule from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type * as RegistryModule from '@/platform/registry';
import type * as StoreModule from './store';
import type * as ScreenApiModule from './screenApi';
import type * as PermissionsModule from '@/platform/permissions/fake';
import type * as PushModule from '@/platform/push';
import type * as SplashModule from '@/platform/splashScreen/fake';
import type * as NetworkModule from '@/platform/network/fake';
import type * as PickerModule from '@/platform/imagePicker/fake';
import type * as NotificationsModule from '@/platform/localNotifications/fake';
import type * as LinkingModule from '@/platform/linking/fake';
import type * as PadModule from '@/platform/signaturePad/fake';
import type * as ScannerModule from '@/platform/scanner/fake';
import { startDevBackend, type DevBackend } from '@/test/devBackend';
import { cameraPicture, diskFileStore, phoneFetch, type SentForm } from '@/test/phoneDevice';

jest.setTimeout(240_000);

// The phone's storages: the keychain / keystore and AsyncStorage.
const mockPhone = {
  secure: new Map<string, string>(),
  plain: new Map<string, string>(),
  /** The task the location service delivers to, once started. */
  locationTask: null as string | null,
};
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
  getItemAsync: async (k: string) => mockPhone.secure.get(k) ?? null,
  setItemAsync: async (k: string, v: string) => void mockPhone.secure.set(k, v),
  deleteItemAsync: async (k: string) => void mockPhone.secure.delete(k),
}));
jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: async (k: string) => mockPhone.plain.get(k) ?? null,
  setItem: async (k: string, v: string) => void mockPhone.plain.set(k, v),
  removeItem: async (k: string) => void mockPhone.plain.delete(k),
  getAllKeys: async () => [...mockPhone.plain.keys()],
  multiGet: async (keys: string[]) => keys.map((k) => [k, mockPhone.plain.get(k) ?? null]),
  multiSet: async (pairs: [string, string][]) =>
    pairs.forEach(([k, v]) => mockPhone.plain.set(k, v)),
  multiRemove: async (keys: string[]) => keys.forEach((k) => mockPhone.plain.delete(k)),
}));
// Location as the phone answers a rider who allowed it (precise, all the
// time): the location service runs the app's task until it is stopped.
jest.mock('expo-location', () => {
  const actual = jest.requireActual('expo-location');
  const granted = {
    granted: true,
    status: 'granted',
    canAskAgain: true,
    expires: 'never',
    android: { accuracy: 'fine', scope: 'fine' },
    ios: { accuracy: 'full', scope: 'always' },
  };
  return {
    ...actual,
    getForegroundPermissionsAsync: async () => granted,
    requestForegroundPermissionsAsync: async () => granted,
    getBackgroundPermissionsAsync: async () => granted,
    requestBackgroundPermissionsAsync: async () => granted,
    hasServicesEnabledAsync: async () => true,
    getProviderStatusAsync: async () => ({ locationServicesEnabled: true, gpsAvailable: true }),
    startLocationUpdatesAsync: async (task: string) => {
      mockPhone.locationTask = task;
    },
    stopLocationUpdatesAsync: async () => {
      mockPhone.locationTask = null;
    },
    hasStartedLocationUpdatesAsync: async (task: string) => mockPhone.locationTask === task,
  };
});

const RIDER = '03001234567';
const PASSWORD = 'rider123';
/** Where the rider works: Gulberg, Lahore. */
const HERE = { latitude: 31.5204, longitude: 74.3587 };
// A 1x1 PNG, the camera's picture of the parcel at the door.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

interface ZoneOrderWire {
  order_id: string;
  sender_name: string;
  payment_status: string;
}

let backend: DevBackend;
const files = diskFileStore();

beforeAll(async () => {
  backend = await startDevBackend();
  process.env.EXPO_PUBLIC_SERVER_BASE = backend.url;
});
// Once the app is taken down (jest.cleanup.ts, whose clean-up runs first), its
// screen data cache is emptied: taking the screens down started the cache's
// timers (an order's data let go a day later), which would keep the test
// process from ending.
afterEach(() => {
  const { store } = require('./store') as typeof StoreModule;
  const { screenApi } = require('./screenApi') as typeof ScreenApiModule;
  store.dispatch(screenApi.util.resetApiState());
});
afterAll(async () => {
  await backend.stop();
  files.removeAll();
});

/** Presses the button of that name once it is shown. */
async function press(name: string | RegExp, inside?: ReactTestInstance) {
  const button = inside
    ? within(inside).getByRole('button', { name })
    : await screen.findByRole('button', { name });
  await act(async () => {
    fireEvent.press(button);
  });
}

/** Waits for a condition of the app's own progress (never for a time of its own). */
async function until(what: string, done: () => Promise<boolean> | boolean): Promise<void> {
  for (let i = 0; !(await done()); i++) {
    if (i > 2000) throw new Error('never came: ' + what);
    await act(() => new Promise((r) => setTimeout(r, 25)));
  }
}

interface ActionWire {
  kind: string;
  order_ids: string[];
  position: { status: string } | null;
}
/** The actions the server took from the rider. */
async function actions(driverId: string): Promise<ActionWire[]> {
  return (await backend.dev<{ actions: ActionWire[] }>(`dev/actions?driver_id=${driverId}`))
    .actions;
}

/** Opens the details of an order from its card on the "Delivery" page. */
async function openDetails(code: string) {
  const tab = await screen.findByRole('tab', { name: 'Delivery' });
  await act(async () => {
    fireEvent.press(tab);
  });
  let card: ReactTestInstance = await screen.findByText('ID: ' + code);
  while (
    card.parent &&
    within(card).queryAllByRole('button', { name: /^Details, order / }).length === 0
  ) {
    card = card.parent;
  }
  await press(/^Details, order /, card);
  await screen.findByText('Order ID: ' + code);
}

/** An authenticated request of the rider's own, straight to the back-end. */
async function asRider<T>(token: string, path: string): Promise<T> {
  const res = await phoneFetch()(backend.url + path, {
    headers: { Authorization: 'Bearer ' + token, Accept: 'application/json' },
  });
  const body = (await res.json()) as { statusCode: number | string; payLoad: T };
  expect(String(body.statusCode)).toBe('1');
  return body.payLoad;
}

describe(`a rider's day on ${Platform.OS}`, () => {
  it('signs in, goes on duty, picks up, delivers, fails and signs out against the back-end', async () => {
    // The phone's FormData (React Native's), which the networking sends.
    (global as { FormData: unknown }).FormData =
      require('react-native/Libraries/Network/FormData').default;
    const { AppRegistry, AppState, DeviceEventEmitter } =
      require('react-native') as typeof ReactNativeModule;
    // The app is in front (React Native's stand-in leaves the state unset).
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    const registered = jest.spyOn(AppRegistry, 'registerComponent');
    require('../index');
    const forms: SentForm[] = [];
    global.fetch = phoneFetch(forms);
    const provider = registered.mock.calls.find(([name]) => name === 'QuilloApp')?.[1];
    expect(provider).toBeDefined();
    const App = (provider as () => React.ComponentType)();

    // The facilities whose native side has no stand-in here.
    const { overridePlatform } = require('@/platform/registry') as typeof RegistryModule;
    const { createFakePermissions } =
      require('@/platform/permissions/fake') as typeof PermissionsModule;
    const { createManualPush } = require('@/platform/push') as typeof PushModule;
    const { createFakeSplashScreen } =
      require('@/platform/splashScreen/fake') as typeof SplashModule;
    const { createFakeNetwork } = require('@/platform/network/fake') as typeof NetworkModule;
    const { createFakeImagePicker } = require('@/platform/imagePicker/fake') as typeof PickerModule;
    const { createFakeLocalNotifications } =
      require('@/platform/localNotifications/fake') as typeof NotificationsModule;
    const { createFakeLinking } = require('@/platform/linking/fake') as typeof LinkingModule;
    const { createFakeSignaturePad } = require('@/platform/signaturePad/fake') as typeof PadModule;
    const { createFakeScanner } = require('@/platform/scanner/fake') as typeof ScannerModule;
    const pad = createFakeSignaturePad();
    const picker = createFakeImagePicker();
    const notifications = createFakeLocalNotifications();
    overridePlatform('permissions', createFakePermissions(Platform.OS as 'android' | 'ios'));
    overridePlatform('push', createManualPush('device-token-1'));
    overridePlatform('splashScreen', createFakeSplashScreen());
    overridePlatform('network', createFakeNetwork('192.168.1.20'));
    overridePlatform('position', { getCurrentPosition: (cb) => cb({ coords: HERE }) });
    overridePlatform('imagePicker', picker);
    overridePlatform('localNotifications', notifications);
    overridePlatform('linking', createFakeLinking());
    overridePlatform('signaturePad', pad);
    overridePlatform('scanner', createFakeScanner());
    overridePlatform('fileStore', files);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The server's answers come in over the real network at their own moments,
    // not inside an act() of the test; React's note about each says nothing here.
    const error = console.error.bind(console);
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].includes('not wrapped in act(')) return;
      error(...args);
    });

    render(<App />);

    // ---- sign in
    fireEvent.changeText(await screen.findByLabelText('Phone Number'), RIDER);
    fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
    await press('LOGIN');
    await screen.findByTestId('delivered_orders', {}, { timeout: 60_000 });
    const user = () => {
      const { store } = require('./store') as typeof StoreModule;
      return store.getState().auth.userModel;
    };
    const rider = user();
    expect(rider?.user.access_token).toBeTruthy();
    const token = rider?.user.access_token ?? '';
    const driverId = String(rider?.user.driver_id);

    // ---- on duty: the toggle turns "Online" and a position reaches the server
    await act(async () => {
      fireEvent.press(await screen.findByRole('switch', { name: 'Offline' }));
    });
    await screen.findByRole('switch', { name: 'Online' });
    await until('the location updates', () => mockPhone.locationTask !== null);
    const now = Date.now();
    DeviceEventEmitter.emit('TaskManager.executeTask', {
      data: {
        locations: [
          {
            coords: {
              ...HERE,
              altitude: 210,
              accuracy: 8,
              altitudeAccuracy: 3,
              heading: 0,
              speed: 4,
            },
            timestamp: now,
          },
        ],
      },
      error: null,
      executionInfo: { eventId: 'walk-1', taskName: mockPhone.locationTask, appState: 'active' },
    });
    await until('the first position at the server', async () => {
      const answer = await backend.dev<{ locations: { recorded_at: string }[] }>(
        `dev/locations?driver_id=${driverId}`,
      );
      return answer.locations.some((l) => l.recorded_at === new Date(now).toISOString());
    });

    // ---- the sender with the most orders waiting, one of them to be paid
    const zones = await asRider<{ zone_orders: ZoneOrderWire[] }[]>(
      token,
      'api/get/assigned/orders/Processing',
    );
    const bySender = new Map<string, ZoneOrderWire[]>();
    for (const o of zones.flatMap((z) => z.zone_orders))
      bySender.set(o.sender_name, [...(bySender.get(o.sender_name) ?? []), o]);
    const picked = [...bySender.values()].sort((a, b) => b.length - a.length)[0]?.slice(0, 2) ?? [];
    expect(picked).toHaveLength(2);

    // ---- pick up with typed codes and the sender's signature
    await press('Menu');
    await press('Orders');
    await press('Batch update');
    for (const o of picked) {
      fireEvent.changeText(await screen.findByLabelText('Enter Waybill Number'), o.order_id);
      await press('Add');
      await screen.findByRole('button', { name: 'Remove ' + o.order_id });
    }
    await press('Picked Up');
    await screen.findByText('Recipient/Sender Signature');
    act(() => pad.draw());
    await press('Submit');
    await until('the pick-up at the server', async () =>
      (await actions(driverId)).some(
        (a) => a.kind === 'pick' && picked.every((o) => a.order_ids.includes(o.order_id)),
      ),
    );

    // ---- deliver the one to be paid, with photo, signature and payment
    const toDeliver =
      picked.find((o) => o.payment_status !== 'Paid') ?? (picked[0] as ZoneOrderWire);
    const toFail = picked.find((o) => o !== toDeliver) as ZoneOrderWire;
    await openDetails(toDeliver.order_id);
    await press('Complete');
    await screen.findByText('Orders: ' + toDeliver.order_id);
    await until('the recipient on file', () =>
      Boolean(screen.getByLabelText('Actuall Recipient Name').props.value),
    );
    picker.next({
      uri: cameraPicture(files.dir, 'doorstep.png', PHOTO),
      type: 'image/png',
      name: 'doorstep.png',
    });
    await press('Proof Of Delivery');
    act(() => pad.draw());
    await press('Submit');
    await screen.findByText('Are you sure you have collected payemnt?');
    await press('Yes');
    await until('the delivery at the server', async () =>
      (await actions(driverId)).some(
        (a) => a.kind === 'deliver' && a.order_ids.includes(toDeliver.order_id),
      ),
    );
    await screen.findByText('You have delivered your order');
    // The forms as they went out: the sender's and the recipient's drawn
    // signatures, and the photo read from the app's own folder.
    const sentTo = (path: string) => forms.filter((f) => f.url.endsWith(path)).at(-1)?.fields;
    expect(sentTo('api/pick/order')).toMatchObject({
      order_ids: picked.map((o) => o.order_id).join(','),
      sender_signature: expect.stringMatching(/^data:image\/png;base64,iVBOR/),
    });
    expect(sentTo('api/deliver/orders')).toMatchObject({
      delivery_proof: { name: 'doorstep.png', type: 'image/png', size: PHOTO.length },
      recipient_signature: expect.stringMatching(/^data:image\/png;base64,iVBOR/),
    });

    // Its reminder is cancelled.
    expect(notifications.log).toContain('cancel ' + toDeliver.order_id);

    // ---- the other one fails, with a reason
    await screen.findByRole('tab', { name: 'Delivery' });
    await openDetails(toFail.order_id);
    await press('Fail');
    await press('Customer not available');
    await until('the failure at the server', async () =>
      (await actions(driverId)).some(
        (a) => a.kind === 'fail' && a.order_ids.includes(toFail.order_id),
      ),
    );
    // Every action carried where it was taken.
    expect((await actions(driverId)).map((a) => [a.kind, a.position?.status])).toEqual([
      ['pick', 'fresh'],
      ['deliver', 'fresh'],
      ['fail', 'fresh'],
    ]);

    // ---- sign out
    await screen.findByRole('tab', { name: 'Delivery' });
    await press('Menu');
    await press('Logout');
    await screen.findByRole('button', { name: 'LOGIN' });
    await until('the stored rider emptied', () => user() === null);
    expect(mockPhone.locationTask).toBeNull();
  });
});
