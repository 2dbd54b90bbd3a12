import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  DELIVERY_WARNING_SECONDS,
  dispatchedBadge,
  readInstant,
  secondsLeft,
} from '../../api/orderRecord';
import type { DispatchedOrder } from '../../api/types';
import { strings } from '../../app/strings';
import {
  FONT_GRAY_COLOR,
  GRAY_COLOR,
  LIGHT_GREY_COLOR,
  PRIMARY_COLOR,
  RED_COLOR,
  SECONDARY_COLOR,
} from '../../app/theme';
import { Countdown } from '../../components/Countdown';
import { useCardActive, type ActiveCards } from './activeCards';
import { CardBadge, CardIdAndStatus, CardWhen } from './OrderCardParts';
import { shownValue as show } from '../../api/shownValue';

const GAP = 8;

export type CountdownLook =
  { kind: 'none' } | { kind: 'time-left'; color: string } | { kind: 'time-up'; color: string };

/**
 * What the countdown block of a card shows, decided when the card is drawn:
 * nothing from 30 minutes before the due time on, "Time Left" in red over the
 * last 30 minutes, "Time Up" in the primary colour once the time has passed.
 */
export function countdownLook(seconds: number | null): CountdownLook {
  if (seconds === null || seconds >= DELIVERY_WARNING_SECONDS) return { kind: 'none' };
  if (seconds < 0) return { kind: 'time-up', color: PRIMARY_COLOR };
  return { kind: 'time-left', color: RED_COLOR };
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
          <Text style={styles.bold}>{show(order.delivery_address)}</Text>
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
        <Pressable
          onPress={() => onNavigate(order)}
          accessibilityRole="button"
          accessibilityLabel={strings.navigate}
          style={[styles.pill, styles.navigate]}
        >
          <Text style={styles.pillText}>{strings.navigate}</Text>
        </Pressable>
        <Pressable
          onPress={() => onDetails(order)}
          accessibilityRole="button"
          accessibilityLabel={strings.details}
          style={[styles.pill, styles.details]}
        >
          <Text style={styles.pillText}>{strings.details}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export const DispatchedCard = memo(DispatchedCardView);

const styles = StyleSheet.create({
  card: {
    marginBottom: GAP,
    marginHorizontal: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: FONT_GRAY_COLOR,
    borderRadius: 6,
    backgroundColor: LIGHT_GREY_COLOR,
  },
  // Heights are least heights: long values and large system fonts make the card taller.
  top: { flexDirection: 'row', alignItems: 'center', minHeight: 70 },
  address: { flex: 1, marginHorizontal: 8 },
  caption: { color: GRAY_COLOR, fontSize: 12 },
  bold: { fontWeight: 'bold', fontSize: 14, lineHeight: 18 },
  countdown: { alignItems: 'center' },
  // Red on light grey: 19 px bold is large text, whose contrast threshold red meets.
  countdownCaption: { fontSize: 19, fontWeight: 'bold', marginBottom: 2 },
  halves: { minHeight: 26, alignItems: 'center', marginTop: 4 },
  line: { minHeight: 26 },
  buttons: { flexDirection: 'row', marginTop: 12 },
  pill: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 6,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
  },
  navigate: { backgroundColor: PRIMARY_COLOR },
  details: { backgroundColor: GRAY_COLOR },
  pillText: { color: SECONDARY_COLOR, fontWeight: 'bold' },
});
