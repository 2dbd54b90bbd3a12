import React from 'react';
import { Platform, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { LtrRun } from './LtrRun';

// Both phones lay a date inside an Urdu line out by the Unicode isolates
// around it; without them iOS draws "Dec, 2026 | 09:10 PM 23".
describe(`LtrRun on ${Platform.OS}`, () => {
  it('wraps the run, and only the run, in a left-to-right isolate', () => {
    render(
      <Text testID="line">
        {'آخری لاگ ان: '}
        <LtrRun testID="run">23 Dec, 2026 | 09:10 PM</LtrRun>
      </Text>,
    );
    expect(screen.getByTestId('run').props.children).toBe('\u206623 Dec, 2026 | 09:10 PM\u2069');
    expect(screen.getByTestId('line').props.children[0]).toBe('آخری لاگ ان: ');
  });

  it('keeps the style and other props it is given', () => {
    render(
      <LtrRun testID="run" style={{ fontSize: 12 }} numberOfLines={1}>
        1,250.00
      </LtrRun>,
    );
    expect(screen.getByTestId('run').props).toMatchObject({
      style: { fontSize: 12 },
      numberOfLines: 1,
    });
  });
});
