/*
 * Lays out the profile form and leaves the work to useProfileEditor, which holds the form values,
 * the picture, the lookups and the update. The fields, the picture editor and the Update button
 * pass their events to that editor, and its new values come back on the next render. While a
 * lookup list loads, a spinner replaces the whole page.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { strings } from '@/app/strings';
import { colors, space } from '@/app/theme';
import { Button } from '@/components/Button';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import type { ScreenProps } from '@/navigation/routes';
import { LookupPicker } from './LookupPicker';
import { PictureDialog } from './PictureDialog';
import { PictureEditor } from './PictureEditor';
import { ProfileFormFields } from './ProfileFormFields';
import { ProfilePage } from './ProfilePage';
import { useProfileEditor } from './useProfileEditor';

/** Edits the rider's picture, name, numbers and address; one update sends it all. */
export default function UpdateProfileScreen({ navigation }: ScreenProps<'UpdateProfileScreen'>) {
  // The callback is the way back after an update; the header's back button calls goBack directly,
  // without sending anything.
  const editor = useProfileEditor(() => navigation.goBack());
  const { form, lookups } = editor;

  // Returning here unmounts the page and both dialogs, so values that must outlive a load have to
  // be kept in the editor hook, not in the fields.
  if (lookups.loading) {
    return (
      <View style={styles.loading}>
        <LoadingIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  return (
    <>
      <ProfilePage
        name={strings.update}
        onBack={() => navigation.goBack()}
        top={
          <PictureEditor
            uri={editor.picture}
            name={form.name}
            onCamera={() => editor.setPictureDialog(true)}
          />
        }
      >
        <ProfileFormFields form={form} set={editor.set} lookups={lookups} />
        <Button
          variant="pill"
          label={strings.update}
          busy={editor.updateLoading}
          onPress={() => void editor.update()}
          style={styles.update}
        />
      </ProfilePage>
      <PictureDialog
        visible={editor.pictureDialog}
        onCamera={() => void editor.pickPicture('camera')}
        onGallery={() => void editor.pickPicture('library')}
        onClose={() => editor.setPictureDialog(false)}
      />
      <LookupPicker {...lookups.picker} />
    </>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.onPrimary,
  },
  update: { marginTop: space.xl },
});
