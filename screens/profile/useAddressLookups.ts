import { useState } from 'react';
import { skipToken } from '@reduxjs/toolkit/query/react';
import type { LookupEntry } from '@/api/types';
import { screenQueries } from '@/app/screenQueries';
import { strings } from '@/app/strings';
import { narrowEntries } from './lookupSearch';
import type { ProfileForm } from './profileForm';

export type LookupKind = 'country' | 'state' | 'city';

const NONE: LookupEntry[] = [];

/** A state or city list that could not be loaded, and what it was asked for. */
interface FailedList {
  kind: 'state' | 'city';
  id: string;
}

// Asked again each time the form shows a list; only the list of what is
// chosen now is shown.
const ASK_AGAIN = { refetchOnMountOrArgChange: true } as const;

/**
 * The country, state and city lists of the profile form and their pickers.
 * Countries load when the screen is shown; choosing a country loads its
 * states, choosing a state its cities, each clearing the choices below it in
 * the form (`set`). Every picker opens with an empty search and shows its
 * list narrowed by it; leaving one, by a choice or by closing it, brings its
 * own list back in full.
 */
export function useAddressLookups(set: (fields: Partial<ProfileForm>) => void) {
  const [statesOf, setStatesOf] = useState<string | null>(null);
  const [citiesOf, setCitiesOf] = useState<string | null>(null);
  const countries = screenQueries.useAddressCountriesQuery(undefined, ASK_AGAIN);
  const states = screenQueries.useAddressStatesQuery(statesOf ?? skipToken, ASK_AGAIN);
  const cities = screenQueries.useAddressCitiesQuery(citiesOf ?? skipToken, ASK_AGAIN);
  const [open, setOpen] = useState<LookupKind | null>(null);
  const [search, setSearch] = useState('');

  const lists: Record<LookupKind, LookupEntry[]> = {
    country: countries.currentData ?? NONE,
    state: states.currentData ?? NONE,
    city: cities.currentData ?? NONE,
  };
  const failed: FailedList | null =
    citiesOf !== null && cities.isError
      ? { kind: 'city', id: citiesOf }
      : statesOf !== null && citiesOf === null && states.isError
        ? { kind: 'state', id: statesOf }
        : null;

  const leave = () => {
    setSearch('');
    setOpen(null);
  };

  const choose = (entry: LookupEntry) => {
    const name = String(entry.name);
    const id = String(entry.id);
    leave();
    if (open === 'country') {
      // The state and city belong to the country before: they go at once, so
      // that a state list that fails to load cannot leave them in the form.
      set({ country: name, countryId: id, state: '', stateId: '', city: '', cityId: '' });
      // The same choice again asks again, as a new one does.
      if (statesOf === id) void states.refetch();
      else setStatesOf(id);
      setCitiesOf(null);
    } else if (open === 'state') {
      set({ state: name, stateId: id, city: '', cityId: '' });
      if (citiesOf === id) void cities.refetch();
      else setCitiesOf(id);
    } else if (open === 'city') {
      set({ city: name, cityId: id });
    }
  };

  const retry = () => {
    if (failed?.kind === 'state') void states.refetch();
    else if (failed?.kind === 'city') void cities.refetch();
  };

  return {
    loading: countries.isFetching || states.isFetching || cities.isFetching,
    showStates: statesOf !== null,
    showCities: citiesOf !== null,
    failed,
    retry,
    openPicker: setOpen,
    picker: {
      visible: open !== null,
      title: strings.get(open ?? 'city'),
      // Always from the whole list: deleting characters brings entries back.
      entries: narrowEntries(lists[open ?? 'city'], search),
      search,
      onSearch: setSearch,
      onChoose: choose,
      onClose: leave,
    },
  };
}
