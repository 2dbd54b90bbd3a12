import React from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { AppModal } from '@/components/AppModal';
import type { LookupEntry } from '@/api/types';
import { colors, fontSize, radius, space, TOUCH_TARGET } from '@/app/theme';
import { IconButton } from '@/components/IconButton';
import { readingAlign } from '@/components/readingAlign';
import { useBottomInset, useTopInset } from '@/components/Screen';
import { ServerText } from '@/components/ServerText';
import { strings } from '@/app/strings';

interface LookupPickerProps {
  visible: boolean;
  /** What the picker chooses ("Country", "State", "City"), for screen readers. */
  title: string;
  /**
   * Drawn in the given order. The name, turned into a string, is each row's React key, so two
   * entries with the same name would share a key.
   */
  entries: readonly LookupEntry[];
  search: string;
  onSearch: (text: string) => void;
  /**
   * Gets the tapped entry itself rather than its name. Choosing does not call onClose.
   */
  onChoose: (entry: LookupEntry) => void;
  /**
   * Called by the close button and by the modal's own close request.
   */
  onClose: () => void;
}

/** A full-screen list of countries, states or cities with a search input. */
export function LookupPicker({
  visible,
  title,
  entries,
  search,
  onSearch,
  onChoose,
  onClose,
}: LookupPickerProps) {
  const top = useTopInset();
  const bottom = useBottomInset();
  return (
    <AppModal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View
        style={[styles.page, { paddingTop: space.xs + space.xxs + top }]}
        accessibilityLabel={title}
        testID="lookup-page"
      >
        <IconButton
          family="FontAwesome"
          name="close"
          label={strings.close_english}
          onPress={onClose}
          style={styles.close}
        />
        <TextInput
          value={search}
          onChangeText={onSearch}
          placeholder={strings.search}
          placeholderTextColor={colors.placeholder}
          accessibilityLabel={strings.search}
          autoCorrect={false}
          style={[styles.search, readingAlign()]}
        />
        <FlatList
          data={entries}
          keyExtractor={(entry) => String(entry.name)}
          keyboardShouldPersistTaps="handled"
          // The last entry scrolls clear of the navigation bar.
          contentContainerStyle={{ paddingBottom: bottom }}
          ItemSeparatorComponent={Separator}
          renderItem={({ item }) => (
            <Pressable
              onPress={() => onChoose(item)}
              accessibilityRole="button"
              accessibilityLabel={String(item.name)}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              <ServerText style={styles.entryText}>{String(item.name)}</ServerText>
            </Pressable>
          )}
        />
      </View>
    </AppModal>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.onPrimary },
  close: { alignSelf: 'flex-start', marginHorizontal: space.sm },
  search: {
    borderWidth: 1,
    borderColor: colors.textMuted,
    borderRadius: radius.md,
    marginHorizontal: space.md,
    marginVertical: space.sm,
    paddingHorizontal: space.sm,
    minHeight: TOUCH_TARGET,
    color: colors.text,
  },
  entry: { minHeight: TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: space.lg },
  pressed: { backgroundColor: colors.surfaceMuted },
  entryText: { fontSize: fontSize.md, color: colors.text },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.textMuted },
});
