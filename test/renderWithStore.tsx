import type React from 'react';
import { render, type RenderOptions } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { screenApi } from '@/app/screenApi';
import { createAppStore, type AppStore } from '@/app/store';
import { AlertHost } from '@/components/AlertHost';
import { ToastHost } from '@/components/ToastHost';

// The stores of this test's screens. Once a test's screen is taken down
// (jest.cleanup.ts, whose clean-up runs first), their screen data cache is
// emptied: taking a screen down starts the cache's own timers (an order's
// data let go a day later, the subscriptions written back half a second
// later), which would outlive the test and keep the test process from ending.
const rendered = new Set<AppStore>();
afterEach(() => {
  for (const store of rendered) store.dispatch(screenApi.util.resetApiState());
  rendered.clear();
});

/** Renders a component inside a fresh store (and the alert and toast hosts). */
export function renderWithStore(
  ui: React.ReactElement,
  { store = createAppStore(), ...options }: { store?: AppStore } & RenderOptions = {},
) {
  rendered.add(store);
  const result = render(
    <Provider store={store}>
      {ui}
      <AlertHost />
      <ToastHost />
    </Provider>,
    options,
  );
  return { ...result, store };
}
