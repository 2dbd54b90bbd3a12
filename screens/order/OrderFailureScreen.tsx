import React, { useRef, useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch } from '../../app/hooks';
import { getFailureReasons } from '../../api/lookups';
import type { FailureReason, Id } from '../../api/types';
import { BACKGROUND } from '../../app/images';
import { screenDataKey } from '../../app/screenDataKeys';
import { strings } from '../../app/strings';
import { useScreenData } from '../../app/useScreenData';
import {
  FONT_GRAY_COLOR,
  GRAY_COLOR,
  LIGHT_GREY_COLOR,
  PRIMARY_COLOR,
  SECONDARY_COLOR,
} from '../../app/theme';
import { Icon } from '../../components/Icon';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { LoadState } from '../../components/LoadState';
import type { ScreenProps } from '../../navigation/routes';
import { isReasonGroup, reasonChildren } from './failureReasons';
import { HeaderBox } from './HeaderBox';
import { returnToOrders } from './returnToOrders';
import { createReminderService } from '../../services/reminders';
import { actionTaken, failOrder as reportFailure } from '../../services/outbox/riderActions';
import { readingAlign } from '../../components/readingAlign';

/** The rider records that an order failed, by one tap on a reason from the server's list. */
export default function OrderFailureScreen({
  navigation,
  route,
}: ScreenProps<'OrderFailureScreen'>) {
  const dispatch = useAppDispatch();
  const orderId = route.params.item;
  // The reasons are kept, so that an order can be failed without a connection.
  const reasons = useScreenData<FailureReason[]>({
    key: screenDataKey.failureReasons,
    load: getFailureReasons,
    keep: true,
  });
  const exceptions = reasons.status === 'waiting' ? [] : (reasons.data ?? []);
  const [selectedItem, setSelectedItem] = useState('');
  const [sendingFailure, setLoading] = useState(false);
  const loading = reasons.status === 'waiting' || sendingFailure;
  const sending = useRef(false);

  const failOrder = async (reasonId: Id) => {
    if (sending.current) return;
    sending.current = true;
    setLoading(true);
    try {
      const result = await reportFailure(orderId, reasonId, createReminderService());
      if (actionTaken(result))
        void dispatch(returnToOrders(result.kind === 'sent' ? { dashboard: true } : null));
    } finally {
      sending.current = false;
      setLoading(false);
    }
  };

  const onTopLevel = (reason: FailureReason) => {
    if (isReasonGroup(reason)) setSelectedItem(String(reason.id));
    else void failOrder(reason.id);
  };

  return (
    <ImageBackground source={BACKGROUND} style={styles.screen} resizeMode="cover">
      <ScrollView contentContainerStyle={styles.content}>
        <HeaderBox kind="close" onLeave={() => navigation.goBack()}>
          <Text style={styles.title} accessibilityRole="header">
            {strings.orders + ': ' + orderId}
          </Text>
          <Text style={styles.subtitle}>{strings.delievery_pickup_failure_exception}</Text>
        </HeaderBox>

        <LoadState
          status={reasons.status}
          updatedAt={reasons.updatedAt}
          busy={reasons.refreshing}
          onRetry={reasons.refresh}
        />
        {loading ? (
          <LoadingIndicator size="large" color={PRIMARY_COLOR} style={styles.spinner} />
        ) : (
          <View style={styles.list}>
            {exceptions.map((reason, index) => {
              const group = isReasonGroup(reason);
              const open = group && selectedItem === String(reason.id);
              return (
                <View key={String(reason.id ?? index)}>
                  <Pressable
                    onPress={() => onTopLevel(reason)}
                    accessibilityRole="button"
                    accessibilityLabel={reason.name}
                    accessibilityState={group ? { expanded: open } : undefined}
                    aria-expanded={group ? open : undefined}
                    style={[styles.row, index > 0 && styles.separator]}
                  >
                    <Text style={[styles.name, readingAlign()]}>{reason.name}</Text>
                    {group ? (
                      <Icon
                        family="MaterialIcons"
                        name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
                        size={24}
                        color={GRAY_COLOR}
                      />
                    ) : null}
                  </Pressable>
                  {open ? (
                    <View style={styles.children}>
                      {reasonChildren(reason).map((child, childIndex) => (
                        <Pressable
                          key={String(child.id ?? childIndex)}
                          onPress={() => void failOrder(child.id)}
                          accessibilityRole="button"
                          accessibilityLabel={child.name}
                          style={[styles.row, styles.separator]}
                        >
                          <Text style={[styles.name, readingAlign()]}>{child.name}</Text>
                        </Pressable>
                      ))}
                    </View>
                  ) : null}
                </View>
              );
            })}
          </View>
        )}
      </ScrollView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 24 },
  title: { fontSize: 18, fontWeight: 'bold', color: PRIMARY_COLOR },
  subtitle: { fontSize: 12, color: GRAY_COLOR },
  spinner: { marginTop: 40 },
  list: {
    marginHorizontal: 12,
    marginTop: 12,
    borderWidth: 1,
    borderColor: FONT_GRAY_COLOR,
    backgroundColor: SECONDARY_COLOR,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 14,
  },
  separator: { borderTopWidth: 1, borderTopColor: LIGHT_GREY_COLOR },
  name: { flex: 1, fontWeight: 'bold', fontSize: 15, color: GRAY_COLOR },
  children: { paddingLeft: 24 },
});
