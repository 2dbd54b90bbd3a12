/*
 * These tests render the tracking health block against a fake tracker and a real store, and
 * compare the text lines it draws with the ones expected. The tracker and the signed-in rider are
 * put in place before rendering, because the component takes its tracker and its first reading
 * when it mounts. Later changes go through the fake's own health setter, which drives the
 * component's subscription. The last group draws nothing: it calls the resume function directly
 * and looks at what it returned and what it asked of the tracker.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as T from '@/app/actionTypes';
import { createAppStore } from '@/app/store';
import { type TrackerHealth } from '@/platform/backgroundTracker';
import { createFakeBackgroundTracker } from '@/platform/backgroundTracker/fake';
import { createFakeLinking } from '@/platform/linking/fake';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { makeUserModel } from '@/test/fixtures';
import { renderWithStore } from '@/test/renderWithStore';
import TrackingHealth from './TrackingHealth';
import { resumeTrackingIfStopped } from './tracking';

/**
 * Month 11 is December, as months count from 0. The time is built in local time and the component
 * formats it in local time too, so 14:05 reads "02:05 PM" in whatever time zone the tests run.
 */
const ACCEPTED = new Date(2026, 11, 23, 14, 5).getTime();

/**
 * The given health values are laid over the fake's own queue state, so a test names just the
 * fields it cares about. Duty comes from the user record and running from the tracker, which lets
 * the two disagree, as they do when tracking has stopped on duty.
 */
async function show(onDuty: boolean, running: boolean, health: Partial<TrackerHealth> = {}) {
  const tracker = createFakeBackgroundTracker({ isRunning: running });
  tracker.queue = { ...tracker.queue, ...health };
  overridePlatform('backgroundTracker', tracker);
  const store = createAppStore();
  store.dispatch({
    type: T.USER_LOGIN_SUCCESS,
    payload: makeUserModel({ is_available: onDuty ? 1 : 0 }),
  });
  renderWithStore(<TrackingHealth />, { store });
  // The reading arrives through a promise, and until then the component draws nothing. Without
  // this wait the lookup by test id would find no box.
  await act(async () => undefined);
  return tracker;
}

/**
 * Gives the lines in the order drawn. The approximate-location note also puts a button in the box,
 * so this suits readings without that note.
 */
const lines = () =>
  screen
    .getByTestId('tracking-health')
    .children.map((c) => (typeof c === 'string' ? c : (c.props.children as string)));

afterEach(() => resetPlatforms());

describe('tracking health on the dashboard', () => {
  // The lines must come in the component's order: state, last position, signed out, waiting,
  // refusal, dropped, not kept, stopped. In the last row duty is on while the tracker is not
  // running and no switch is under way, so the warning appears with the stop reason in brackets.
  // The off-duty row has a stopped tracker as well but gets no warning.
  it.each<[string, boolean, boolean, Partial<TrackerHealth>, string[]]>([
    [
      'on duty, all sent',
      true,
      true,
      { lastAccepted: ACCEPTED },
      ['Tracking: on', 'Last position received: 23 Dec, 2026 02:05 PM'],
    ],
    [
      'off duty, nothing sent yet',
      false,
      false,
      {},
      ['Tracking: off', 'Last position received: none yet'],
    ],
    [
      'positions waiting for the connection',
      true,
      true,
      { waiting: 37, lastAccepted: ACCEPTED },
      ['Tracking: on', 'Last position received: 23 Dec, 2026 02:05 PM', '37 waiting to send'],
    ],
    [
      'signed out by the server',
      true,
      true,
      { waiting: 4, signedOut: true },
      [
        'Tracking: on',
        'Last position received: none yet',
        'signed out: positions waiting',
        '4 waiting to send',
      ],
    ],
    [
      'refused by the server, some dropped, some not kept',
      true,
      true,
      { waiting: 2, refusal: 'Rider is off duty', dropped: 50, notKept: 3 },
      [
        'Tracking: on',
        'Last position received: none yet',
        '2 waiting to send',
        'The server refused positions: Rider is off duty',
        '50 dropped (the oldest: the queue was full)',
        '3 not kept (the storage was full)',
      ],
    ],
    [
      'tracking ended on duty (permission taken away)',
      true,
      false,
      { stopReason: 'User denied Geolocation' },
      [
        'Tracking: off',
        'Last position received: none yet',
        'Tracking stopped while you are on duty (User denied Geolocation)',
      ],
    ],
  ])('%s', async (_what, onDuty, running, health, expected) => {
    await show(onDuty, running, health);
    // The whole list is compared, so a line too many, such as "0 dropped", fails as surely as a
    // missing one.
    expect(lines()).toEqual(expected);
  });

  it('follows the tracker as it changes', async () => {
    const tracker = await show(true, true);
    // The change makes the component ask for a fresh reading, which again comes by promise; hence
    // the awaited act.
    await act(async () => tracker.setHealth({ waiting: 3 }));
    expect(lines()).toContain('3 waiting to send');
    // With waiting back at 0 the line must go altogether, not read "0 waiting to send".
    await act(async () => tracker.setHealth({ waiting: 0, lastAccepted: ACCEPTED }));
    expect(lines()).toEqual(['Tracking: on', 'Last position received: 23 Dec, 2026 02:05 PM']);
  });
});

