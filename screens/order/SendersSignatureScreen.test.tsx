import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  changePickOrderStatus,
  getZoneOrdersAssigned,
  getZoneOrdersDispatched,
} from '../../api/orders';
import type { PickedOrder } from '../../api/types';
import { messageQueue } from '../../app/messages';
import { navigate } from '../../app/navigationService';
import { createFakeLocalNotifications } from '../../platform/localNotifications';
import { overridePlatform, resetPlatforms } from '../../platform/registry';
import { createFakeSignaturePad } from '../../platform/signaturePad/fakeSignaturePad';
import { renderWithStore } from '../../test/renderWithStore';
import { deferred, screenProps, thunkOf, toastTexts } from './orderTestKit';
import SendersSignatureScreen from './SendersSignatureScreen';

jest.mock('../../app/navigationService', () => ({ navigate: jest.fn(), toggleDrawer: jest.fn() }));
jest.mock('../../api/orders');

const PNG_PREFIX = 'data:image/png;base64,';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const inHours = (h: number) => new Date(Date.now() + h * 3600_000).toISOString();

function setup(items: string[], answer: PickedOrder[] | false | Promise<PickedOrder[] | false>) {
  const timeline: string[] = [];
  const notifications = createFakeLocalNotifications();
  const schedule = notifications.schedule;
  notifications.schedule = async (request) => {
    timeline.push('schedule ' + request.id);
    await schedule(request);
  };
  overridePlatform('localNotifications', notifications);
  const pad = createFakeSignaturePad();
  overridePlatform('signaturePad', pad);
  jest.mocked(changePickOrderStatus).mockImplementation(() => thunkOf(() => answer));
  jest.mocked(getZoneOrdersAssigned).mockImplementation((status) =>
    thunkOf(() => {
      timeline.push('assigned ' + status);
      return true;
    }),
  );
  jest.mocked(getZoneOrdersDispatched).mockImplementation((status) =>
    thunkOf(() => {
      timeline.push('dispatched ' + status);
      return true;
    }),
  );
  jest.mocked(navigate).mockImplementation((name) => {
    timeline.push('navigate ' + name);
  });
  const { props, goBack } = screenProps('SendersSignatureScreen', { items });
  renderWithStore(<SendersSignatureScreen {...props} />);
  return { pad, notifications, timeline, goBack };
}

const submit = async () => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  });
};

beforeEach(() => {
  messageQueue.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  resetPlatforms();
  jest.restoreAllMocks();
});

describe('SendersSignatureScreen submit', () => {
  it('sends the codes in list order joined by commas, with the drawn signature as a PNG', async () => {
    const { pad } = setup(['A', 'B', 'C'], []);
    act(() => pad.draw());
    await submit();
    expect(changePickOrderStatus).toHaveBeenCalledTimes(1);
    const [codes, signature] = jest.mocked(changePickOrderStatus).mock.calls[0];
    expect(codes).toBe('A,B,C');
    expect(signature.startsWith(PNG_PREFIX)).toBe(true);
    const png = Buffer.from(signature.slice(PNG_PREFIX.length), 'base64');
    expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  });

  it('schedules one reminder per picked order, 30 minutes before it is due, before reloading', async () => {
    const due1 = inHours(2);
    const due2 = inHours(3);
    const { pad, notifications, timeline } = setup(
      ['WB1', 'WB2'],
      [
        { reference_id: 'WB1', delivery_time: due1 },
        { reference_id: 'WB2', delivery_time: due2 },
      ],
    );
    act(() => pad.draw());
    await submit();
    expect(timeline).toEqual([
      'schedule WB1',
      'schedule WB2',
      'assigned Processing',
      'dispatched Dispatched',
      'navigate AllOrdersScreen',
    ]);
    const at = (id: string) => notifications.scheduled.get(id)?.at.getTime();
    expect(at('WB1')).toBe(Date.parse(due1) - 1800_000);
    expect(at('WB2')).toBe(Date.parse(due2) - 1800_000);
    expect(notifications.scheduled.get('WB1')?.title).toBe('Order Delivery# WB1');
  });

  it('a success with an empty list schedules nothing but still reloads and returns to the tabs', async () => {
    const { pad, timeline } = setup(['A'], []);
    act(() => pad.draw());
    await submit();
    expect(timeline).toEqual([
      'assigned Processing',
      'dispatched Dispatched',
      'navigate AllOrdersScreen',
    ]);
  });

  it('a refused pick-up schedules and reloads nothing; Submit can be pressed again', async () => {
    const { pad, timeline } = setup(['A'], false);
    act(() => pad.draw());
    await submit();
    expect(timeline).toEqual([]);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
    await submit();
    expect(changePickOrderStatus).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['nothing drawn', false, false],
    ['drawn, then cleared', true, true],
  ])('%s: only the toast "Please draw signature"', async (_name, draw, clear) => {
    const { pad } = setup(['A'], []);
    if (draw) act(() => pad.draw());
    if (clear) fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    await submit();
    expect(toastTexts()).toEqual(['Please draw signature']);
    expect(changePickOrderStatus).not.toHaveBeenCalled();
  });

  it('while the pick-up runs the spinner stands in place of Submit and nothing is sent twice', async () => {
    const held = deferred<PickedOrder[] | false>();
    const { pad } = setup(['A'], held.promise);
    act(() => pad.draw());
    await submit();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => held.resolve(false));
    expect(changePickOrderStatus).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  });

  it('a second tap before the pad has answered sends nothing more', async () => {
    const { pad } = setup(['A'], []);
    act(() => pad.draw());
    pad.hold();
    await submit();
    await submit();
    await act(async () => pad.release());
    expect(pad.state.saves).toBe(1);
    expect(changePickOrderStatus).toHaveBeenCalledTimes(1);
  });

  it('Cancel and the back arrow go back', () => {
    const { goBack } = setup(['A'], []);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(2);
  });
});

describe('SendersSignatureScreen reminders', () => {
  it('a delivered reminder is shown as an alert with its title and message', async () => {
    const { pad, notifications } = setup(
      ['WB9'],
      [{ reference_id: 'WB9', delivery_time: inHours(2) }],
    );
    act(() => pad.draw());
    await submit();
    act(() => {
      notifications.fire('WB9');
    });
    expect(messageQueue.alerts().map((a) => [a.title, a.message])).toEqual([
      ['Order Delivery# WB9', 'You have 30 mintutes left to deliver your order.'],
    ]);
  });
});
