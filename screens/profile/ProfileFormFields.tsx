import React from 'react';
import { strings, type StringKey } from '@/app/strings';
import { FormField } from './FormField';
import type { ProfileForm } from './profileForm';
import { RetryRow } from './RetryRow';
import type { LookupKind, useAddressLookups } from './useAddressLookups';

interface ProfileFormFieldsProps {
  form: ProfileForm;
  /**
   * Each call here carries just the field that changed, such as { name }, so the owner has to
   * merge it into the rest of the form.
   */
  set: (fields: Partial<ProfileForm>) => void;
  lookups: ReturnType<typeof useAddressLookups>;
}

/**
 * The form's inputs, top to bottom. Country, State and City open their
 * pickers; State and City show once their list has been asked for during
 * this visit, with a way to ask again when it could not be loaded.
 */
export function ProfileFormFields({ form, set, lookups }: ProfileFormFieldsProps) {
  const typed = (
    key: keyof ProfileForm,
    label: StringKey,
    placeholder: StringKey,
    keyboardType?: 'phone-pad',
  ) => (
    <FormField
      label={strings.get(label)}
      value={form[key]}
      placeholder={strings.get(placeholder)}
      keyboardType={keyboardType}
      onChangeText={(text) => set({ [key]: text })}
    />
  );
  const picked = (kind: LookupKind) => (
    <FormField
      label={strings.get(kind)}
      value={form[kind]}
      placeholder={strings.get(`${kind}_placeholder`)}
      onOpen={() => lookups.openPicker(kind)}
    />
  );
  const retry = (kind: 'state' | 'city', message: string) =>
    lookups.failed?.kind === kind ? <RetryRow message={message} onRetry={lookups.retry} /> : null;
  return (
    <>
      {typed('name', 'name', 'name_placeholder')}
      {typed('mobNo', 'mobile_number', 'mobile_number_placeholder', 'phone-pad')}
      {typed('homeNo', 'home_number', 'home_number_placeholder', 'phone-pad')}
      {typed('address', 'address1', 'address_placeholder')}
      {picked('country')}
      {lookups.showStates ? picked('state') : null}
      {retry('state', strings.states_not_loaded)}
      {lookups.showCities ? picked('city') : null}
      {retry('city', strings.cities_not_loaded)}
      {typed('zipCode', 'zipCode', 'zip_code_placeholder')}
    </>
  );
}
