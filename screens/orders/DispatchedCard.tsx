import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  DELIVERY_WARNING_SECONDS,
  dispatchedBadge,
  readInstant,
  secondsLeft,
} from '../../api/orderRecord';
import type { DispatchedOrder } from '../../api/types';
import { strings } from '../../app/strings';
import { colors, fontSize, FONT_GRAY_COLOR, radius, space } from '../../app/theme';
import { Button } from '../../components/Button';
import { Countdown } from '../../components/Countdown';
import { useCardActive, type ActiveCards } from './activeCards';
import { CardBadge, CardIdAndStatus, CardWhen } from './OrderCardParts';
import { shownValue as show } from '../../api/shownValue';
import { ServerText } from '../../components/ServerText';

const GAP = space.sm;

type CountdownLook =
  { kind: 'none' } | { kind: 'time-left'; color: string } | { kind: 'time-up'; color: string };

/**
 * What the countdown block of a card shows, decided when the card is drawn:
 * nothing from 30 minutes before the due time on, "Time Left" in red over the
 * last 30 minutes, "Time Up" in the primary colour once the time has passed.
 */
function countdownLook(seconds: number | null): CountdownLook {
  if (seconds === null || seconds >= DELIVERY_WARNING_SECONDS) return { kind: 'none' };
  if (seconds < 0) return { kind: 'time-up', color: colors.primary };
  return { kind: 'time-left', color: colors.danger };
}

interface CardCountdownProps {
  until: number;
  color: string;
  cards: ActiveCards;
  cardKey: string;
}

/** The running display of a card; it ticks only while its card is on screen. */
function CardCountdown({ until, color, cards, cardKey }: CardCountdownProps) {
  const active = useCardActive(cards, cardKey);
  return <Countdown until={until} active={active} digitColor={color} />;
}

interface Props {
  order: DispatchedOrder;
  cardKey: string;
  cards: ActiveCards;
  onNavigate: (order: DispatchedOrder) => void;
  onDetails: (order: DispatchedOrder) => void;
}

/** One order on its way to the recipient. */
function DispatchedCardView({ order, cardKey, cards, onNavigate, onDetails }: Props) {
  const look = countdownLook(secondsLeft(order.delivery_time));
  const due = readInstant(order.delivery_time);
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <CardBadge text={dispatchedBadge(order.order_no)} />
        <View style={styles.address}>
          <Text style={styles.caption}>{strings.delivery_address}</Text>
          <ServerText style={styles.bold}>{show(order.delivery_address)}</ServerText>
        </View>
        {look.kind !== 'none' && due ? (
          <View style={styles.countdown}>
            <Text style={[styles.countdownCaption, { color: look.color }]}>
              {look.kind === 'time-up' ? strings.time_up : strings.time_left}
            </Text>
            <CardCountdown
              until={due.getTime()}
              color={look.color}
              cards={cards}
              cardKey={cardKey}
            />
          </View>
        ) : null}
      </View>
      <CardIdAndStatus
        order={order}
        statusIcon={{ family: 'MaterialCommunityIcons', icon: 'truck-delivery-outline', size: 16 }}
        style={styles.halves}
      />
      <CardWhen at={order.delivery_time} style={styles.line} />
      <View style={styles.buttons}>
        <Button
          variant="pill"
          label={strings.navigate}
          onPress={() => onNavigate(order)}
          style={styles.pill}
        />
        <Button
          variant="pill"
          label={strings.details}
          color={colors.textMuted}
          onPress={() => onDetails(order)}
          style={styles.pill}
        />
      </View>
    </View>
  );
}

export const DispatchedCard = memo(DispatchedCardView);

const styles = StyleSheet.create({
  card: {
    marginBottom: GAP,
    marginHorizontal: space.sm,
    padding: space.sm,
    borderWidth: 1,
    borderColor: FONT_GRAY_COLOR,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceMuted,
  },
  // Heights are least heights: long values and large system fonts make the card taller.
  top: { flexDirection: 'row', alignItems: 'center', minHeight: 70 },
  address: { flex: 1, marginHorizontal: space.sm },
  caption: { color: colors.textMuted, fontSize: fontSize.xs },
  bold: { fontWeight: 'bold', fontSize: fontSize.sm, lineHeight: 18 },
  countdown: { alignItems: 'center' },
  // Red on light grey: 20 px bold is large text, whose contrast threshold red meets.
  countdownCaption: { fontSize: fontSize.xxl, fontWeight: 'bold', marginBottom: space.xxs },
  halves: { minHeight: 26, alignItems: 'center', marginTop: space.xs },
  line: { minHeight: 26 },
  buttons: { flexDirection: 'row', marginTop: space.md },
  pill: { flex: 1, marginHorizontal: space.xs },
});
