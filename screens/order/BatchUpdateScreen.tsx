import React from 'react';
import {
  FlatList,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { BACKGROUND } from '../../app/images';
import { showToast } from '../../app/messages';
import { navigate } from '../../app/navigationService';
import { strings } from '../../app/strings';
import {
  FONT_GRAY_COLOR,
  GRAY_COLOR,
  PLACE_HOLDER_COLOR,
  PRIMARY_COLOR,
  RED_COLOR,
  SECONDARY_COLOR,
  SHADOW,
} from '../../app/theme';
import { Icon } from '../../components/Icon';
import type { ScreenProps } from '../../navigation/routes';
import { readingAlign } from '../../components/readingAlign';
import { ActionButton } from './ActionButton';
import { HeaderBox, IconButton } from './HeaderBox';
import { BATCH_SCANNER_BANDS, ScannerModal } from './ScannerModal';
import { useCodeList } from './useCodeList';
import { useCodeScanner, useManualEntry } from './useCodeScanner';

const SCANNER_REQUEST = {
  onError: (error: unknown) => console.log('requestCameraPermission error:', String(error)),
};

/** Gathers the codes of the parcels picked up from one sender, then hands them to the signature. */
export default function BatchUpdateScreen({ navigation }: ScreenProps<'BatchUpdateScreen'>) {
  const qrAllValues = useCodeList();
  const scanner = useCodeScanner(qrAllValues, SCANNER_REQUEST);
  const manual = useManualEntry(qrAllValues);

  const dispatchOrder = () => {
    const items = qrAllValues.snapshot();
    if (items.length === 0) {
      showToast(strings.please_enter_your_order_number);
      return;
    }
    navigate('SendersSignatureScreen', { items: [...items] });
  };

  return (
    <ImageBackground source={BACKGROUND} style={styles.screen} resizeMode="cover">
      <HeaderBox
        kind="back"
        onLeave={() => navigation.goBack()}
        end={
          <IconButton label="Scan barcode" onPress={() => void scanner.open()}>
            <Icon family="FontAwesome" name="barcode" size={28} color={PRIMARY_COLOR} />
          </IconButton>
        }
      >
        <Text style={styles.title} accessibilityRole="header">
          {strings.batch_update}
        </Text>
        <Text style={styles.subtitle}>{strings.scanned}</Text>
      </HeaderBox>

      <View style={[styles.entryRow, SHADOW]}>
        <TextInput
          value={manual.value}
          onChangeText={manual.setValue}
          placeholder={strings.enter_waybill_number}
          placeholderTextColor={PLACE_HOLDER_COLOR}
          accessibilityLabel={strings.enter_waybill_number}
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={manual.add}
          style={[styles.input, readingAlign()]}
        />
        <ActionButton label={strings.add} onPress={manual.add} style={styles.addButton} />
      </View>

      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={qrAllValues.codes}
        keyExtractor={(code) => code}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <View style={[styles.row, SHADOW]} accessibilityLabel={item}>
            <Text style={styles.code}>{item}</Text>
            <Pressable
              onPress={() => qrAllValues.remove(item)}
              accessibilityRole="button"
              accessibilityLabel={'Remove ' + item}
              hitSlop={6}
              style={styles.remove}
            >
              <Icon family="Entypo" name="circle-with-cross" size={22} color={RED_COLOR} />
            </Pressable>
          </View>
        )}
      />

      <ActionButton label={strings.picked_up} onPress={dispatchOrder} style={styles.pickedUp} />

      <ScannerModal
        visible={scanner.visible}
        bands={BATCH_SCANNER_BANDS}
        onRead={scanner.onRead}
        onClose={scanner.close}
      />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontSize: 18, fontWeight: 'bold', color: PRIMARY_COLOR },
  subtitle: { fontSize: 12, color: GRAY_COLOR },
  entryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SECONDARY_COLOR,
    marginHorizontal: 12,
    marginTop: 12,
    padding: 8,
  },
  input: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderColor: FONT_GRAY_COLOR,
    borderRadius: 4,
    paddingHorizontal: 10,
    color: GRAY_COLOR,
    marginRight: 8,
  },
  addButton: { minWidth: 72 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SECONDARY_COLOR,
    paddingLeft: 12,
    marginBottom: 8,
  },
  code: { flex: 1, fontWeight: 'bold', fontSize: 15, color: PRIMARY_COLOR },
  remove: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pickedUp: { margin: 12 },
});
