import { StyleSheet } from 'react-native';
import { colors, fontSize, space } from '@/app/theme';

/** The rows of the settings' boxes: a label at the start, its control at the end, lines between. */
export const settingRows = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.md,
    minHeight: 52,
  },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.textMuted },
  label: { fontSize: fontSize.md, color: colors.text, flexShrink: 1 },
});
