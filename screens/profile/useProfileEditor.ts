/*
 * Holds the state behind the profile editing form and turns it into one update request. The user
 * record fills the fields at the first render; after that the form lives on its own, changed by
 * the inputs and by the address lookups through the shared `set`. A picked picture is kept beside
 * the form and takes the place of the current one, both on screen and in the request. Picture
 * picks and updates run in lanes of their own.
 */
import { useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../app/hooks';
import { updateUserProfileModel } from '../../api/account';
import { showPlainAlert, showToast } from '../../app/messages';
import { strings } from '../../app/strings';
import { useRequestLane } from '../../app/useRequestLane';
import { imagePicker, type ImagePickerOptions, type PickedImage } from '../../platform/imagePicker';
import {
  currentImageOf,
  firstProblem,
  formFromUser,
  shownImageOf,
  type ProfileForm,
} from './profileForm';
import { useAddressLookups } from './useAddressLookups';

/** The same for the camera and the photo library. */
export const PICTURE_OPTIONS: ImagePickerOptions = {
  quality: 0.8,
  allowsEditing: true,
  maxWidth: 500,
  maxHeight: 500,
};

/**
 * The profile editing form: filled from the user record when the screen
 * opens, its address lookups, a new picture from the camera or the photo
 * library, and the update that sends it all and then goes back (`leave`).
 * Answers that come after the screen has gone change nothing.
 */
export function useProfileEditor(leave: () => void) {
  const dispatch = useAppDispatch();
  // The empty object stands in while no user is loaded, so the three initialisers below can run in
  // that case too.
  const user = useAppSelector((s) => s.auth.userModel?.user) ?? {};
  // The initialiser runs once, so a later change of the user in the store does not overwrite what
  // is being typed.
  const [form, setForm] = useState<ProfileForm>(() => formFromUser(user));
  const [currentImage] = useState(() => currentImageOf(user));
  const [shownImage] = useState(() => shownImageOf(user));
  const [profileImage, setProfileImage] = useState<PickedImage | null>(null);
  const [pictureDialog, setPictureDialog] = useState(false);
  const [updateLoading, setUpdateLoading] = useState(false);
  const pictureLane = useRequestLane();
  const updateLane = useRequestLane();

  // Merging into the latest form lets a caller pass just the fields it changes, such as a city and
  // its id.
  const set = (fields: Partial<ProfileForm>) => setForm((f) => ({ ...f, ...fields }));
  const lookups = useAddressLookups(set);

  const pickPicture = (source: 'camera' | 'library') => {
    setPictureDialog(false);
    const picker = imagePicker();
    return pictureLane.run(
      () =>
        source === 'camera'
          ? picker.launchCamera(PICTURE_OPTIONS)
          : picker.launchLibrary(PICTURE_OPTIONS),
      (picked) => {
        // An empty result leaves the picture picked earlier in place.
        if (picked) setProfileImage(picked);
      },
    );
  };

  const update = () => {
    const problem = firstProblem(form);
    if (problem) {
      showPlainAlert(problem);
      return Promise.resolve();
    }
    setUpdateLoading(true);
    // The picker's `name` is sent as `fileName`; with nothing picked, the image the user already
    // had is sent again.
    const picture = profileImage
      ? { uri: profileImage.uri, type: profileImage.type, fileName: profileImage.name }
      : currentImage;
    // Country, state and city go out as ids; their names in the form are not sent.
    const { name, address, zipCode, countryId, stateId, cityId, mobNo, homeNo } = form;
    return updateLane.run(
      () =>
        dispatch(
          updateUserProfileModel(
            picture,
            name,
            address,
            zipCode,
            countryId,
            stateId,
            cityId,
            mobNo,
            homeNo,
          ),
        ),
      (done) => {
        // This comes before the check of `done`, so a refused update leaves the form open and
        // ready to be sent again.
        setUpdateLoading(false);
        if (done) {
          showToast(strings.profile_has_been_updated);
          leave();
        }
      },
    );
  };

  return {
    form,
    set,
    lookups,
    picture: profileImage ? profileImage.uri : shownImage,
    pictureDialog,
    setPictureDialog,
    pickPicture,
    update,
    updateLoading,
  };
}
