// The jobs screen and the information page: fixed content, one selection.
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PRIMARY_COLOR } from '@/app/theme';
import { renderInStack } from '@/test/renderInStack';
import HTMLPages from './HTMLPages';
import JobsScreen from './JobsScreen';

/**
 * The screen calls for stack navigation, so it is rendered inside a stack rather than alone.
 */
const showJobs = () => renderInStack('JobsScreen', JobsScreen);
/**
 * Finds the text inside its button and flattens its style list: the selected colour comes after
 * the plain one and wins, while the false entry of an unselected type drops out.
 */
const colourOf = (label: string) =>
  StyleSheet.flatten(
    within(screen.getByRole('button', { name: label })).getByText(label).props.style,
  ).color;

describe('JobsScreen', () => {
  it('opens on "New" and shows four sample cards', async () => {
    await showJobs();
    expect(screen.getByRole('header', { name: 'Jobs' })).toBeTruthy();
    expect(['New', 'Picked Up', 'Delivery', 'Closed'].map(colourOf)).toEqual([
      PRIMARY_COLOR,
      'black',
      'black',
      'black',
    ]);
    // One card for each of the four job types, all with the same number.
    expect(screen.getAllByText('Job # 123456789')).toHaveLength(4);
  });

  it('touching "Closed" colours it and leaves the cards as they were', async () => {
    await showJobs();
    // Keeps the card texts from before the press, so that the comparison below covers their
    // content and order as well as their number.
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

  it('goes back with its arrow', async () => {
    const { container } = await showJobs();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    // The test stack has the route home beneath the screen, so going back must end there.
    expect(container.getCurrentRoute()?.name).toBe('home');
  });
});

it('HTMLPages shows only "Coming Soon ..."', () => {
  render(<HTMLPages />);
  expect(screen.getByText('Coming Soon ...')).toBeTruthy();
});
