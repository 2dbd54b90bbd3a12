/*
 * Renders the real signature pad with the look the app gives it, once per language, and finds its
 * typed-name controls by their accessible names.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { strings } from '@/app/strings';
import { SignaturePad } from '@/platform/signaturePad/SignaturePad';
import { signaturePadLook } from './signature';

describe('the signature pad in the app', () => {
  afterEach(() => strings.setLanguage('en'));

  it.each(['en', 'ur'] as const)(
    'names its keyboard controls in the app’s language (%s)',
    (lang) => {
      // Must come before the render, because `signaturePadLook` reads the string table at the
      // moment it is called.
      strings.setLanguage(lang);
      render(
        <SignaturePad
          {...signaturePadLook()}
          accessibilityLabel="Signature pad"
          onSaveEvent={() => undefined}
        />,
      );
      fireEvent.press(screen.getByRole('button', { name: strings.type_name_instead }));
      expect(screen.getByLabelText(strings.typed_name)).toBeTruthy();
      expect(screen.getByRole('button', { name: strings.use_typed_name })).toBeTruthy();
      // Without this, Urdu entries left in English would still pass.
      if (lang === 'ur') expect(strings.type_name_instead).not.toBe('Type the name instead');
    },
  );
});
