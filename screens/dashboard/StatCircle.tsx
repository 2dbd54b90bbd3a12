import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CARD_BACKGROUND_COLOR, PRIMARY_COLOR } from '../../app/theme';

export interface StatCircleProps {
  value: string;
  caption: string;
  captionSecondLine: string;
  testID: string;
}

/** A figure in a circle, captioned on two lines below it. */
export function StatCircle({ value, caption, captionSecondLine, testID }: StatCircleProps) {
  return (
    <View style={styles.column}>
      <View style={styles.circle}>
        <Text style={styles.value} testID={testID}>
          {value}
        </Text>
      </View>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.caption}>{captionSecondLine}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  circle: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 3,
    borderColor: PRIMARY_COLOR,
    backgroundColor: CARD_BACKGROUND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  value: { color: PRIMARY_COLOR, fontSize: 20, fontWeight: 'bold' },
  caption: { color: PRIMARY_COLOR, fontSize: 12, textAlign: 'center' },
});
