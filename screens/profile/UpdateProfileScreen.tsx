import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { updateUserProfileModel } from '../../api/account';
import { getAddressCities, getAddressCountries, getAddressStates } from '../../api/lookups';
import type { LookupEntry } from '../../api/types';
import { MALE_IMAGE } from '../../app/images';
import { showPlainAlert, showToast } from '../../app/messages';
import { strings } from '../../app/strings';
import { PRIMARY_COLOR, SECONDARY_COLOR } from '../../app/theme';
import { Icon } from '../../components/Icon';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import type { ScreenProps } from '../../navigation/routes';
import { imagePicker, type ImagePickerOptions, type PickedImage } from '../../platform/imagePicker';
import { FormField } from './FormField';
import { GradientBackground } from './GradientBackground';
import { LookupPicker } from './LookupPicker';
import { narrowEntries } from './lookupSearch';
import { PictureDialog } from './PictureDialog';
import {
  currentImageOf,
  firstProblem,
  formFromUser,
  shownImageOf,
  type ProfileForm,
} from './profileForm';
import { ScrollHeader, useScrollHeaderHeight } from './ScrollHeader';
import { useScrollHeader } from './useScrollHeader';
import { ENGLISH } from '../../components/english';

/** The same for the camera and the photo library. */
export const PICTURE_OPTIONS: ImagePickerOptions = {
  quality: 0.8,
  allowsEditing: true,
  maxWidth: 500,
  maxHeight: 500,
};

type PickerName = 'country' | 'state' | 'city';

