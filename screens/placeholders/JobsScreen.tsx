import React, { useState } from 'react';
import { FlatList, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { BACKGROUND } from '../../app/images';
import { SCREEN_WIDTH } from '../../app/metrics';
import { strings, type StringKey } from '../../app/strings';
import {
  GRAY_COLOR,
  LIGHT_GREY_COLOR,
  PRIMARY_COLOR,
  RED_COLOR,
  SECONDARY_COLOR,
  BLACK_COLOR,
} from '../../app/theme';
import { Icon, type IconFamily } from '../../components/Icon';
import type { ScreenProps } from '../../navigation/routes';
import { layoutDirection } from '../../platform/layoutDirection';
import { BackButton } from '../../components/BackButton';
import { useTopInset } from '../../components/useTopInset';

/** The job types, in the order of the row. */
export const JOB_TYPES: readonly StringKey[] = ['new', 'picked_up', 'delivery', 'closed'];

const FACTS: readonly { family: IconFamily; icon: string; caption: string; value: string }[] = [
  { family: 'Feather', icon: 'calendar', caption: 'Placed Date', value: '12 Mar, 2025' },
  { family: 'Feather', icon: 'clock', caption: 'Delivered in', value: '45 min' },
  { family: 'MaterialCommunityIcons', icon: 'weight', caption: 'Weight', value: '2.5 kg' },
];

function Dot({ color }: { color: string }) {
  return (
    <View style={[styles.ring, { borderColor: color }]}>
      <View style={[styles.dot, { backgroundColor: color }]} />
    </View>
  );
}

/** One card of the fixed sample; every type shows the same. */
function SampleJobCard() {
  const rtl = layoutDirection().isRTL();
  return (
    <View style={styles.card}>
      <View style={styles.cardRow}>
        <Dot color={PRIMARY_COLOR} />
        <View style={styles.grow}>
          <View style={styles.inline}>
            <Icon family="MaterialIcons" name="location-on" size={16} color={PRIMARY_COLOR} />
            <Text style={styles.place}>Liberty Market, Lahore</Text>
          </View>
          <Text style={styles.grey}>Main Boulevard, Gulberg III</Text>
        </View>
        <Text style={styles.newLabel}>New</Text>
      </View>
      <View style={[styles.cardRow, styles.separated]}>
        <Dot color={RED_COLOR} />
        <View style={styles.grow}>
          <Text style={styles.jobNumber}>Job # 123456789</Text>
          <View style={styles.inline}>
            <Icon
              family="MaterialIcons"
              name={rtl ? 'arrow-back' : 'arrow-forward'}
              size={14}
              color={GRAY_COLOR}
            />
            <Text style={styles.grey}>Urgent</Text>
          </View>
        </View>
      </View>
      <View style={[styles.cardRow, styles.separated]}>
        {FACTS.map((fact) => (
          <View key={fact.caption} style={styles.fact}>
            <Icon family={fact.family} name={fact.icon} size={18} color={PRIMARY_COLOR} />
            <Text style={styles.caption}>{fact.caption}</Text>
            <Text style={styles.grey}>{fact.value}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/** A place for the jobs feature to come: a row of job types over a fixed sample of cards. */
export default function JobsScreen({ navigation }: ScreenProps<'JobsScreen'>) {
  const [selected, setSelected] = useState(strings.new);

  const top = useTopInset();
  return (
    <ImageBackground source={BACKGROUND} style={styles.screen} resizeMode="cover">
      <View style={[styles.header, { marginTop: 10 + top }]}>
        <BackButton onPress={() => navigation.goBack()} color={PRIMARY_COLOR} style={styles.back} />
        <Text style={styles.title} accessibilityRole="header">
          {strings.jobs}
        </Text>
      </View>
      <View style={styles.types}>
        {JOB_TYPES.map((key, index) => {
          const label = strings.get(key);
          const isSelected = label === selected;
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
        contentContainerStyle={styles.list}
      />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    width: SCREEN_WIDTH * 0.9,
    minHeight: 56,
    paddingHorizontal: 6,
    backgroundColor: SECONDARY_COLOR,
    borderWidth: 1,
    borderColor: PRIMARY_COLOR,
    borderRadius: 4,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: PRIMARY_COLOR, fontWeight: 'bold', fontSize: 18, marginHorizontal: 8 },
  types: {
    flexDirection: 'row',
    marginHorizontal: 12,
    marginTop: 12,
    backgroundColor: SECONDARY_COLOR,
    borderRadius: 4,
  },
  type: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  typeLine: { width: StyleSheet.hairlineWidth, marginVertical: 8, backgroundColor: GRAY_COLOR },
  typeText: { color: BLACK_COLOR, fontWeight: '600', fontSize: 13 },
  selectedType: { color: PRIMARY_COLOR },
  list: { padding: 12, paddingBottom: 30 },
  card: {
    backgroundColor: SECONDARY_COLOR,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: LIGHT_GREY_COLOR,
    marginBottom: 12,
  },
  // Gaps rather than start margins: they need no knowledge of the layout direction.
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 10, gap: 10 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: GRAY_COLOR },
  grow: { flex: 1 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  ring: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  place: { fontWeight: '600', color: BLACK_COLOR },
  grey: { color: GRAY_COLOR, fontSize: 12 },
  newLabel: { color: PRIMARY_COLOR, fontWeight: '600' },
  jobNumber: { fontWeight: 'bold', color: BLACK_COLOR },
  fact: { flex: 1, alignItems: 'center' },
  caption: { fontSize: 12, color: BLACK_COLOR, marginTop: 2 },
});
