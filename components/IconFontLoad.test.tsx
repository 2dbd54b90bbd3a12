import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Icon } from './Icon';

// The browser without network: the icon font's file cannot be fetched.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => false,
  loadAsync: jest.fn(() => Promise.reject(new Error('NetworkError: A network error occurred.'))),
}));

describe('an icon whose font cannot be fetched', () => {
  it('stays blank and keeps the failure to itself', async () => {
    render(<Icon family="Feather" name="menu" />);
    await act(async () => undefined);
    const withFontLoad = screen.UNSAFE_root.findAll(
      (n) =>
        typeof n.type !== 'string' &&
        typeof (n.instance as { componentDidMount?: unknown } | null)?.componentDidMount ===
          'function',
    );
    expect(withFontLoad).not.toHaveLength(0);
    // What the mount does once more: it ends without throwing.
    for (const n of withFontLoad) {
      await expect(
        (n.instance as { componentDidMount: () => Promise<void> }).componentDidMount(),
      ).resolves.toBeUndefined();
    }
  });
});