/** Edits the rider's picture, name, numbers and address; one update sends it all. */
export default function UpdateProfileScreen({ navigation }: ScreenProps<'UpdateProfileScreen'>) {
  const headerHeight = useScrollHeaderHeight();
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.auth.userModel?.user) ?? {};
  const mounted = useRef(true);

  const [form, setForm] = useState<ProfileForm>(() => formFromUser(user));
  const [currentImage] = useState(() => currentImageOf(user));
  const [shownImage] = useState(() => shownImageOf(user));
  const [profileImage, setProfileImage] = useState<PickedImage | null>(null);

  const [countries, setCountries] = useState<LookupEntry[]>([]);
  const [countriesRecord, setCountriesRecord] = useState<LookupEntry[]>([]);
  const [states, setStates] = useState<LookupEntry[]>([]);
  const [stateRecord, setStateRecord] = useState<LookupEntry[]>([]);
  const [cities, setCities] = useState<LookupEntry[]>([]);
  const [cityRecords, setCityRecords] = useState<LookupEntry[]>([]);
  const [showStates, setShowStates] = useState(false);
  const [showCities, setShowCities] = useState(false);
  const [Value, setValue] = useState('');
  const [openPicker, setOpenPicker] = useState<PickerName | null>(null);
  const [cameraModalVisible, setCameraModalVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  const [updateLoading, setUpdateLoading] = useState(false);
  const { headerBackgroundColor, headerText, onScroll } = useScrollHeader(strings.update);

  const set = (fields: Partial<ProfileForm>) => setForm((f) => ({ ...f, ...fields }));

  useEffect(() => {
    mounted.current = true;
    (async () => {
      setLoading(true);
      const list = await getAddressCountries();
      if (!mounted.current) return;
      if (list) {
        setCountries(list);
        setCountriesRecord(list);
      }
      setLoading(false);
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  // A state or city list that could not be loaded: its field stays shown
  // with a way to ask again (for the country or state it belongs to).
  const [failedList, setFailedList] = useState<{ kind: 'state' | 'city'; id: string } | null>(null);

  const loadStates = async (countryId: string) => {
    setLoading(true);
    const list = await getAddressStates(countryId);
    if (!mounted.current) return;
    if (list) {
      setStates(list);
      setStateRecord(list);
      setFailedList(null);
    } else {
      setFailedList({ kind: 'state', id: countryId });
    }
    setShowStates(true);
    setLoading(false);
  };

  const loadCities = async (stateId: string) => {
    setLoading(true);
    const list = await getAddressCities(stateId);
    if (!mounted.current) return;
    if (list) {
      setCities(list);
      setCityRecords(list);
      setFailedList(null);
    } else {
      setFailedList({ kind: 'city', id: stateId });
    }
    setShowCities(true);
    setLoading(false);
  };

  const retryList = () => {
    if (failedList?.kind === 'state') void loadStates(failedList.id);
    else if (failedList?.kind === 'city') void loadCities(failedList.id);
  };

  // Every picker opens with an empty search; leaving one, by a choice or by
  // closing it, brings its own list back in full.
  const leavePicker = () => {
    if (openPicker === 'country') setCountries(countriesRecord);
    if (openPicker === 'state') setStates(stateRecord);
    if (openPicker === 'city') setCities(cityRecords);
    setValue('');
    setOpenPicker(null);
  };

  const chooseCountry = (entry: LookupEntry) => {
    const countryId = String(entry.id);
    // The state and city belong to the country before: they go at once, so
    // that a state list that fails to load cannot leave them in the form.
    set({ country: String(entry.name), countryId, state: '', stateId: '', city: '', cityId: '' });
    leavePicker();
    setStates([]);
    setStateRecord([]);
    setCities([]);
    setCityRecords([]);
    void loadStates(countryId);
  };

  const chooseState = (entry: LookupEntry) => {
    const stateId = String(entry.id);
    set({ state: String(entry.name), stateId, city: '', cityId: '' });
    leavePicker();
    setCities([]);
    setCityRecords([]);
    void loadCities(stateId);
  };

  const chooseCity = (entry: LookupEntry) => {
    set({ city: String(entry.name), cityId: String(entry.id) });
    leavePicker();
  };

  const closePicker = leavePicker;

  const search = (text: string) => {
    setValue(text);
    if (openPicker === 'country') setCountries((shown) => narrowEntries(shown, text));
    if (openPicker === 'state') setStates((shown) => narrowEntries(shown, text));
    if (openPicker === 'city') setCities((shown) => narrowEntries(shown, text));
  };

  const pickPicture = async (source: 'camera' | 'library') => {
    setCameraModalVisible(false);
    const picker = imagePicker();
    const picked =
      source === 'camera'
        ? await picker.launchCamera(PICTURE_OPTIONS)
        : await picker.launchLibrary(PICTURE_OPTIONS);
    if (mounted.current && picked) setProfileImage(picked);
  };

  const update = async () => {
    const problem = firstProblem(form);
    if (problem) {
      showPlainAlert(problem);
      return;
    }
    setUpdateLoading(true);
    const picture = profileImage
      ? { uri: profileImage.uri, type: profileImage.type, fileName: profileImage.name }
      : currentImage;
    const done = await dispatch(
      updateUserProfileModel(
        picture,
        form.name,
        form.address,
        form.zipCode,
        form.countryId,
        form.stateId,
        form.cityId,
        form.mobNo,
        form.homeNo,
      ),
    );
    if (!mounted.current) return;
    setUpdateLoading(false);
    if (done) {
      showToast(strings.profile_has_been_updated);
      navigation.goBack();
    }
  };

  if (loading) {
    return (
      <View style={styles.loading}>
        <LoadingIndicator size="large" color={PRIMARY_COLOR} />
      </View>
    );
  }

  const pickerEntries =
    openPicker === 'country' ? countries : openPicker === 'state' ? states : cities;
  const pickerTitle =
    openPicker === 'country'
      ? strings.country
      : openPicker === 'state'
        ? strings.state
        : strings.city;

  return (
    <View style={styles.screen}>
      <GradientBackground id="updateProfileBackground" />
      <ScrollHeader
        backgroundColor={headerBackgroundColor}
        title={headerText}
        name={strings.update}
        onBack={() => navigation.goBack()}
      />
      <ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <View style={[styles.top, { paddingTop: headerHeight }]}>
          <View>
            <Image
              source={{ uri: profileImage ? profileImage.uri : shownImage }}
              defaultSource={MALE_IMAGE}
              style={styles.picture}
              accessible
              accessibilityRole="image"
              accessibilityLabel={form.name}
            />
            <Pressable
              onPress={() => setCameraModalVisible(true)}
              accessibilityRole="button"
              accessibilityLabel={strings.camera}
              style={styles.camera}
            >
              <Icon family="FontAwesome" name="camera" size={18} color={SECONDARY_COLOR} />
            </Pressable>
          </View>
          <Text style={styles.upload} {...ENGLISH}>
            Upload Picture
          </Text>
        </View>
        <View style={styles.panel}>
          <FormField
            label={strings.name}
            value={form.name}
            placeholder="Name"
            onChangeText={(name) => set({ name })}
          />
          <FormField
            label={strings.mobile_number}
            value={form.mobNo}
            placeholder="Mobile Number"
            keyboardType="phone-pad"
            onChangeText={(mobNo) => set({ mobNo })}
          />
          <FormField
            label={strings.home_number}
            value={form.homeNo}
            placeholder="Home Number"
            keyboardType="phone-pad"
            onChangeText={(homeNo) => set({ homeNo })}
          />
          <FormField
            label={strings.address1}
            value={form.address}
            placeholder="Address"
            onChangeText={(address) => set({ address })}
          />
          <FormField
            label={strings.country}
            value={form.country}
            placeholder="Country*"
            onOpen={() => setOpenPicker('country')}
          />
          {showStates ? (
            <FormField
              label={strings.state}
              value={form.state}
              placeholder="State*"
              onOpen={() => setOpenPicker('state')}
            />
          ) : null}
          {failedList?.kind === 'state' ? (
            <RetryRow message={strings.states_not_loaded} onRetry={retryList} />
          ) : null}
          {showCities ? (
            <FormField
              label={strings.city}
              value={form.city}
              placeholder="Citiy*"
              onOpen={() => setOpenPicker('city')}
            />
          ) : null}
          {failedList?.kind === 'city' ? (
            <RetryRow message={strings.cities_not_loaded} onRetry={retryList} />
          ) : null}
          <FormField
            label={strings.zipCode}
            value={form.zipCode}
            placeholder="ZipCode"
            onChangeText={(zipCode) => set({ zipCode })}
          />
          <Pressable
            onPress={() => void update()}
            disabled={updateLoading}
            accessibilityRole="button"
            accessibilityLabel={strings.update}
            aria-busy={updateLoading}
            aria-disabled={updateLoading}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            {updateLoading ? (
              <ActivityIndicator
                size="small"
                color={SECONDARY_COLOR}
                accessibilityLabel="Loading"
              />
            ) : (
              <Text style={styles.buttonText}>{strings.update}</Text>
            )}
          </Pressable>
        </View>
      </ScrollView>
      <PictureDialog
        visible={cameraModalVisible}
        onCamera={() => void pickPicture('camera')}
        onGallery={() => void pickPicture('library')}
        onClose={() => setCameraModalVisible(false)}
      />
      <LookupPicker
        visible={openPicker !== null}
        title={pickerTitle}
        entries={pickerEntries}
        search={Value}
        onSearch={search}
        onChoose={
          openPicker === 'country'
            ? chooseCountry
            : openPicker === 'state'
              ? chooseState
              : chooseCity
        }
        onClose={closePicker}
      />
    </View>
  );
}

/** A list that could not be loaded, and the button that asks for it again. */
function RetryRow({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.retryRow} accessibilityLiveRegion="polite">
      <Text style={styles.retryText}>{message}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={strings.try_again}
        style={styles.retryButton}
      >
        <Text style={styles.retryButtonText}>{strings.try_again}</Text>
      </Pressable>
    </View>
  );
}

const PICTURE = 120;

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SECONDARY_COLOR,
  },
  screen: { flex: 1, backgroundColor: SECONDARY_COLOR },
  content: { flexGrow: 1 },
  top: { alignItems: 'center', paddingBottom: 20 },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 16 },
  camera: {
    position: 'absolute',
    right: -10,
    bottom: -10,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  upload: { marginTop: 14, color: PRIMARY_COLOR, fontWeight: '600' },
  panel: {
    flexGrow: 1,
    backgroundColor: SECONDARY_COLOR,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingHorizontal: 18,
    paddingTop: 20,
    paddingBottom: 30,
  },
  button: {
    backgroundColor: PRIMARY_COLOR,
    borderRadius: 25,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  pressed: { opacity: 0.8 },
  retryRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 10 },
  retryText: { flex: 1, color: PRIMARY_COLOR, fontSize: 14 },
  retryButton: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryButtonText: { color: PRIMARY_COLOR, fontWeight: 'bold' },
  buttonText: { color: SECONDARY_COLOR, fontWeight: 'bold', fontSize: 16 },
});
