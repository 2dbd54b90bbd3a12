/*
 * Drives the browser implementation with a fixed clock, moving time by hand and reading what
 * reaches the handler. The first group covers timing, replacement and cancelling while the page
 * stays open. The second also changes the page's visibility and its localStorage, to cover
 * reminders that fall due while the page is hidden or closed.
 */
import type { LocalNotification } from './index';
import { createLocalNotifications as createWeb } from './localNotifications.web';
import { NOW, request, withFixedClock } from './reminderTestKit';

withFixedClock();
describe('local notifications in the browser', () => {
  it('delivers each scheduled notification to the handler at its instant', async () => {
    const seen: LocalNotification[] = [];
    const ln = createWeb();
    ln.configure((n) => seen.push(n));
    await ln.schedule(request('A', 60_000));
    await ln.schedule(request('B', 120_000));
    jest.advanceTimersByTime(59_999);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen.map((n) => [n.id, n.title, n.foreground])).toEqual([
      ['A', 'Order Delivery# A', true],
    ]);
    jest.advanceTimersByTime(60_000);
    expect(seen.map((n) => n.id)).toEqual(['A', 'B']);
  });

  it('cancels by id, replaces a notification scheduled again under its id, and shows a past one at once', async () => {
    const seen: string[] = [];
    const ln = createWeb();
    ln.configure((n) => seen.push(n.id + '@' + (Date.now() - NOW)));
    await ln.schedule(request('A', 60_000));
    await ln.schedule(request('A', 90_000));
    await ln.schedule(request('B', 60_000));
    await ln.cancel('B');
    // Its instant is ten minutes past, so the wait is clamped to 0 and it fires on the next timer
    // run, logged as "C@0". A was armed again, which cleared its timer for 60000, so it appears
    // only at 90000.
    await ln.schedule(request('C', -600_000));
    jest.advanceTimersByTime(0);
    jest.advanceTimersByTime(100_000);
    expect(seen).toEqual(['C@0', 'A@90000']);
  });

  it('one that falls due before any handler is given goes to the first handler given', async () => {
    const seen: string[] = [];
    const ln = createWeb();
    // `undefined` starts the implementation without setting a handler, so EARLY fires into the
    // slot's waiting list. The later `configure` empties that list synchronously, which is why no
    // timer has to run before the check.
    ln.configure(undefined);
    await ln.schedule(request('EARLY', -60_000));
    jest.advanceTimersByTime(0);
    ln.configure((n) => seen.push(n.id));
    expect(seen).toEqual(['EARLY']);
  });

  it('waits longer than one timer can, in steps', async () => {
    const seen: string[] = [];
    const ln = createWeb();
    ln.configure((n) => seen.push(n.id));
    // This is 2592000000 ms, above the 2147483647 one timer can wait. The first step ends there
    // and arms again for the remaining 444516353 ms.
    const thirtyDays = 30 * 24 * 3600 * 1000;
    await ln.schedule(request('LATE', thirtyDays));
    jest.advanceTimersByTime(thirtyDays - 1);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['LATE']);
  });
});

/** The page's visibility, as the browser changes it, and its localStorage (emptied first). */
function fakePage() {
  localStorage.clear();
  const page = {
    storage: localStorage,
    set(state: 'visible' | 'hidden') {
      // The new value is in place before the event goes out, because the listener reads
      // `visibilityState` when it is called. `configurable` lets the next call define the property
      // again.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  return page;
}

describe('local notifications in a browser page that is hidden or was closed', () => {
  it.each([
    ['its timer runs while the page is hidden', true],
    ['its timer is held back until the page returns', false],
  ])(
    'one that falls due while the page is hidden comes as a background one on return (%s)',
    async (_name, timerRuns) => {
      const page = fakePage();
      const seen: LocalNotification[] = [];
      const ln = createWeb();
      ln.configure((n) => seen.push(n));
      await ln.schedule(request('A', 60_000));
      page.set('hidden');
      if (timerRuns) jest.advanceTimersByTime(61_000);
      else jest.setSystemTime(NOW + 61_000);
      expect(seen).toEqual([]);
      page.set('visible');
      // Goes past the time of a timer that might be left over, showing that A is delivered once
      // only.
      jest.advanceTimersByTime(61_000);
      expect(seen.map((n) => [n.id, n.foreground])).toEqual([['A', false]]);
    },
  );

  it('one scheduled late after the page came back is still one in front', async () => {
    const page = fakePage();
    const seen: LocalNotification[] = [];
    const ln = createWeb();
    ln.configure((n) => seen.push(n));
    page.set('hidden');
    jest.setSystemTime(NOW + 600_000);
    page.set('visible');
    // LATE's instant lies before the page's return, but it counts from when it was armed, which is
    // not before the return, so it is in front.
    await ln.schedule(request('LATE', -60_000));
    jest.advanceTimersByTime(0);
    expect(seen.map((n) => [n.id, n.foreground])).toEqual([['LATE', true]]);
  });

  it('at the next start, one whose instant passed while no page was open is shown at once while its order is not yet due', async () => {
    const page = fakePage();
    const first = createWeb();
    first.configure(null);
    const due = (inMs: number) => new Date(NOW + inMs);
    await first.schedule({ ...request('SOON', 10 * 60_000), expires: due(40 * 60_000) });
    await first.schedule({ ...request('GONE', 10 * 60_000), expires: due(15 * 60_000) });
    await first.schedule(request('OLD', 10 * 60_000)); // written without a due time
    // The page closes; it opens again 20 minutes later.
    jest.clearAllTimers();
    // At 20 minutes SOON (until 40) is still worth showing, GONE (until 15) is not, and OLD has no
    // such limit and is dropped once its instant has passed. Only localStorage links the two
    // instances.
    jest.setSystemTime(NOW + 20 * 60_000);
    const seen: LocalNotification[] = [];
    const again = createWeb();
    again.configure((n) => seen.push(n));
    jest.advanceTimersByTime(0);
    expect(seen.map((n) => [n.id, n.foreground])).toEqual([['SOON', true]]);
    expect(JSON.parse(page.storage.getItem('localNotifications') ?? '[]')).toEqual([]);
  });
});
