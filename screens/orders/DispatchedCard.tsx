import React, { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { readInstant } from '@/api/instant';
import { DELIVERY_WARNING_SECONDS } from '@/api/orderRecord';
import type { DispatchedOrder } from '@/api/types';
import { fillIn } from '@/app/serverSentences';
import { strings } from '@/app/strings';
import { colors, fontSize, FONT_GRAY_COLOR, radius, space } from '@/app/theme';
import { Button } from '@/components/Button';
import { Countdown } from '@/components/Countdown';
import { useTicker } from '@/components/useTicker';
import { useCardActive, type ActiveCards } from './activeCards';
import { CardBadge, CardIdAndStatus, CardWhen } from './OrderCardParts';
import { shownValue as show } from '@/api/shownValue';
import { ServerText } from '@/components/ServerText';

const GAP = space.sm;

type CountdownLook =
  { kind: 'none' } | { kind: 'time-left'; color: string } | { kind: 'time-up'; color: string };

/**
 * What the countdown block of a card shows with `seconds` left: nothing from
 * 30 minutes before the due time on, "Time Left" in red over the last 30
 * minutes, "Time Up" in the primary colour once the time has passed.
 */
function countdownLook(seconds: number | null): CountdownLook {
  if (seconds === null || seconds >= DELIVERY_WARNING_SECONDS) return { kind: 'none' };
  if (seconds < 0) return { kind: 'time-up', color: colors.primary };
  return { kind: 'time-left', color: colors.danger };
}

/** Whole seconds from `now` to `due` (ms), rounded as the order record rounds them. */
const secondsAt = (due: number, now: number) => Math.floor((due - now) / 1000 + 0.5);

interface CardCountdownProps {
  due: number;
  cards: ActiveCards;
  cardKey: string;
}

/**
 * The countdown block of a card, following the clock on the shared ticker
 * while its card is on screen: it appears when the order comes within 30
 * minutes of its due time, counts down, and turns to "Time Up" once the time
 * has passed, without the list being drawn again. A card far from its due
 * time is drawn again only when its look changes.
 */
function CardCountdown({ due, cards, cardKey }: CardCountdownProps) {
  const active = useCardActive(cards, cardKey);
  const [now, setNow] = useState(() => Date.now());
  useTicker((at) => {
    const look = countdownLook(secondsAt(due, at)).kind;
    setNow((before) =>
      look === 'time-left' || look !== countdownLook(secondsAt(due, before)).kind ? at : before,
    );
    // Past the due time nothing changes any more.
    return look !== 'time-up';
  }, active);
  const look = countdownLook(secondsAt(due, now));
  if (look.kind === 'none') return null;
  return (
    <View style={styles.countdown}>
      <Text style={[styles.countdownCaption, { color: look.color }]}>
        {look.kind === 'time-up' ? strings.time_up : strings.time_left}
      </Text>
      <Countdown until={due} now={now} digitColor={look.color} />
    </View>
  );
}

interface Props {
  order: DispatchedOrder;
  /** The card's number: its place in the list shown, from 1. */
  number: number;
  cardKey: string;
  cards: ActiveCards;
  onNavigate: (order: DispatchedOrder) => void;
  onDetails: (order: DispatchedOrder) => void;
}

/** One order on its way to the recipient. */
function DispatchedCardView({ order, number, cardKey, cards, onNavigate, onDetails }: Props) {
  const due = readInstant(order.delivery_time);
  // One group a card, named by its order; its buttons say whose they are
  // (every card has a "Navigate" and a "Details").
  const id = show(order.order_id);
  const forOrder = (action: string) => fillIn(strings.order_action, { action, id });
  return (
    <View style={styles.card} role="group" aria-label={fillIn(strings.order_card, { id })}>
      <View style={styles.top}>
        <CardBadge text={String(number)} />
        <View style={styles.address}>
          <Text style={styles.caption}>{strings.delivery_address}</Text>
          <ServerText style={styles.bold}>{show(order.delivery_address)}</ServerText>
        </View>
        {due ? <CardCountdown due={due.getTime()} cards={cards} cardKey={cardKey} /> : null}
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
          accessibilityLabel={forOrder(strings.navigate)}
          onPress={() => onNavigate(order)}
          style={styles.pill}
        />
        <Button
          variant="pill"
          label={strings.details}
          accessibilityLabel={forOrder(strings.details)}
          color={colors.textMuted}
          onPress={() => onDetails(order)}
          style={[styles.pill, styles.mutedEdge]}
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
  mutedEdge: { borderWidth: 2, borderColor: colors.mutedButtonEdge },
});
