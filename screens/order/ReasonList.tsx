/*
 * Draws the failure reasons as rows, where a tap either opens a group or chooses a reason. It
 * holds no state: the caller passes the open group's id in and gets taps back through
 * `onOpenGroup` and `onChoose`. Since there is just one open id, opening a group closes the one
 * before it.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { FailureReason, Id } from '@/api/types';
import { colors, fontSize, space } from '@/app/theme';
import { Icon } from '@/components/Icon';
import { readingAlign } from '@/components/readingAlign';
import { isReasonGroup, reasonChildren } from './failureReasons';
import { ServerText } from '@/components/ServerText';

export interface ReasonListProps {
  reasons: readonly FailureReason[];
  /** The `id` (as text) of the open group, or empty. */
  openGroup: string;
  /**
   * Called on each tap of a group, even the one already open, with the same id again; a caller
   * that sets the value as given keeps it open.
   */
  onOpenGroup: (id: string) => void;
  /** A reason was chosen: a plain top-level one or a child of the open group. */
  onChoose: (id: Id) => void;
}

/** The failure reasons, bordered; a group opens (one at a time) to its own reasons. */
export function ReasonList({ reasons, openGroup, onOpenGroup, onChoose }: ReasonListProps) {
  return (
    <View style={styles.list}>
      {reasons.map((reason, index) => {
        // `isReasonGroup` decides what a tap does, not the number of children, so a group without
        // any still opens and is never sent as a reason.
        const group = isReasonGroup(reason);
        // Ids may be numbers or text, so both sides are compared as text: an `openGroup` of '3'
        // matches an id of 3 or '3'.
        const open = group && openGroup === String(reason.id);
        // Opening passes the id as text, while choosing passes it with its own type. The expanded
        // state is left undefined for a plain reason, so that it is not announced as something
        // that opens.
        return (
          <View key={String(reason.id)}>
            <Pressable
              onPress={() => (group ? onOpenGroup(String(reason.id)) : onChoose(reason.id))}
              accessibilityRole="button"
              accessibilityLabel={reason.name}
              accessibilityState={group ? { expanded: open } : undefined}
              aria-expanded={group ? open : undefined}
              style={[styles.row, index > 0 && styles.separator]}
            >
              <ServerText style={[styles.name, readingAlign()]}>{reason.name}</ServerText>
              {group ? (
                <Icon
                  family="MaterialIcons"
                  name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
                  size={24}
                  color={colors.textMuted}
                />
              ) : null}
            </Pressable>
            {open ? (
              <View style={styles.children}>
                {reasonChildren(reason).map((child) => (
                  <Pressable
                    key={String(child.id)}
                    onPress={() => onChoose(child.id)}
                    accessibilityRole="button"
                    accessibilityLabel={child.name}
                    style={[styles.row, styles.separator]}
                  >
                    <ServerText style={[styles.name, readingAlign()]}>{child.name}</ServerText>
                  </Pressable>
                ))}
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The separator is a top border, left off the first row, where it would double the list's own
 * border. `paddingStart` indents the children from the side where reading starts, in right-to-left
 * layouts too.
 */
const styles = StyleSheet.create({
  list: {
    marginHorizontal: space.md,
    marginTop: space.md,
    borderWidth: 1,
    borderColor: colors.placeholder,
    backgroundColor: colors.onPrimary,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: space.md,
  },
  separator: { borderTopWidth: 1, borderTopColor: colors.surfaceMuted },
  name: { flex: 1, fontWeight: 'bold', fontSize: fontSize.md, color: colors.textMuted },
  children: { paddingStart: space.xxl },
});
