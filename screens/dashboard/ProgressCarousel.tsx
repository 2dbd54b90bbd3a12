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
const STEP = CARD_SIZE + 2 * GAP;
const SIDE = Math.max(0, (SCREEN_WIDTH - STEP) / 2);

/** One progress figure as the carousel reads it from the server's card. */
interface ProgressEntry {
  title: string;
  percentage: number;
  other?: string;
}

function toProgressEntry(card: ProgressCard): ProgressEntry {
  const percentage = Number(card.percentage);
  return {
    title: typeof card.title === 'string' ? card.title : '',
    percentage: Number.isFinite(percentage) ? percentage : 0,
    other:
      typeof card.other === 'string' || typeof card.other === 'number'
        ? String(card.other)
        : undefined,
  };
}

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
  const items = entries.map(toProgressEntry);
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
        {items.map((item, index) => (
          <View key={`${index}:${item.title}`} style={styles.cell}>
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
              <ProgressCardView entry={item} />
            </Animated.View>
          </View>
        ))}
      </Animated.ScrollView>
    </View>
  );
}

function ProgressCardView({ entry }: { entry: ProgressEntry }) {
  return (
    <View style={styles.card}>
      <ServerText style={styles.title}>{formatLocalization(entry.title)}</ServerText>
      <ProgressRing
        percentage={entry.percentage}
        label={formatLocalization(entry.title)}
        radius={50}
        ringWidth={10}
      />
      {entry.other ? (
        <ServerText style={styles.other}>{localizeServerSentence(entry.other)}</ServerText>
      ) : null}
    </View>
  );
}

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
