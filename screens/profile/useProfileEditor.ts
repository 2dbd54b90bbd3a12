import { useEffect, useRef, useState } from 'react';
import { useAppSelector } from '@/app/hooks';
import { showPlainAlert, showToast } from '@/app/messages';
import { screenQueries } from '@/app/screenQueries';
import { strings } from '@/app/strings';
import { imagePicker, type ImagePickerOptions, type PickedImage } from '@/platform/imagePicker';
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
 * Answers that come after the screen has gone change nothing; of two
 * updates, the later one's answer counts.
 */
export function useProfileEditor(leave: () => void) {
  const user = useAppSelector((s) => s.auth.userModel?.user) ?? {};
  const [form, setForm] = useState<ProfileForm>(() => formFromUser(user));
  const [currentImage] = useState(() => currentImageOf(user));
  const [shownImage] = useState(() => shownImageOf(user));
  const [profileImage, setProfileImage] = useState<PickedImage | null>(null);
  const [pictureDialog, setPictureDialog] = useState(false);
  const [sendUpdate, sent] = screenQueries.useUpdateProfileMutation();

  // The update's success, once, while the screen is still there.
  const leaveNow = useRef(leave);
  useEffect(() => {
    leaveNow.current = leave;
  });
  const succeeded = sent.isSuccess ? sent.requestId : undefined;
  useEffect(() => {
    if (succeeded === undefined) return;
    showToast(strings.profile_has_been_updated);
    leaveNow.current();
  }, [succeeded]);

  const set = (fields: Partial<ProfileForm>) => setForm((f) => ({ ...f, ...fields }));
  const lookups = useAddressLookups(set);

  const pickPicture = async (source: 'camera' | 'library') => {
    setPictureDialog(false);
    const picker = imagePicker();
    const picked = await (source === 'camera'
      ? picker.launchCamera(PICTURE_OPTIONS)
      : picker.launchLibrary(PICTURE_OPTIONS));
    if (picked) setProfileImage(picked);
  };

  const update = () => {
    const problem = firstProblem(form);
    if (problem) {
      showPlainAlert(problem);
      return Promise.resolve();
    }
    const picture = profileImage
      ? { uri: profileImage.uri, type: profileImage.type, fileName: profileImage.name }
      : currentImage;
    const { name, address, zipCode, countryId, stateId, cityId, mobNo, homeNo } = form;
    return sendUpdate([
      picture,
      name,
      address,
      zipCode,
      countryId,
      stateId,
      cityId,
      mobNo,
      homeNo,
    ]).then(() => undefined);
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
    updateLoading: sent.isLoading,
  };
}
