import React from 'react';
import { strings } from '@/app/strings';
import { FormField } from './FormField';
import type { ProfileForm } from './profileForm';
import { RetryRow } from './RetryRow';
import type { LookupKind, useAddressLookups } from './useAddressLookups';

interface ProfileFormFieldsProps {
  form: ProfileForm;
  set: (fields: Partial<ProfileForm>) => void;
  lookups: ReturnType<typeof useAddressLookups>;
}

/**
 * The form's inputs, top to bottom. Country, State and City open their
 * pickers; State and City show once their list has been asked for during
 * this visit, with a way to ask again when it could not be loaded.
 */
export function ProfileFormFields({ form, set, lookups }: ProfileFormFieldsProps) {
  const picker = (kind: LookupKind) => () => lookups.openPicker(kind);
  const failed = lookups.failed?.kind;
  return (
    <>
      <FormField
        label={strings.name}
        value={form.name}
        placeholder={strings.name_placeholder}
        onChangeText={(name) => set({ name })}
      />
      <FormField
        label={strings.mobile_number}
        value={form.mobNo}
        placeholder={strings.mobile_number_placeholder}
        keyboardType="phone-pad"
        onChangeText={(mobNo) => set({ mobNo })}
      />
      <FormField
        label={strings.home_number}
        value={form.homeNo}
        placeholder={strings.home_number_placeholder}
        keyboardType="phone-pad"
        onChangeText={(homeNo) => set({ homeNo })}
      />
      <FormField
        label={strings.address1}
        value={form.address}
        placeholder={strings.address_placeholder}
        onChangeText={(address) => set({ address })}
      />
      <FormField
        label={strings.country}
        value={form.country}
        placeholder={strings.country_placeholder}
        onOpen={picker('country')}
      />
      {lookups.showStates ? (
        <FormField
          label={strings.state}
          value={form.state}
          placeholder={strings.state_placeholder}
          onOpen={picker('state')}
        />
      ) : null}
      {failed === 'state' ? (
        <RetryRow message={strings.states_not_loaded} onRetry={lookups.retry} />
      ) : null}
      {lookups.showCities ? (
        <FormField
          label={strings.city}
          value={form.city}
          placeholder={strings.city_placeholder}
          onOpen={picker('city')}
        />
      ) : null}
      {failed === 'city' ? (
        <RetryRow message={strings.cities_not_loaded} onRetry={lookups.retry} />
      ) : null}
      <FormField
        label={strings.zipCode}
        value={form.zipCode}
        placeholder={strings.zip_code_placeholder}
        onChangeText={(zipCode) => set({ zipCode })}
      />
    </>
  );
}
