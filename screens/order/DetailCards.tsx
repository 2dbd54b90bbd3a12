import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { shownValue as shown } from '../../api/shownValue';
import type { OrderDetails } from '../../api/types';
import { strings } from '../../app/strings';
import {
  BLACK_COLOR,
  GRAY_COLOR,
  LIGHT_GREY_COLOR,
  PRIMARY_COLOR,
  SECONDARY_COLOR,
} from '../../app/theme';
import { Icon } from '../../components/Icon';
import { LtrRun } from '../../components/LtrRun';
import { readingAlign } from '../../components/readingAlign';

type Value = { text: string; primary?: boolean; padded?: boolean; strong?: boolean };

interface InfoRow {
  icon: string;
  caption?: string;
  values: Value[];
  end?: Value;
}

/** The trip, parcel and payment cards of the "More Details" section. */
export function DetailCards({ order }: { order: OrderDetails | null }) {
  const v = (field: keyof OrderDetails) => shown(order?.[field]);
  const cards: { caption: string; rows: InfoRow[] }[] = [
    {
      caption: strings.trip_info,
      rows: [
        {
          icon: 'date-range',
          caption: strings.date_placed,
          values: [
            { text: v('date_placed'), primary: true, padded: true },
            { text: v('time_placed'), padded: true },
          ],
        },
        {
          icon: 'access-time',
          caption: strings.drop_off_time,
          values: [
            { text: v('dropoff_date'), primary: true, padded: true },
            { text: v('dropoff_time'), padded: true },
          ],
        },
      ],
    },
    {
      caption: strings.parcel_info,
      rows: [
        {
          icon: 'sort',
          caption: strings.parcel_type,
          values: [
            { text: v('parcel_type'), primary: true, padded: true },
            { text: v('parcel_weight'), padded: true },
          ],
        },
        {
          icon: 'description',
          caption: strings.description,
          values: [{ text: v('parcel_description') }],
        },
        { icon: 'broken-image', values: [{ text: v('is_fragile'), strong: true }] },
      ],
    },
    {
      caption: strings.payment_info,
      rows: [
        {
          icon: 'payment',
          caption: strings.payment_type,
          values: [{ text: v('payment_type'), primary: true }],
        },
        { icon: 'person-pin', caption: strings.payment_done_by, values: [{ text: v('payee') }] },
        {
          icon: 'attach-money',
          caption: strings.cod_amount,
          values: [{ text: v('price'), primary: true }],
          end: { text: v('payment_status'), primary: true },
        },
      ],
    },
  ];
  const valueStyle = (value: Value) => [
    styles.value,
    value.primary && styles.primaryValue,
    value.strong && styles.strongValue,
  ];
  const valueText = (value: Value) => (value.padded ? ' ' + value.text + ' ' : value.text);
  return (
    <View>
      {cards.map((card) => (
        <View key={card.caption} style={styles.card}>
          <Text style={styles.cardCaption}>{card.caption}</Text>
          {card.rows.map((row) => (
            <View key={row.icon} style={styles.infoRow}>
              <View style={styles.infoIcon}>
                <Icon family="MaterialIcons" name={row.icon} size={16} color={SECONDARY_COLOR} />
              </View>
              <View style={styles.infoBody}>
                {row.caption ? (
                  <Text style={[styles.infoCaption, readingAlign()]}>{row.caption}</Text>
                ) : null}
                <Text style={readingAlign()}>
                  {row.values.map((value, i) => (
                    <LtrRun key={i} style={valueStyle(value)}>
                      {valueText(value)}
                    </LtrRun>
                  ))}
                </Text>
              </View>
              {row.end ? (
                <Text style={[valueStyle(row.end), styles.endValue]}>{row.end.text}</Text>
              ) : null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: LIGHT_GREY_COLOR, borderRadius: 6, padding: 12, marginTop: 12 },
  cardCaption: { color: PRIMARY_COLOR, fontWeight: 'bold', fontSize: 15, marginBottom: 6 },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  infoIcon: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    // Apart from the caption on either side, in both directions.
    marginEnd: 10,
  },
  infoBody: { flex: 1 },
  // The payment status apart from the amount before it ("Unpaid 2450", not "Unpaid2450").
  endValue: { marginStart: 12 },
  infoCaption: { color: GRAY_COLOR, fontSize: 11 },
  value: { color: GRAY_COLOR, fontSize: 14 },
  primaryValue: { color: PRIMARY_COLOR },
  strongValue: { color: BLACK_COLOR, fontWeight: 'bold' },
});