describe('approximate location only', () => {
  const NOTE =
    'Approximate location only: dispatch sees you within a wide area. Allow precise location in the settings.';

  // The note needs an approximate grant together with either duty or a running tracker. The last
  // row has the grant but neither of those, so nothing is told; "unknown" counts as no reason to
  // tell.
  it.each<[string, boolean, boolean, TrackerHealth['precision'], boolean]>([
    ['on duty, approximate', true, true, 'approximate', true],
    ['on duty, precise', true, true, 'precise', false],
    ['on duty, the platform does not say', true, true, 'unknown', false],
    ['off duty, tracker stopped', false, false, 'approximate', false],
  ])('%s: told %p', async (_what, onDuty, running, precision, told) => {
    const linkingFake = createFakeLinking();
    overridePlatform('linking', linkingFake);
    await show(onDuty, running, { precision });
    expect(screen.queryByText(NOTE) !== null).toBe(told);
    const settings = screen.queryByRole('button', { name: 'Open settings' });
    expect(settings !== null).toBe(told);
    // Rows that expect no note end here, having no button to press.
    if (!settings) return;
    fireEvent.press(settings);
    expect(linkingFake.settingsOpened).toBe(1);
  });

  it('goes once the rider has allowed precise location and comes back to the app', async () => {
    const tracker = await show(true, true, { precision: 'approximate' });
    expect(screen.getByText(/^Approximate location only/)).toBeTruthy();
    // The return to the app is played by the tracker reporting a new precision; no app state event
    // is sent here.
    await act(async () => tracker.setHealth({ precision: 'precise' }));
    expect(screen.queryByText(/^Approximate location only/)).toBeNull();
  });
});

describe('coming back to the front', () => {
  // The expected result stands second, before the inputs, because the test title fills its
  // placeholders from the first two columns.
  it.each([
    ['on duty, tracker ended by the system', true, 1, false],
    ['on duty, tracker running', false, 1, true],
    ['off duty', false, 0, false],
  ] as const)('%s: started again %p', async (_what, restarted, duty, running) => {
    const tracker = createFakeBackgroundTracker({ isRunning: running });
    const rider = makeUserModel({ is_available: duty });
    expect(await resumeTrackingIfStopped(rider, tracker)).toBe(restarted);
    // Checked in both directions: the returned value must agree with whether the tracker was
    // really started.
    expect(tracker.calls.includes('start')).toBe(restarted);
    // A restarted tracker must have been given the rider's token as well, as its requests are sent
    // under that header.
    if (restarted)
      expect(tracker.settings?.httpHeaders).toEqual({ Authorization: 'Bearer tok-123' });
  });
});
