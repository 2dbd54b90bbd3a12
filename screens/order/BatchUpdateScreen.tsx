/*
 * Collects parcel codes from the camera and from a typed field into one list and passes them on
 * together. Both input hooks receive the same qrAllValues, so a duplicate is noticed whichever way
 * the code came in. The rows render that list and can remove from it, and the "Picked Up" button
 * takes a snapshot and opens the signature screen with it. The assigned orders in the store only
 * decide whether a row carries a note; they hold nothing back.
 */
import React, { useMemo, useRef } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { shownValue } from '@/api/shownValue';
import { useAppSelector } from '@/app/hooks';
import { BACKGROUND } from '@/app/images';
import { showToast } from '@/app/messages';
import { strings } from '@/app/strings';
import { colors, fontSize, SHADOW, space } from '@/app/theme';
import { BackButton } from '@/components/BackButton';
import { Button } from '@/components/Button';
import { IconButton } from '@/components/IconButton';
import { readingAlign } from '@/components/readingAlign';
import { Screen } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { OPEN_OR_RETURN, type ScreenProps } from '@/navigation/routes';
import { waybillInput } from './ManualEntryDialog';
import { BATCH_SCANNER_BANDS, ScannerModal } from './ScannerModal';
import { useCodeList } from './useCodeList';
import { type CameraRequest, useCodeScanner } from './useCodeScanner';
import { useManualEntry } from './useManualEntry';

/**
 * Defined outside the component, so the scanner hook gets the same function on every render.
 */
const scannerRequest = (): CameraRequest => ({
  // A permission request that fails ends in the log without an alert; the rider can still type
  // codes.
  onError: (error: unknown) => console.log('requestCameraPermission error:', String(error)),
});

/** Gathers the codes of the parcels picked up from one sender, then hands them to the signature. */
export default function BatchUpdateScreen({ navigation }: ScreenProps<'BatchUpdateScreen'>) {
  // A code stands in the list at most once, which the FlatList relies on because it uses the code
  // itself as the key.
  const qrAllValues = useCodeList();
  const scanner = useCodeScanner(qrAllValues, scannerRequest);
  const field = useRef<TextInput>(null);
  // The callback lets the hook put the focus back in the text field; current is null while no
  // input is mounted, hence the optional call.
  const manual = useManualEntry(qrAllValues, () => field.current?.focus());
  // A code the rider's assigned list does not hold is marked so (it is still
  // sent: the server decides). Without a list, nothing is known to mark.
  const assigned = useAppSelector((s) => s.dms.assignedOrders);
  // Flattens the zones into one set of order ids, where a zone without zone_orders adds nothing.
  // The ids pass through shownValue to become text like the codes, and the lookup is exact, so
  // letter case and blanks count. The memo spares rebuilding the set on each keystroke in the
  // field.
  const assignedCodes = useMemo(
    () =>
      new Set(
        assigned.flatMap((zone) => (zone.zone_orders ?? []).map((o) => shownValue(o.order_id))),
      ),
    [assigned],
  );
  // An empty set means that no list is known, so each code passes; with only QX10001 in the set,
  // QX99999 is marked.
  const isAssigned = (code: string) => assignedCodes.size === 0 || assignedCodes.has(code);

  const dispatchOrder = () => {
    // Read at the moment of the press, in list order.
    const items = qrAllValues.snapshot();
    // Stops here so that the signature screen is not opened without codes.
    if (items.length === 0) {
      showToast(strings.please_enter_your_order_number);
      return;
    }
    // The route gets its own copy of the array, so the parameters stay apart from the list, which
    // is not emptied here.
    navigation.navigate('SendersSignatureScreen', { items: [...items] }, OPEN_OR_RETURN);
  };

  // Submitting from the keyboard passes on the event's own text, and blurOnSubmit={false} keeps
  // the keyboard up for the next code. keyboardShouldPersistTaps="handled" lets a tap on a row's
  // cross work at once instead of only closing the keyboard.
  return (
    <Screen background={BACKGROUND} safeAreaEdges={['bottom']} testID="batch-update-screen">
      <ScreenHeader
        look="raised"
        title={strings.batch_update}
        subtitle={strings.scanned}
        start={<BackButton onPress={() => navigation.goBack()} />}
        end={
          <IconButton
            family="FontAwesome"
            name="barcode"
            size={28}
            label={strings.scan_barcode}
            onPress={() => void scanner.open()}
          />
        }
      />

      <View style={[styles.entryRow, SHADOW]}>
        <TextInput
          value={manual.value}
          onChangeText={manual.setValue}
          placeholder={strings.enter_waybill_number}
          placeholderTextColor={colors.placeholder}
          accessibilityLabel={strings.enter_waybill_number}
          autoCapitalize="none"
          autoCorrect={false}
          ref={field}
          blurOnSubmit={false}
          onSubmitEditing={(e) => manual.submit(e.nativeEvent.text)}
          style={[waybillInput.input, styles.input, readingAlign()]}
        />
        <Button label={strings.add} onPress={manual.add} style={styles.addButton} />
      </View>

      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={qrAllValues.codes}
        keyExtractor={(code) => code}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <View
            style={[styles.row, SHADOW]}
            accessibilityLabel={isAssigned(item) ? item : item + ', ' + strings.not_assigned_code}
          >
            <View style={styles.codeBox}>
              <Text style={styles.code}>{item}</Text>
              {isAssigned(item) ? null : (
                <Text style={styles.notAssigned}>{strings.not_assigned_code}</Text>
              )}
            </View>
            <IconButton
              family="Entypo"
              name="circle-with-cross"
              size={22}
              color={colors.danger}
              label={strings.remove_code + ' ' + item}
              onPress={() => qrAllValues.remove(item)}
            />
          </View>
        )}
      />

      <Button label={strings.picked_up} onPress={dispatchOrder} style={styles.pickedUp} />

      <ScannerModal
        visible={scanner.visible}
        bands={BATCH_SCANNER_BANDS}
        onRead={scanner.onRead}
        onClose={scanner.close}
      />
    </Screen>
  );
}

/**
 * codeBox takes the free width of its row, which keeps the remove button at the end however short
 * the code is.
 */
const styles = StyleSheet.create({
  entryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.onPrimary,
    marginHorizontal: space.md,
    marginTop: space.md,
    padding: space.sm,
  },
  input: { flex: 1, marginRight: space.sm },
  addButton: { minWidth: 72 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: space.md, paddingVertical: space.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.onPrimary,
    paddingLeft: space.md,
    marginBottom: space.sm,
  },
  codeBox: { flex: 1, paddingVertical: space.xs },
  code: { fontWeight: 'bold', fontSize: fontSize.md, color: colors.primary },
  notAssigned: { fontSize: fontSize.xs, color: colors.warningText },
  pickedUp: { margin: space.md },
});
