/*
 * Shows a row of selectable job types above a scrolling list of identical sample cards. The
 * selection is local state that changes nothing but the look and the accessibility state of the
 * row: the list does not read it. All texts come from `strings`, and no job data is loaded. The
 * list of types serves twice, for the buttons and for the number of cards.
 */
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { BACKGROUND } from '@/app/images';
import { strings, type StringKey } from '@/app/strings';
import { colors, fontSize, radius, space, TOUCH_TARGET } from '@/app/theme';
import { Icon, type IconFamily } from '@/components/Icon';
import { useStackNavigation } from '@/navigation/useStackNavigation';
import { layoutDirection } from '@/platform/layoutDirection';
import { BackButton } from '@/components/BackButton';
import { Screen, useBottomInset } from '@/components/Screen';
import { ScreenHeader } from '@/components/ScreenHeader';
import { ENGLISH } from '@/components/english';
import { SCREEN_WIDTH } from '@/app/metrics';

/** The job types, in the order of the row. */
const JOB_TYPES: readonly StringKey[] = ['new', 'picked_up', 'delivery', 'closed'];

/**
 * The facts at the foot of the card, from start to end. Caption and value are string keys, looked
 * up when the card is drawn. The caption is also the React key of its column, so no two facts may
 * share one.
 */
const FACTS: readonly { family: IconFamily; icon: string; caption: StringKey; value: StringKey }[] =
  [
    { family: 'Feather', icon: 'calendar', caption: 'sample_placed_date', value: 'sample_date' },
    { family: 'Feather', icon: 'clock', caption: 'sample_delivered_in', value: 'sample_duration' },
    { family: 'MaterialCommunityIcons', icon: 'weight', caption: 'weight', value: 'sample_weight' },
  ];

/**
 * A filled dot centred in a ring of the same colour. The ring is 18 wide with a border of 2 on
 * both sides, which leaves 14 inside; a dot larger than that would run into the border.
 */
function Dot({ color }: { color: string }) {
  return (
    <View style={[styles.ring, { borderColor: color }]}>
      <View style={[styles.dot, { backgroundColor: color }]} />
    </View>
  );
}

/** One card of the fixed sample, in English; every type shows the same. */
function SampleJobCard() {
  // The arrow is a glyph of an icon font, which the layout direction does not mirror by itself, so
  // the card picks the one that points towards the end of the line.
  const rtl = layoutDirection().isRTL();
  return (
    <View style={styles.card} {...ENGLISH}>
      <View style={styles.cardRow}>
        <Dot color={colors.primary} />
        <View style={styles.grow}>
          <View style={styles.inline}>
            <Icon family="MaterialIcons" name="location-on" size={16} color={colors.primary} />
            <Text style={styles.place}>{strings.sample_place}</Text>
          </View>
          <Text style={styles.grey}>{strings.sample_street}</Text>
        </View>
        <Text style={styles.newLabel}>{strings.sample_new}</Text>
      </View>
      <View style={[styles.cardRow, styles.separated]}>
        <Dot color={colors.danger} />
        <View style={styles.grow}>
          <Text style={styles.jobNumber}>{strings.sample_job_number}</Text>
          <View style={styles.inline}>
            <Icon
              family="MaterialIcons"
              name={rtl ? 'arrow-back' : 'arrow-forward'}
              size={14}
              color={colors.textMuted}
            />
            <Text style={styles.grey}>{strings.sample_urgent}</Text>
          </View>
        </View>
      </View>
      <View style={[styles.cardRow, styles.separated]}>
        {FACTS.map((fact) => (
          <View key={fact.caption} style={styles.fact}>
            <Icon family={fact.family} name={fact.icon} size={18} color={colors.primary} />
            <Text style={styles.caption}>{strings.get(fact.caption)}</Text>
            <Text style={styles.grey}>{strings.get(fact.value)}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/** A place for the jobs feature to come: a row of job types over a fixed sample of cards. */
export default function JobsScreen() {
  const navigation = useStackNavigation<'JobsScreen'>();
  // Holds the label shown, not the string key, so it must be compared with labels, as the row
  // below does. It starts at the label of `new`, the first type.
  const [selected, setSelected] = useState(strings.new);
  // The space taken at the bottom of the screen, added to the list's own padding below rather than
  // to the screen, so that cards still scroll through that strip.
  const bottomInset = useBottomInset();

  return (
    <Screen background={BACKGROUND}>
      <ScreenHeader
        title={strings.jobs}
        style={styles.header}
        start={<BackButton onPress={() => navigation.goBack()} color={colors.primary} />}
      />
      <View style={styles.types}>
        {JOB_TYPES.map((key, index) => {
          // Looked up once for each button and used four ways: as its text, its accessibility
          // label, the value stored on a press and the value compared with the selection.
          const label = strings.get(key);
          const isSelected = label === selected;
          // A type gives up to two neighbours in the row, a dividing line and a button, so the key
          // sits on a fragment around both. The first has no line before it: four types get three
          // lines.
          return (
            <React.Fragment key={key}>
              {index > 0 ? <View style={styles.typeLine} /> : null}
              <Pressable
                onPress={() => setSelected(label)}
                accessibilityRole="button"
                accessibilityLabel={label}
                aria-selected={isSelected}
                style={styles.type}
              >
                <Text style={[styles.typeText, isSelected && styles.selectedType]}>{label}</Text>
              </Pressable>
            </React.Fragment>
          );
        })}
      </View>
      <FlatList
        data={JOB_TYPES}
        keyExtractor={(key) => key}
        renderItem={() => <SampleJobCard />}
        // The last card scrolls clear of the navigation bar.
        contentContainerStyle={[styles.list, { paddingBottom: space.xxxl + bottomInset }]}
      />
    </Screen>
  );
}

/**
 * The type buttons share the row's width equally through `flex: 1`. The lines between them set no
 * height: they stretch to that of the row, less their vertical margins. The header's width adds
 * its two side margins back, so on a screen 400 wide the box inside measures 360. The bottom
 * padding in `list` is overridden where the list is drawn, by the same amount plus the inset, so a
 * change to it here alone has no effect.
 */
const styles = StyleSheet.create({
  // The header box is nine tenths of the screen wide (the box stands inside the header's margins).
  header: { alignSelf: 'center', width: SCREEN_WIDTH * 0.9 + 2 * space.md },
  types: {
    flexDirection: 'row',
    marginHorizontal: space.md,
    marginTop: space.md,
    backgroundColor: colors.surface,
    borderRadius: radius.sm,
  },
  type: { flex: 1, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  typeLine: {
    width: StyleSheet.hairlineWidth,
    marginVertical: space.sm,
    backgroundColor: colors.textMuted,
  },
  typeText: { color: colors.text, fontWeight: '600', fontSize: fontSize.sm },
  selectedType: { color: colors.primary },
  list: { padding: space.md, paddingBottom: space.xxxl },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.surfaceMuted,
    marginBottom: space.md,
  },
  // Gaps rather than start margins: they need no knowledge of the layout direction.
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: space.sm, gap: space.sm },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.textMuted },
  grow: { flex: 1 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  ring: {
    width: 18,
    height: 18,
    borderRadius: radius.round,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: space.sm, height: space.sm, borderRadius: radius.round },
  place: { fontWeight: '600', color: colors.text },
  grey: { color: colors.textMuted, fontSize: fontSize.xs },
  newLabel: { color: colors.primary, fontWeight: '600' },
  jobNumber: { fontWeight: 'bold', color: colors.text },
  fact: { flex: 1, alignItems: 'center' },
  caption: { fontSize: fontSize.xs, color: colors.text, marginTop: space.xxs },
});
