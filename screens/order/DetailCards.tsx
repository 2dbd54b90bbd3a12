/*
 * Draws an order's details as three cards from one table built on every render. Each table entry
 * holds a caption and its rows, and each row holds an icon, an optional caption, a run of values
 * and sometimes a value at the far end. Field texts go through one lookup that accepts a missing
 * order, so the cards keep their layout while the order is null. The nested maps at the end turn
 * the table into views; a new row needs only a new entry.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { shownValue as shown } from '@/api/shownValue';
import type { OrderDetails } from '@/api/types';
import { strings } from '@/app/strings';
import { colors, fontSize, radius, space } from '@/app/theme';
import { Icon } from '@/components/Icon';
import { LtrRun } from '@/components/LtrRun';
import { readingAlign } from '@/components/readingAlign';

/**
 * One piece of text with its look. The flags are independent and a missing one counts as off;
 * padded changes the text itself, the other two only its style.
 */
type Value = { text: string; primary?: boolean; padded?: boolean; strong?: boolean };

/**
 * The icon is also the row's React key, so two rows of one card must not share an icon.
 */
interface InfoRow {
  icon: string;
  caption?: string;
  values: Value[];
  /**
   * Drawn after the flexible body, which pushes it to the row's far edge. It is rendered without
   * valueText, so padded has no effect here.
   */
  end?: Value;
}

/** The trip, parcel and payment cards of the "More Details" section. */
export function DetailCards({ order }: { order: OrderDetails | null }) {
  // With a null order the optional chaining yields undefined, and shownValue decides what text
  // stands for it. The keyof type makes a misspelt field a compile error.
  const v = (field: keyof OrderDetails) => shown(order?.[field]);
  // Two values side by side, the first in the primary colour, each with a blank either side.
  const pair = (first: keyof OrderDetails, second: keyof OrderDetails): Value[] => [
    { text: v(first), primary: true, padded: true },
    { text: v(second), padded: true },
  ];
  // Captions serve as the cards' React keys and must differ from one another. A row without a
  // caption, such as the fragile one, gets no caption line at all.
  const cards: { caption: string; rows: InfoRow[] }[] = [
    {
      caption: strings.trip_info,
      rows: [
        {
          icon: 'date-range',
          caption: strings.date_placed,
          values: pair('date_placed', 'time_placed'),
        },
        {
          icon: 'access-time',
          caption: strings.drop_off_time,
          values: pair('dropoff_date', 'dropoff_time'),
        },
      ],
    },
    {
      caption: strings.parcel_info,
      rows: [
        {
          icon: 'sort',
          caption: strings.parcel_type,
          values: pair('parcel_type', 'parcel_weight'),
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
  // Later styles win in React Native, so the base comes first: a primary value keeps the base font
  // size and replaces only the colour. Unset flags leave undefined entries, which are ignored.
  const valueStyle = (value: Value) => [
    styles.value,
    value.primary && styles.primaryValue,
    value.strong && styles.strongValue,
  ];
  // The blanks are part of the text, so padded "A" and "B" read " A  B " with two blanks between
  // them.
  const valueText = (value: Value) => (value.padded ? ' ' + value.text + ' ' : value.text);
  return (
    <View>
      {cards.map((card) => (
        <View key={card.caption} style={styles.card}>
          <Text style={styles.cardCaption}>{card.caption}</Text>
          {card.rows.map((row) => (
            <View key={row.icon} style={styles.infoRow}>
              <View style={styles.infoIcon}>
                <Icon family="MaterialIcons" name={row.icon} size={16} color={colors.onPrimary} />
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
  card: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: radius.md,
    padding: space.md,
    marginTop: space.md,
  },
  cardCaption: {
    color: colors.primary,
    fontWeight: 'bold',
    fontSize: fontSize.md,
    marginBottom: space.xs,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.xs },
  infoIcon: {
    width: 28,
    height: 28,
    borderRadius: radius.round,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    // Apart from the caption on either side, in both directions.
    marginEnd: space.sm,
  },
  infoBody: { flex: 1 },
  // The payment status apart from the amount before it ("Unpaid 2450", not "Unpaid2450").
  endValue: { marginStart: space.md },
  infoCaption: { color: colors.textMuted, fontSize: fontSize.xs },
  value: { color: colors.textMuted, fontSize: fontSize.sm },
  primaryValue: { color: colors.primary },
  strongValue: { color: colors.text, fontWeight: 'bold' },
});
