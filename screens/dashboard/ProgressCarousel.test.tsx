/*
 * Checks the progress cards and their rings: the order and texts of the entries, when a title is
 * translated, and how a percentage becomes the unfilled part of the ring. The tests dispatch the
 * language to the app's shared store and override the layout direction in the platform registry,
 * so both are put back after each test.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import * as T from '@/app/actionTypes';
import { store } from '@/app/store';
import { overridePlatform, resetPlatforms } from '@/platform/registry';
import { ProgressCarousel } from './ProgressCarousel';
import { ProgressRing } from './ProgressRing';

/**
 * Fixes the reported direction; forceRTL does nothing, so a language change cannot alter it.
 */
const rtl = (on: boolean) =>
  overridePlatform('layoutDirection', { isRTL: () => on, forceRTL: () => undefined });

afterEach(() => {
  store.dispatch({ type: T.SET_APP_LANGUAGE, payload: 'en' });
  resetPlatforms();
});

describe('ProgressCarousel', () => {
  it('shows each entry in order, its further line only when there is one', () => {
    render(
      <ProgressCarousel
        entries={[
          { title: 'Success Rate', percentage: 75, other: '3 of 4 delivered' },
          { title: 'Your Progress', percentage: 40, other: '' },
          { title: 'Fails', percentage: 5 },
        ]}
      />,
    );
    // Each ring is named by what it measures, its value read as shown.
    expect(
      screen
        .getAllByRole('progressbar')
        .map((r) => [r.props.accessibilityLabel, r.props.accessibilityValue]),
    ).toEqual([
      ['Success Rate', { min: 0, max: 100, now: 75, text: '75 %' }],
      ['Your Progress', { min: 0, max: 100, now: 40, text: '40 %' }],
      ['Fails', { min: 0, max: 100, now: 5, text: '5 %' }],
    ]);
    // The host Text elements in tree order. Seven are expected for three entries: an other line
    // that is '' or absent adds none, not even an empty one.
    const texts = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text').map((n) =>
      ([] as unknown[]).concat(n.props.children).join(''),
    );
    expect(texts).toEqual([
      'Success Rate',
      '75 %',
      '3 of 4 delivered',
      'Your Progress',
      '40 %',
      'Fails',
      '5 %',
    ]);
  });

  // A title is translated only when the language is Urdu and the layout runs right to left; either
  // one alone leaves it as sent. A title without a translation, such as 'Streak', also stays as it
  // is.
  it.each([
    ['Urdu, right to left', 'ur', true, 'Success Rate', 'کامیابی کی شرح'],
    ['Urdu, still left to right', 'ur', false, 'Success Rate', 'Success Rate'],
    ['Urdu, an unknown title', 'ur', true, 'Streak', 'Streak'],
    ['English', 'en', true, 'Success Rate', 'Success Rate'],
  ] as const)('%s', (_what, language, isRtl, title, shown) => {
    // Set along with the language before the render, since the title is worked out while the card
    // renders.
    rtl(isRtl);
    store.dispatch({ type: T.SET_APP_LANGUAGE, payload: language });
    render(<ProgressCarousel entries={[{ title, percentage: 10 }]} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: shown })).toBeTruthy();
  });
});

describe('ProgressRing', () => {
  // The second number is the unfilled share, 1 - percentage / 100, held at 0 once the ring is
  // full.
  it.each([
    [0, 1],
    [25, 0.75],
    [100, 0],
    [140, 0], // drawn full, shown as sent
  ])('%i %% leaves %f of the ring unfilled', (percentage, unfilled) => {
    render(<ProgressRing percentage={percentage} label="Success Rate" />);
    const fill = screen.getByTestId('progress-ring-fill');
    const circumference = 2 * Math.PI * 45; // radius 50 less half the ring width 10
    // The dash offset is the length left undrawn: the circumference is about 282.74, so 25 %
    // leaves about 212.06 and both 100 % and 140 % leave 0.
    expect(Number(fill.props.strokeDashoffset)).toBeCloseTo(circumference * unfilled);
    expect(screen.getByText(`${percentage} %`)).toBeTruthy();
    // The value a screen reader gives: filled as drawn, read as shown.
    expect(screen.getByRole('progressbar', { name: 'Success Rate' }).props).toMatchObject({
      'aria-valuenow': Math.min(percentage, 100),
      'aria-valuetext': `${percentage} %`,
    });
  });
});
