/*
 * Runs the combined route and the single-order directions against fake linking, permission and
 * position services, and checks which addresses are opened and which messages are queued. The
 * position fake holds each callback until the test calls arrive, so a test can look at the state
 * before a reading comes. Tests of openDirections choose the platform with setup first;
 * startCombinedRoute goes straight to the position and needs no such choice.
 */
import { messageQueue } from '@/app/messages';
import type { DispatchedOrder } from '@/api/types';
import { createFakeLinking } from '@/platform/linking/fake';
import { type Permissions } from '@/platform/permissions';
import { createFakePermissions } from '@/platform/permissions/fake';
import type { PositionReading } from '@/platform/position';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { startCombinedRoute } from './combinedRoute';
import { DETAILS_ALERTS, LIST_ALERTS, locationRationale, openDirections } from './openDirections';

const HERE = { latitude: 31.5204, longitude: 74.3587 };
const ROUTE = 'https://www.google.com/maps/dir/?api=1&travelmode=driving&origin=31.5204,74.3587';

/** A position service whose readings the test hands out. */
function manualPosition() {
  const waiting: ((r: PositionReading) => void)[] = [];
  return {
    waiting,
    getCurrentPosition: (cb: (r: PositionReading) => void) => void waiting.push(cb),
    // splice(0) empties the queue and returns what was in it, so each waiting callback gets one
    // reading and a later arrive does not call it again.
    arrive: (r: PositionReading = { coords: HERE }) => waiting.splice(0).forEach((cb) => cb(r)),
  };
}

/**
 * The overrides are spread last, so even an explicit undefined replaces a default; the "missing"
 * coordinates case depends on that.
 */
const order = (over: Partial<DispatchedOrder>): DispatchedOrder => ({
  id: 1,
  order_no: 0,
  order_id: 'QX1',
  delivery_address: 'Somewhere',
  delivery_coords: '{"lat":31.47,"long":74.41}',
  ...over,
});

describe('flows that open the map', () => {
  let linkingFake: ReturnType<typeof createFakeLinking>;
  let pos: ReturnType<typeof manualPosition>;
  // setImmediate fires after the pending promise callbacks, so late effects of a call have
  // happened by the time this resolves.
  const flush = () => new Promise((r) => setImmediate(r));

  const setup = (os: Permissions['os'], granted = true) => {
    const perms = createFakePermissions(os, granted);
    overridePlatform('permissions', perms);
    return perms;
  };

  beforeEach(() => {
    // The queue is shared by the whole module, so messages of one test would otherwise be counted
    // in the next.
    messageQueue.clear();
    linkingFake = createFakeLinking();
    pos = manualPosition();
    overridePlatform('linking', linkingFake);
    overridePlatform('position', pos);
  });
  afterEach(() => resetPlatforms());

  it('the route uses the list as it was at the touch, even if it changes before the position comes', () => {
    const list = [order({ delivery_address: 'A' }), order({ delivery_address: 'B' })];
    startCombinedRoute(list);
    // startCombinedRoute has copied the addresses into its own array by now, so C appears neither
    // as destination nor as waypoint.
    list.push(order({ delivery_address: 'C' }));
    pos.arrive();
    expect(linkingFake.opened).toEqual([`${ROUTE}&destination=B&waypoints=A%7CB`]);
  });

  it('with no orders, shows the toast once the position comes and opens nothing', () => {
    startCombinedRoute([]);
    // The check for an empty route sits inside the position callback, so nothing is shown until a
    // reading arrives.
    expect(messageQueue.toasts()).toEqual([]);
    pos.arrive();
    expect(messageQueue.toasts().map((t) => t.text)).toEqual(['There is no order available !!']);
    expect(linkingFake.opened).toEqual([]);
  });

  it('without a position nothing happens', () => {
    // arrive is never called here, which stands for a position that does not come.
    startCombinedRoute([order({})]);
    expect(linkingFake.opened).toEqual([]);
    expect(messageQueue.toasts()).toEqual([]);
  });

  it('Navigate on Android asks for fine location with its texts, then opens Google Maps', async () => {
    const perms = setup('android');
    const ask = jest.spyOn(perms, 'requestAndroid');
    await openDirections(order({}));
    expect(ask).toHaveBeenCalledWith('fineLocation', locationRationale());
    expect(locationRationale()).toEqual({
      title: 'Location Permission',
      message: 'Quillo App needs access to your location ',
      buttonPositive: 'Ok',
    });
    // openDirections resolves once it has requested the position, not once it has one, so the
    // reading is handed out after the await.
    pos.arrive();
    expect(linkingFake.opened).toEqual([
      'http://maps.google.com/maps?saddr=31.5204,74.3587&daddr=31.47,74.41',
    ]);
  });

  // Each screen keeps its own words: the delivery cards and the order details.
  it.each([
    ['the delivery cards', LIST_ALERTS, 'Location permission denied', 'Location permission Denied'],
    [
      'the order details',
      DETAILS_ALERTS,
      'Location Permissions Denied',
      'Location Permissions Denied',
    ],
  ] as const)(
    'Navigate on Android from %s: its alerts for a refused and a failed permission request',
    async (_screen, alerts, refused, failed) => {
      // A refusal gives an alert with a title only; a rejected request also carries the error's
      // text as its message.
      setup('android', false);
      await openDirections(order({}), alerts);
      expect(messageQueue.alerts().map((a) => [a.title, a.message])).toEqual([
        [refused, undefined],
      ]);
      // Cleared so that the second half sees only the alert of the failed request.
      messageQueue.clear();
      const perms = setup('android');
      jest.spyOn(perms, 'requestAndroid').mockRejectedValue(new Error('Activity is gone'));
      await openDirections(order({}), alerts);
      expect(messageQueue.alerts().map((a) => [a.title, a.message])).toEqual([
        [failed, 'Activity is gone'],
      ]);
      // Both outcomes return before the position is requested, so no callback is left waiting.
      expect(pos.waiting).toHaveLength(0);
    },
  );

  it('Navigate on iOS opens Apple Maps without asking', async () => {
    const perms = setup('ios');
    await openDirections(order({}));
    // Only the Android branch asks for the permission; other platforms go straight to the
    // position.
    expect(perms.asked).toEqual([]);
    pos.arrive();
    expect(linkingFake.opened).toEqual([
      'http://maps.apple.com/maps?saddr=31.5204,74.3587&daddr=31.47,74.41',
    ]);
  });

  it('two quick touches ask for two readings and open the address once for each', async () => {
    setup('ios');
    await openDirections(order({}));
    await openDirections(order({}));
    // Both calls have queued a callback, and this one arrival answers the two of them.
    pos.arrive();
    expect(linkingFake.opened).toHaveLength(2);
  });

  it.each([
    ['not JSON', '{lat: 1'],
    ['no long', '{"lat":31.4}'],
    ['not numbers', '{"lat":"north","long":"east"}'],
    ['missing', undefined],
  ])('bad delivery_coords (%s) make Navigate do nothing', async (_name, coords) => {
    // Android is chosen because it is the platform that would ask: an empty `asked` shows that the
    // coordinates are checked before the permission.
    const perms = setup('android');
    await openDirections(order({ delivery_coords: coords }));
    await flush();
    expect(perms.asked).toEqual([]);
    expect(pos.waiting).toHaveLength(0);
    expect(messageQueue.alerts()).toEqual([]);
  });
});
