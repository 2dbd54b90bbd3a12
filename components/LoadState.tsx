import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import dayjs from 'dayjs';
import { strings } from '@/app/strings';
import type { LoadFailure } from '@/api/loaded';
import type { ScreenData } from '@/app/useScreenData';
import { colors, fontSize, radius, space } from '@/app/theme';
import { Button } from './Button';
import { PULL_TO_REFRESH_DRAWN } from './pullToRefresh';

export interface LoadStateProps {
  /** The screen's data: how its last load ended, and its retry (the button waits while one runs). */
  data: Omit<ScreenData<unknown>, 'data'>;
  /** The screen can be pulled down to refresh: where that draws nothing, a refresh button stands in. */
  pullToRefresh?: boolean;
  /** Said when the server could not be reached instead of the usual text (for data shown from elsewhere). */
  unreachableMessage?: string;
  style?: StyleProp<ViewStyle>;
}

/** "HH:mm" of a time today; the day in front of it for an earlier day. */
function updatedTimeText(at: number, now: number = Date.now()): string {
  const time = dayjs(at);
  return time.isSame(dayjs(now), 'day') ? time.format('HH:mm') : time.format('DD MMM, HH:mm');
}

/**
 * What the state line says after a failed load: without a connection, that,
 * and the time of the data kept; after a refusal, that it could not load.
 */
export function failedStateText(
  failure: LoadFailure | null,
  updatedAt: number | null,
  now?: number,
): string {
  if (failure !== 'unreachable') return strings.could_not_load;
  return updatedAt === null
    ? strings.no_connection
    : strings.no_connection + ' · ' + strings.last_updated + ' ' + updatedTimeText(updatedAt, now);
}

/**
 * The state line of a screen that loads from the server. After a failed
 * load it says so (no connection, and the time of the data still shown; or,
 * after a refusal, that it could not load) with a retry; where pull-to-refresh draws nothing
 * (the browser) it offers a refresh button. Otherwise it takes no room.
 */
export function LoadState({
  data,
  pullToRefresh = false,
  unreachableMessage,
  style,
}: LoadStateProps) {
  const { status, failure, updatedAt, refreshing: busy, refresh: onRetry } = data;
  const failed = status === 'failed';
  const refreshButton = pullToRefresh && !PULL_TO_REFRESH_DRAWN;
  if (!failed && !refreshButton) return null;
  const label = failed ? strings.retry : strings.refresh;
  return (
    <View
      style={[styles.bar, failed ? styles.failed : styles.plain, style]}
      testID="load-state"
      aria-live={failed ? 'polite' : 'off'}
    >
      <Text style={[styles.text, failed && styles.failedText]} numberOfLines={2}>
        {failed
          ? failure === 'unreachable' && unreachableMessage
            ? unreachableMessage
            : failedStateText(failure, updatedAt)
          : ''}
      </Text>
      <Button
        variant="pill"
        label={label}
        onPress={onRetry}
        busy={busy}
        color={failed ? colors.onPrimary : colors.primary}
        labelColor={failed ? colors.primary : colors.onPrimary}
        style={styles.button}
        labelStyle={styles.buttonText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    marginHorizontal: space.sm,
    marginVertical: space.xs + space.xxs,
    borderRadius: radius.md,
  },
  failed: { backgroundColor: colors.primary },
  plain: { backgroundColor: colors.transparent },
  text: { flex: 1, fontSize: fontSize.sm, color: colors.textMuted },
  failedText: { color: colors.onPrimary, fontWeight: '600' },
  button: { minWidth: 88, minHeight: 44, paddingHorizontal: space.md },
  buttonText: { fontSize: fontSize.sm },
});
