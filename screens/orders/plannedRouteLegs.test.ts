/*
 * Checks how a planned route is cut into legs and where each leg starts. Most expected addresses
 * are built with combinedRouteUrl itself, so these tests settle the order of the stops and the
 * origin and leave the exact encoding to that function's own tests.
 */
import { legsOf, legUrl, type LegStop } from './plannedRouteLegs';
import { combinedRouteUrl } from './routeAddress';

const stop = (n: number): LegStop => ({
  at: { lat: 31 + n / 100, long: 74 + n / 100 },
  address: `House ${n} | Block ${n}`,
});

describe('the planned route in legs', () => {
  it.each([
    [0, 9, []],
    [1, 9, [1]],
    [9, 9, [9]],
    [10, 9, [9, 1]],
    [20, 9, [9, 9, 2]],
    [5, 0, [1, 1, 1, 1, 1]],
  ])('%i stops, %i an address: legs of %j', (count, per, sizes) => {
    // The stops are numbered from 1, so comparing the flattened legs with them also shows that
    // none is lost, repeated or moved. With 0 an address, legsOf raises the size to 1; otherwise
    // its loop would never advance.
    const stops = Array.from({ length: count }, (_, i) => stop(i + 1));
    const legs = legsOf(stops, per);
    expect(legs.map((l) => l.length)).toEqual(sizes);
    expect(legs.flat()).toEqual(stops);
  });

  it("the first leg starts at the rider, each other where the one before ended, in the combined route's encoding", () => {
    const legs = legsOf([1, 2, 3, 4, 5].map(stop), 2);
    const here = { lat: 31.5204, long: 74.3587 };
    expect(legUrl(legs, 0, here)).toBe(
      combinedRouteUrl({ latitude: 31.5204, longitude: 74.3587 }, [
        'House 1 | Block 1',
        'House 2 | Block 2',
      ]),
    );
    // Leg 0 ended at stop 2, so this one starts at 31.02, 74.02.
    expect(legUrl(legs, 1, here)).toBe(
      combinedRouteUrl({ latitude: 31.02, longitude: 74.02 }, [
        'House 3 | Block 3',
        'House 4 | Block 4',
      ]),
    );
    const last = new URL(legUrl(legs, 2, here) ?? '');
    expect(last.searchParams.get('origin')).toBe('31.04,74.04');
    expect(last.searchParams.get('destination')).toBe('House 5, Block 5');
    // Five stops in twos make legs 0 to 2, so 3 and -1 both find no leg.
    expect(legUrl(legs, 3, here)).toBeNull();
    expect(legUrl(legs, -1, here)).toBeNull();
  });

  it('a leg after stops without a place starts at the last place known', () => {
    // Leg 0 holds stop 1 and "Somewhere"; the latter has no place, so the origin stays at stop 1.
    const legs = legsOf(
      [stop(1), { at: null, address: 'Somewhere' }, { at: null, address: 'Elsewhere' }],
      2,
    );
    const second = new URL(legUrl(legs, 1, { lat: 31.5, long: 74.3 }) ?? '');
    expect(second.searchParams.get('origin')).toBe('31.01,74.01');
    expect(second.searchParams.get('waypoints')).toBe('Elsewhere');
  });
});
