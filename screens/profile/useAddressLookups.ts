import { useEffect, useState } from 'react';
import { getAddressCities, getAddressCountries, getAddressStates } from '../../api/lookups';
import type { LookupEntry } from '../../api/types';
import { strings } from '../../app/strings';
import { useRequestLane } from '../../app/useRequestLane';
import { narrowEntries } from './lookupSearch';
import type { ProfileForm } from './profileForm';

export type LookupKind = 'country' | 'state' | 'city';

/** A lookup list as its picker shows it (narrowed by the search) and in full. */
interface LookupList {
  shown: LookupEntry[];
  full: LookupEntry[];
}

const NONE: LookupList = { shown: [], full: [] };
const EMPTY_LISTS: Record<LookupKind, LookupList> = { country: NONE, state: NONE, city: NONE };

/** A state or city list that could not be loaded, and what it was asked for. */
interface FailedList {
  kind: 'state' | 'city';
  id: string;
}

/**
 * The country, state and city lists of the profile form and their pickers.
 * Countries load when the screen is shown; choosing a country loads its
 * states, choosing a state its cities, each clearing the choices below it in
 * the form (`set`). Only the newest lookup's answer counts. Every picker opens
 * with an empty search; leaving one, by a choice or by closing it, brings its
 * own list back in full.
 */
export function useAddressLookups(set: (fields: Partial<ProfileForm>) => void) {
  const lane = useRequestLane();
  const [lists, setLists] = useState(EMPTY_LISTS);
  // The country list loads as the screen is shown.
  const [loading, setLoading] = useState(true);
  const [shownFields, setShownFields] = useState({ state: false, city: false });
  const [failed, setFailed] = useState<FailedList | null>(null);
  const [open, setOpen] = useState<LookupKind | null>(null);
  const [search, setSearch] = useState('');

  const change = (kind: LookupKind, next: (list: LookupList) => LookupList) =>
    setLists((all) => ({ ...all, [kind]: next(all[kind]) }));

  const load = (kind: LookupKind, ask: () => Promise<LookupEntry[] | false>, id = '') =>
    lane.run(ask, (list) => {
      if (list) change(kind, () => ({ shown: list, full: list }));
      if (kind !== 'country') {
        setFailed(list ? null : { kind, id });
        setShownFields((f) => ({ ...f, [kind]: true }));
      }
      setLoading(false);
    });

  useEffect(() => {
    void load('country', getAddressCountries);
    // Once, when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadStates = (countryId: string) => {
    setLoading(true);
    return load('state', () => getAddressStates(countryId), countryId);
  };
  const loadCities = (stateId: string) => {
    setLoading(true);
    return load('city', () => getAddressCities(stateId), stateId);
  };

  const leave = () => {
    if (open) change(open, (list) => ({ ...list, shown: list.full }));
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
      setLists((all) => ({ ...all, state: NONE, city: NONE }));
      void loadStates(id);
    } else if (open === 'state') {
      set({ state: name, stateId: id, city: '', cityId: '' });
      change('city', () => NONE);
      void loadCities(id);
    } else if (open === 'city') {
      set({ city: name, cityId: id });
    }
  };

  const narrow = (text: string) => {
    setSearch(text);
    // Always from the whole list: deleting characters brings entries back.
    if (open) change(open, (list) => ({ ...list, shown: narrowEntries(list.full, text) }));
  };

  const retry = () => {
    if (failed?.kind === 'state') void loadStates(failed.id);
    else if (failed?.kind === 'city') void loadCities(failed.id);
  };

  return {
    loading,
    showStates: shownFields.state,
    showCities: shownFields.city,
    failed,
    retry,
    openPicker: setOpen,
    picker: {
      visible: open !== null,
      title: strings.get(open ?? 'city'),
      entries: lists[open ?? 'city'].shown,
      search,
      onSearch: narrow,
      onChoose: choose,
      onClose: leave,
    },
  };
}
