// The jobs screen and the information page: fixed content, one selection.
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PRIMARY_COLOR } from '../../app/theme';
import type { ScreenProps } from '../../navigation/routes';
import HTMLPages from './HTMLPages';
import JobsScreen from './JobsScreen';

const goBack = jest.fn();
const props = {
  navigation: { goBack },
  route: { key: 'j', name: 'JobsScreen' },
} as unknown as ScreenProps<'JobsScreen'>;
const colourOf = (label: string) =>
  StyleSheet.flatten(
    within(screen.getByRole('button', { name: label })).getByText(label).props.style,
  ).color;

describe('JobsScreen', () => {
  it('opens on "New" and shows four sample cards', () => {
    render(<JobsScreen {...props} />);
    expect(screen.getByRole('header', { name: 'Jobs' })).toBeTruthy();
    expect(['New', 'Picked Up', 'Delivery', 'Closed'].map(colourOf)).toEqual([
      PRIMARY_COLOR,
      'black',
      'black',
      'black',
    ]);
    expect(screen.getAllByText('Job # 123456789')).toHaveLength(4);
  });

  it('touching "Closed" colours it and leaves the cards as they were', () => {
    render(<JobsScreen {...props} />);
    const before = screen
      .getAllByText(/Job # |Placed Date|Delivered in|Weight|Urgent/)
      .map((t) => t.props.children);
    fireEvent.press(screen.getByRole('button', { name: 'Closed' }));
    expect(['New', 'Picked Up', 'Delivery', 'Closed'].map(colourOf)).toEqual([
      'black',
      'black',
      'black',
      PRIMARY_COLOR,
    ]);
    expect(
      screen
        .getAllByText(/Job # |Placed Date|Delivered in|Weight|Urgent/)
        .map((t) => t.props.children),
    ).toEqual(before);
  });

  it('goes back with its arrow', () => {
    render(<JobsScreen {...props} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

it('HTMLPages shows only "Coming Soon ..."', () => {
  render(<HTMLPages />);
  expect(screen.getByText('Coming Soon ...')).toBeTruthy();
});
