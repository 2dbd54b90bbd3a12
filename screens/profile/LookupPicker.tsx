import React from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { AppModal } from '../../components/AppModal';
import type { LookupEntry } from '../../api/types';
import {
  GRAY_COLOR,
  LIGHT_GREY_COLOR,
  PLACE_HOLDER_COLOR,
  PRIMARY_COLOR,
  SECONDARY_COLOR,
  BLACK_COLOR,
} from '../../app/theme';
import { Icon } from '../../components/Icon';
import { layoutDirection } from '../../platform/layoutDirection';
import { useTopInset } from '../../components/useTopInset';
import { ServerText } from '../../components/ServerText';
import { strings } from '../../app/strings';

export interface LookupPickerProps {
  visible: boolean;
  /** What the picker chooses ("Country", "State", "City"), for screen readers. */
  title: string;
  entries: readonly LookupEntry[];
  search: string;
  onSearch: (text: string) => void;
  onChoose: (entry: LookupEntry) => void;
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
  const rtl = layoutDirection().isRTL();
  const top = useTopInset();
  return (
    <AppModal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View
        style={[styles.page, { paddingTop: 6 + top }]}
        accessibilityLabel={title}
        testID="lookup-page"
      >
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={strings.close_english}
          hitSlop={6}
          style={styles.close}
        >
          <Icon family="FontAwesome" name="close" size={24} color={PRIMARY_COLOR} />
        </Pressable>
        <TextInput
          value={search}
          onChangeText={onSearch}
          placeholder={strings.search}
          placeholderTextColor={PLACE_HOLDER_COLOR}
          accessibilityLabel={strings.search}
          autoCorrect={false}
          style={[styles.search, { textAlign: rtl ? 'right' : 'left' }]}
        />
        <FlatList
          data={entries}
          keyExtractor={(entry) => String(entry.name)}
          keyboardShouldPersistTaps="handled"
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
  page: { flex: 1, backgroundColor: SECONDARY_COLOR },
  close: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
  },
  search: {
    borderWidth: 1,
    borderColor: GRAY_COLOR,
    borderRadius: 6,
    marginHorizontal: 12,
    marginVertical: 8,
    paddingHorizontal: 10,
    minHeight: 44,
    color: BLACK_COLOR,
  },
  entry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: LIGHT_GREY_COLOR },
  entryText: { fontSize: 15, color: BLACK_COLOR },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: GRAY_COLOR },
});
