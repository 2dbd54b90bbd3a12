/*
 * Tests the countdown display together with the shared ticker behind it, on fake timers whose
 * clock starts at a fixed instant. Advancing the timers moves the clock and the beats together,
 * while jest.setSystemTime moves the clock alone, which is how late beats and time in the
 * background are imitated. The ticker's listener and timer counts then show whether displays
 * subscribe and leave.
 */
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { Countdown, countdownParts } from './Countdown';
import { subscribeTicker, tickerListenerCount, tickerRunning } from './ticker';

// A whole second of the clock, so that beats fall on exact seconds.
const T0 = Date.UTC(2024, 4, 1, 10, 0, 0);

/**
 * Listeners registered through the mocked AppState and not yet removed; setAppState calls them in
 * place of the system.
 */
let appStateListeners: ((s: AppStateStatus) => void)[] = [];

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (s: AppStateStatus) => void);
    return {
      remove: () => {
        // Builds a new array, so a listener removed while setAppState is looping does not make the
        // loop skip another.
        appStateListeners = appStateListeners.filter((l) => l !== listener);
      },
    };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetPlatforms();
});

const setAppState = (s: AppStateStatus) => act(() => appStateListeners.forEach((l) => l(s)));
const beats = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));
const shows = (text: string) => expect(screen.getByLabelText(text)).toBeTruthy();

describe('countdownParts', () => {
  // Negative input is clamped to zero, and minutes never roll over into hours: 3600 * 2 + 5 = 7205
  // s gives 120 minutes and 5 seconds.
  it.each([
    [1799, '29', '59'],
    [60, '01', '00'],
    [59, '00', '59'],
    [0, '00', '00'],
    [-5, '00', '00'],
    [3600 * 2 + 5, '120', '05'],
  ])('%i seconds show %s:%s', (seconds, minutes, secs) => {
    expect(countdownParts(seconds)).toEqual({ minutes, seconds: secs });
  });
});

describe('Countdown', () => {
  it('starts at the given seconds, shows boxes under MM and SS, and counts down once a second', () => {
    render(<Countdown seconds={1799} />);
    shows('29:59');
    expect(screen.getByText('MM')).toBeTruthy();
    expect(screen.getByText('SS')).toBeTruthy();
    beats(1);
    shows('29:58');
    beats(60);
    shows('28:58');
  });

  it('counts to a deadline given as an instant', () => {
    render(<Countdown until={T0 + 90_000} />);
    shows('01:30');
    beats(30);
    shows('01:00');
  });

  it('shows the time left against the clock when beats come late, and not a count of beats', () => {
    render(<Countdown seconds={600} />);
    beats(1);
    shows('09:59');
    // The timer was held back for 20 s (a hidden tab): the next beat shows the real time left.
    jest.setSystemTime(Date.now() + 20_000);
    beats(1);
    // 1 + 20 + 1 = 22 s have gone by, and 600 - 22 = 578 s is 09:38; counting the two beats would
    // give 09:58.
    shows('09:38');
  });

  it('is right again at once when the app comes back to the front, and beats not while away', () => {
    render(<Countdown seconds={600} />);
    setAppState('background');
    expect(tickerRunning()).toBe(false);
    jest.setSystemTime(Date.now() + 125_000);
    setAppState('active');
    // 600 - 125 = 475 s is 07:55. No timer has been advanced since the return, so the change of
    // state itself must refresh the display.
    shows('07:55');
    expect(tickerRunning()).toBe(true);
  });

  it('gives its subscribers the whole second of each beat, also when a beat comes late', () => {
    const times: number[] = [];
    const stop = subscribeTicker((now) => times.push(now));
    for (const late of [3, 7, 1]) {
      beats(1);
      // The clock runs a few milliseconds ahead of the next beat, as on a busy page.
      jest.setSystemTime(Date.now() + late);
    }
    beats(1);
    stop();
    // The clock has gained 3 + 7 + 1 = 11 ms by the last beat, yet subscribers must still receive
    // exact multiples of 1000.
    expect(times.map((t) => t - T0)).toEqual([1000, 2000, 3000, 4000]);
  });

  it('stops at zero and leaves the ticker', () => {
    render(<Countdown seconds={2} />);
    beats(2);
    shows('00:00');
    // At zero the display's ticker callback returns false, which ends its subscription while it is
    // still mounted.
    expect(tickerListenerCount()).toBe(0);
    beats(3);
    shows('00:00');
  });

  it('shows 00:00 when it starts below zero and never subscribes', () => {
    render(<Countdown seconds={-30} />);
    shows('00:00');
    expect(tickerListenerCount()).toBe(0);
  });

  it('an inactive display does not tick, and shows the real time left when it becomes active', () => {
    const view = render(<Countdown seconds={300} active={false} />);
    expect(tickerListenerCount()).toBe(0);
    beats(10);
    shows('05:00');
    view.rerender(<Countdown seconds={300} active />);
    // The deadline was fixed at the first drawing, so the 10 inactive seconds count: 300 - 10 =
    // 290 s. The unchanged `seconds` keeps the same key, so the rerender does not start a new
    // deadline.
    shows('04:50');
    expect(tickerListenerCount()).toBe(1);
  });

  it('runs any number of displays on one timer, and lets it go when the last one leaves', () => {
    const many = Array.from({ length: 50 }, (_, i) => i + 100);
    const view = render(
      <>
        {many.map((s) => (
          <Countdown key={s} seconds={s} />
        ))}
      </>,
    );
    expect(tickerListenerCount()).toBe(50);
    expect(jest.getTimerCount()).toBe(1);
    beats(1);
    // The displays start at 100 to 149 s; after one beat the first has 99 s left (01:39) and the
    // last 148 s (02:28).
    shows('01:39');
    shows('02:28');
    view.unmount();
    expect(tickerListenerCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([false, true])(
    'right-to-left %s: minutes then seconds, left to right, as a clock time reads',
    (rtl) => {
      overridePlatform('layoutDirection', { isRTL: () => rtl, forceRTL: () => undefined });
      render(<Countdown seconds={754} />);
      // Matches come back in tree order, which is also the order on screen because the row's style
      // fixes its direction to left to right.
      const labels = screen.getAllByText(/^(MM|SS)$/).map((t) => t.props.children);
      expect(labels).toEqual(['MM', 'SS']);
      const digits = screen.getAllByText(/^\d\d$/).map((t) => t.props.children);
      expect(digits).toEqual(['12', '34']);
    },
  );
});
