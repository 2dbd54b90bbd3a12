import React, { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import type { ProgressCard } from '@/api/types';
import { formatLocalization } from '@/app/formatLocalization';
import { SCREEN_WIDTH } from '@/app/metrics';
import { colors, fontSize, radius, space } from '@/app/theme';
import { ProgressRing } from './ProgressRing';
import { strings } from '@/app/strings';
import { keyboardScroll } from '@/components/keyboardScroll';
import { ServerText } from '@/components/ServerText';
import { localizeServerSentence } from '@/app/serverSentences';

const CARD_SIZE = 250;
const GAP = 8;
/**
 * 250 + 2 * 8 = 266: the card and the gap on both sides. The snap interval, the slot width and the
 * opacity ranges all use it, and must agree or cards would come to rest off centre.
 */
const STEP = CARD_SIZE + 2 * GAP;
/**
 * Padding that centres the first and last slot: on a screen 400 wide, (400 - 266) / 2 = 67. A
 * screen narrower than a slot gets 0 instead of a negative padding.
 */
const SIDE = Math.max(0, (SCREEN_WIDTH - STEP) / 2);

/** A card's title as the server sent it ('' for none). */
const titleOf = (card: ProgressCard): string => (typeof card.title === 'string' ? card.title : '');

interface ProgressCarouselProps {
  entries: readonly ProgressCard[];
}

/**
 * A snapping horizontal row of progress cards, the first centred; the cards
 * that are not centred are shown at half opacity. It does not loop. The
 * server sends a few cards: a plain sideways scroll, each card in a row cell
 * as a list would place it.
 */
export function ProgressCarousel({ entries }: ProgressCarouselProps) {
  const [scrollX] = useState(() => new Animated.Value(0));
  return (
    <View style={styles.row} testID="progress-carousel">
      <Animated.ScrollView
        {...keyboardScroll(strings.your_progress)}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={STEP}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        contentContainerStyle={styles.content}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
          useNativeDriver: true,
        })}
        scrollEventThrottle={16}
      >
        {entries.map((card, index) => (
          <View key={`${index}:${titleOf(card)}`} style={styles.cell}>
            <Animated.View
              style={[
                styles.slot,
                {
                  opacity: scrollX.interpolate({
                    inputRange: [(index - 1) * STEP, index * STEP, (index + 1) * STEP],
                    outputRange: [0.5, 1, 0.5],
                    extrapolate: 'clamp',
                  }),
                },
              ]}
            >
              <ProgressCardView card={card} />
            </Animated.View>
          </View>
        ))}
      </Animated.ScrollView>
    </View>
  );
}

/** One card: its title, its ring (a percentage that is no number shows 0) and its other line. */
function ProgressCardView({ card }: { card: ProgressCard }) {
  const title = formatLocalization(titleOf(card));
  const other = typeof card.other === 'number' ? String(card.other) : card.other;
  return (
    <View style={styles.card}>
      <ServerText style={styles.title}>{title}</ServerText>
      <ProgressRing percentage={Number(card.percentage)} label={title} />
      {typeof other === 'string' && other !== '' ? (
        <ServerText style={styles.other}>{localizeServerSentence(other)}</ServerText>
      ) : null}
    </View>
  );
}

/**
 * The slot is wider than the card and centres it, which produces the gap of 8 on each side without
 * any margin. The content padding is the sole extra space at the ends of the row.
 */
const styles = StyleSheet.create({
  row: { width: SCREEN_WIDTH, marginVertical: space.sm },
  content: { paddingHorizontal: SIDE },
  cell: { flexDirection: 'row' },
  slot: { width: STEP, alignItems: 'center' },
  card: {
    width: CARD_SIZE,
    height: CARD_SIZE,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.placeholder,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.md,
  },
  title: {
    color: colors.primary,
    fontWeight: 'bold',
    fontSize: fontSize.lg,
    marginBottom: space.md,
    textAlign: 'center',
  },
  other: {
    color: colors.textMuted,
    fontSize: fontSize.sm,
    marginTop: space.md,
    textAlign: 'center',
  },
});
