import React from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { strings } from '../../app/strings';
import {
  FONT_GRAY_COLOR,
  LIGHT_GREY_COLOR,
  PLACE_HOLDER_COLOR,
  PRIMARY_COLOR,
  SECONDARY_COLOR,
  SHADOW,
} from '../../app/theme';
import { ENGLISH } from '../../components/english';
import { Icon } from '../../components/Icon';
import { readingAlign } from '../../components/readingAlign';
import { FormRow } from './FormRow';
import { IconButton } from './HeaderBox';
import type { Delivery } from './useDelivery';
import { WaybillChips } from './WaybillChips';

export interface DeliveryFormProps {
  delivery: Delivery;
  orderId: string;
  onScan: () => void;
  onTypeWaybill: () => void;
}

/** The proof of a delivery: recipient, phone, photo and the waybills handed over. */
export function DeliveryForm({ delivery, orderId, onScan, onTypeWaybill }: DeliveryFormProps) {
  const { proofOfDelivery: photo, waybills } = delivery;
  const takePhoto = () => void delivery.takePhoto();
  return (
    <View style={[styles.card, SHADOW]}>
      <FormRow icon="person" label={strings.actual_reciepient_name}>
        <TextInput
          value={delivery.recipientName}
          onChangeText={delivery.setRecipientName}
          accessibilityLabel={strings.actual_reciepient_name}
          placeholderTextColor={PLACE_HOLDER_COLOR}
          style={[styles.input, readingAlign()]}
        />
      </FormRow>
      <FormRow icon="phone" label={strings.phone_num}>
        <TextInput
          value={delivery.phone}
          onChangeText={delivery.setPhone}
          accessibilityLabel={strings.phone_num}
          keyboardType="default"
          placeholderTextColor={PLACE_HOLDER_COLOR}
          style={[styles.input, readingAlign()]}
        />
      </FormRow>
      <FormRow
        icon="image"
        label={strings.proof_of_delivery}
        end={
          <IconButton label={strings.proof_of_delivery} onPress={takePhoto}>
            <Icon family="Entypo" name="upload" size={22} color={PRIMARY_COLOR} />
          </IconButton>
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
          <IconButton label="Scan waybill" onPress={onScan}>
            <Icon family="AntDesign" name="qrcode" size={24} color={PRIMARY_COLOR} />
          </IconButton>
        }
      >
        <WaybillChips codes={waybills.codes} fixed={orderId} onRemove={waybills.remove} />
      </FormRow>
      <Pressable
        onPress={onTypeWaybill}
        accessibilityRole="button"
        accessibilityLabel="Add Waybill Number Manually"
        style={styles.manualLink}
      >
        <Text style={styles.manualLinkText} {...ENGLISH}>
          Add Waybill Number Manually
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: SECONDARY_COLOR,
    marginHorizontal: 12,
    marginTop: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: FONT_GRAY_COLOR,
  },
  input: {
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: FONT_GRAY_COLOR,
    color: PRIMARY_COLOR,
    fontSize: 15,
    paddingVertical: 4,
  },
  fileName: { flex: 1, color: FONT_GRAY_COLOR, fontSize: 12, marginTop: 2 },
  proof: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 6 },
  thumbnailButton: { borderRadius: 6, overflow: 'hidden' },
  thumbnail: { width: 64, height: 64, borderRadius: 6, backgroundColor: LIGHT_GREY_COLOR },
  manualLink: { alignSelf: 'center', minHeight: 44, justifyContent: 'center' },
  manualLinkText: { color: PRIMARY_COLOR, textDecorationLine: 'underline', fontSize: 14 },
});
