import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { DashboardRecord, UserFields } from '@/api/types';
import { strings } from '@/app/strings';
import { ServerText } from '@/components/ServerText';
import { colors, fontSize, space } from '@/app/theme';
import { pictureAddress, shown } from './dashboardFigures';
import { RiderPicture } from './RiderPicture';
import { StatCircle } from './StatCircle';

interface RiderRowProps {
  user: UserFields;
  record: DashboardRecord;
  /** Opens the full-size picture. */
  onPicture: () => void;
}

/** The top row: delivered total, the rider's picture and names, overall success. */
export function RiderRow({ user, record, onPicture }: RiderRowProps) {
  const success = record.overall_success;
  return (
    <View style={styles.row}>
      <StatCircle
        value={shown(record.total_delivered)}
        caption={strings.total_shipment}
        captionSecondLine={strings.delivered}
        testID="total_delivered"
      />
      <View style={styles.rider}>
        <RiderPicture
          uri={pictureAddress(user, 'thumbnailUrl')}
          label={shown(user.name) || strings.profile}
          onPress={onPicture}
        />
        <ServerText style={styles.name}>{shown(user.name)}</ServerText>
        <ServerText style={styles.business}>{shown(user.business_name)}</ServerText>
      </View>
      <StatCircle
        value={success === undefined ? '' : shown(success) + '%'}
        caption={strings.overall_success}
        captionSecondLine={strings.rate}
        testID="overall_success"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: space.sm,
    paddingTop: space.lg,
    paddingBottom: space.xl,
  },
  rider: { flex: 1.2, alignItems: 'center' },
  name: {
    color: colors.primary,
    fontWeight: 'bold',
    fontSize: fontSize.lg,
    marginTop: space.xs,
    textAlign: 'center',
  },
  // Dark grey measured under 3:1 over the band's lower, darker part; the primary colour is over 9:1.
  business: { color: colors.primary, fontSize: fontSize.sm, textAlign: 'center' },
});
