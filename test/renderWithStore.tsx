import type React from 'react';
import { render, type RenderOptions } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createAppStore, type AppStore } from '@/app/store';
import { AlertHost } from '@/components/AlertHost';
import { ToastHost } from '@/components/ToastHost';

/** Renders a component inside a fresh store (and the alert and toast hosts). */
export function renderWithStore(
  ui: React.ReactElement,
  { store = createAppStore(), ...options }: { store?: AppStore } & RenderOptions = {},
) {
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
