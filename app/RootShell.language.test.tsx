import React from 'react';
import { render, waitFor } from '@testing-library/react-native';
import { RootShell } from './RootShell';
import { isMountedRef, navigationRef } from './navigationService';
import { strings } from './strings';
import { createManualPush } from '@/platform/push';
import { createFakeLocalNotifications } from '@/platform/localNotifications/fake';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import { overridePlatform, resetPlatforms } from '@/platform/registry';

// A file of its own: the app's store is restored once per run.
// The first screen notes the table's language when it is first drawn.
const seen: string[] = [];
jest.mock('@/navigation/screens', () => {
  const { RoutePlaceholder } = require('@/screens/placeholders/RoutePlaceholder');
  const { SWITCH_ROUTES } = require('@/navigation/routes');
  const { strings: table } = require('./strings');
  const all = (names: string[]) => Object.fromEntries(names.map((n) => [n, RoutePlaceholder]));
  const Welcome = () => {
    seen.push(table.getLanguage());
    return null;
  };
  return {
    switchScreens: { ...all(SWITCH_ROUTES), WelcomeScreen: Welcome },
  };
});
jest.mock('@/navigation/stackScreens', () =>
  require('@/navigation/placeholderScreens').placeholderScreens(),
);
jest.mock('@/services/DutyToggle', () => () => null);
jest.mock('@/navigation/DrawerMenu', () => () => null);

afterEach(() => {
  resetPlatforms();
  isMountedRef.current = false;
});

it('a stored language is set on the string table before the navigator shows', async () => {
  // The persisted state is JSON within JSON: each slice is a text of its own inside the outer
  // text, so 'ur' has to be encoded twice to be restored.
  const storage = createMemoryStorage({
    'persist:primary': JSON.stringify({
      dms: JSON.stringify({ language_code: 'ur' }),
      _persist: JSON.stringify({ version: -1, rehydrated: true }),
    }),
  });
  overridePlatform('keyValueStorage', storage);
  overridePlatform('push', createManualPush());
  overridePlatform('localNotifications', createFakeLocalNotifications());
  // Shows that the later 'ur' comes from the restore and not from the table's starting value.
  expect(strings.getLanguage()).toBe('en');
  render(<RootShell />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  expect(strings.getLanguage()).toBe('ur');
  // The final language alone would also pass if it were set after a first draw in English; the
  // first recorded entry rules that out.
  expect(seen[0]).toBe('ur');
});
