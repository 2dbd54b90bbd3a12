/*
 * Lays out the proof of a delivery as rows of typed fields, a photo and waybill codes. It keeps no
 * state: values and setters come from the delivery object, so what the rider enters goes straight
 * to its owner and returns with the next render. Scanning and typing a waybill are left to the
 * parent through callbacks, while removing one and taking the photo go directly to delivery.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { strings } from '@/app/strings';
import { colors, fontSize, radius, SHADOW, space, TOUCH_TARGET } from '@/app/theme';
import { ENGLISH } from '@/components/english';
import { IconButton } from '@/components/IconButton';
import { readingAlign } from '@/components/readingAlign';
import { FormRow } from './FormRow';
import type { Delivery } from './useDelivery';
import { WaybillChips } from './WaybillChips';

export interface DeliveryFormProps {
  /**
   * The owner of all entered data; this form reads it and calls its setters.
   */
  delivery: Delivery;
  /**
   * Passed to the waybill chips as their fixed code, separate from the list of codes.
   */
  orderId: string;
  /**
   * Asks the parent to start scanning; a code found that way shows up here once it is in
   * delivery.waybills.
   */
  onScan: () => void;
  onTypeWaybill: () => void;
}

/** The proof of a delivery: recipient, phone, photo and the waybills handed over. */
export function DeliveryForm({ delivery, orderId, onScan, onTypeWaybill }: DeliveryFormProps) {
  // Without a photo its row shows only the label and the upload button; the thumbnail and file
  // name appear once there is one.
  const { proofOfDelivery: photo, waybills } = delivery;
  // Shared by the upload button and the thumbnail, so taking a first photo and replacing it follow
  // the same path. The void marks the result as deliberately not awaited.
  const takePhoto = () => void delivery.takePhoto();
  /** A typed field's row; its label is also the field's name. */
  const typed = (icon: string, label: string, value: string, onChangeText: (t: string) => void) => (
    <FormRow icon={icon} label={label}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        placeholderTextColor={colors.placeholder}
        style={[styles.input, readingAlign()]}
      />
    </FormRow>
  );
  // typed is called as a plain function and not rendered as a component. A component defined
  // inside this one would be a new type on every render, so React would remount the inputs and the
  // rider would lose focus while typing.
  return (
    <View style={[styles.card, SHADOW]}>
      {typed(
        'person',
        strings.actual_reciepient_name,
        delivery.recipientName,
        delivery.setRecipientName,
      )}
      {typed('phone', strings.phone_num, delivery.phone, delivery.setPhone)}
      <FormRow
        icon="image"
        label={strings.proof_of_delivery}
        end={
          <IconButton
            family="Entypo"
            name="upload"
            size={22}
            label={strings.proof_of_delivery}
            onPress={takePhoto}
          />
        }
      >
        {photo ? (
          <View style={styles.proof}>
            {/* The photo itself, so the rider sees what goes as proof; tapping it takes another. */}
            <Pressable
              onPress={takePhoto}
              accessibilityRole="button"
              accessibilityLabel={strings.delivery_photo}
              style={styles.thumbnailButton}
            >
              <Image
                source={{ uri: photo.uri }}
                style={styles.thumbnail}
                resizeMode="cover"
                testID="proof-thumbnail"
                accessibilityIgnoresInvertColors
              />
            </Pressable>
            <Text style={styles.fileName} testID="proof-file-name" numberOfLines={2}>
              {photo.name}
            </Text>
          </View>
        ) : null}
      </FormRow>
      <FormRow
        icon="confirmation-number"
        label={strings.waywill_number}
        end={
          <IconButton
            family="AntDesign"
            name="qrcode"
            label={strings.scan_waybill}
            onPress={onScan}
          />
        }
      >
        <WaybillChips codes={waybills.codes} fixed={orderId} onRemove={waybills.remove} />
      </FormRow>
      <Pressable
        onPress={onTypeWaybill}
        accessibilityRole="button"
        accessibilityLabel={strings.add_waybill_manually}
        style={styles.manualLink}
      >
        <Text style={styles.manualLinkText} {...ENGLISH}>
          {strings.add_waybill_manually}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * overflow: 'hidden' on the thumbnail's button clips its content to the rounded corners. The
 * picture has a fixed 64 by 64 size and fileName takes the remaining width, so a long name wraps
 * beside the photo, up to the two lines set on the text, instead of pushing it aside. TOUCH_TARGET
 * sets a minimum height for the inputs and the manual link, whose text alone would be lower.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.onPrimary,
    marginHorizontal: space.md,
    marginTop: space.md,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderWidth: 1,
    borderColor: colors.placeholder,
  },
  input: {
    minHeight: TOUCH_TARGET,
    borderBottomWidth: 1,
    borderBottomColor: colors.placeholder,
    color: colors.primary,
    fontSize: fontSize.md,
    paddingVertical: space.xs,
  },
  fileName: { flex: 1, color: colors.textMuted, fontSize: fontSize.xs, marginTop: space.xxs },
  proof: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.xs },
  thumbnailButton: { borderRadius: radius.md, overflow: 'hidden' },
  thumbnail: {
    width: 64,
    height: 64,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceMuted,
  },
  manualLink: { alignSelf: 'center', minHeight: TOUCH_TARGET, justifyContent: 'center' },
  manualLinkText: {
    color: colors.primary,
    textDecorationLine: 'underline',
    fontSize: fontSize.sm,
  },
});
