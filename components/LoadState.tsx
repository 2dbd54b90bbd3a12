import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import dayjs from 'dayjs';
import { strings } from '../app/strings';
import type { ScreenDataStatus } from '../app/useScreenData';
import { GRAY_COLOR, PRIMARY_COLOR, SECONDARY_COLOR } from '../app/theme';
import { LoadingIndicator } from './LoadingIndicator';
import { PULL_TO_REFRESH_DRAWN } from './pullToRefresh';

export interface LoadStateProps {
  status: ScreenDataStatus;
  /** When the data last loaded (ms since the epoch), or null when it never did. */
  updatedAt: number | null;
  /** A load is running: the button waits. */
  busy: boolean;
  onRetry: () => void;
  /** The screen can be pulled down to refresh: where that draws nothing, a refresh button stands in. */
  pullToRefresh?: boolean;
  /** Said after a failed load instead of the usual text (for data shown from elsewhere). */
  failedMessage?: string;
  style?: StyleProp<ViewStyle>;
}

/** "HH:mm" of a time today; the day in front of it for an earlier day. */
function updatedTimeText(at: number, now: number = Date.now()): string {
  const time = dayjs(at);
  return time.isSame(dayjs(now), 'day') ? time.format('HH:mm') : time.format('DD MMM, HH:mm');
}

/** What the state line says after a failed load: offline with the time of the data kept, or that nothing could be loaded. */
function failedStateText(updatedAt: number | null, now?: number): string {
  return updatedAt === null
    ? strings.could_not_load
    : strings.offline + ' · ' + strings.last_updated + ' ' + updatedTimeText(updatedAt, now);
}

/**
 * The state line of a screen that loads from the server. After a failed
 * load it says so (offline, and the time of the data still shown, or that
 * nothing could be loaded) with a retry; where pull-to-refresh draws nothing
 * (the browser) it offers a refresh button. Otherwise it takes no room.
 */
export function LoadState({
  status,
  updatedAt,
  busy,
  onRetry,
  pullToRefresh = false,
  failedMessage,
  style,
}: LoadStateProps) {
  const failed = status === 'failed';
  const refreshButton = pullToRefresh && !PULL_TO_REFRESH_DRAWN;
  if (!failed && !refreshButton) return null;
  const label = failed ? strings.retry : strings.refresh;
  return (
    <View
      style={[styles.bar, failed ? styles.failed : styles.plain, style]}
      testID="load-state"
      accessibilityLiveRegion={failed ? 'polite' : 'none'}
      aria-live={failed ? 'polite' : 'off'}
    >
      <Text style={[styles.text, failed && styles.failedText]} numberOfLines={2}>
        {failed ? (failedMessage ?? failedStateText(updatedAt)) : ''}
      </Text>
      <Pressable
        onPress={onRetry}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy, busy: busy }}
        aria-disabled={busy}
        aria-busy={busy}
        style={[styles.button, failed ? styles.failedButton : styles.plainButton]}
      >
        {busy ? (
          <LoadingIndicator size="small" color={failed ? PRIMARY_COLOR : SECONDARY_COLOR} />
        ) : (
          <Text
            style={[styles.buttonText, failed ? styles.failedButtonText : styles.plainButtonText]}
          >
            {label}
          </Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginHorizontal: 8,
    marginVertical: 6,
    borderRadius: 6,
  },
  failed: { backgroundColor: PRIMARY_COLOR },
  plain: { backgroundColor: 'transparent' },
  text: { flex: 1, fontSize: 13, color: GRAY_COLOR },
  failedText: { color: SECONDARY_COLOR, fontWeight: '600' },
  button: {
    minWidth: 88,
    minHeight: 44,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  failedButton: { backgroundColor: SECONDARY_COLOR },
  plainButton: { backgroundColor: PRIMARY_COLOR },
  buttonText: { fontWeight: 'bold', fontSize: 14 },
  failedButtonText: { color: PRIMARY_COLOR },
  plainButtonText: { color: SECONDARY_COLOR },
});
