// Dialog: a small dialog, a white card over the dimmed window (DialogFrame):
// its title, its body and a row of action buttons.
//
//   <Dialog visible={open} onRequestClose={close} title="Outbox"
//           actions={[{ label: 'Close', onPress: close }]}>…body…</Dialog>
//
// `onRequestClose` is the phone's back action and the browser's Escape key;
// in the browser Tab stays inside the card while it is open. With a title the
// card is announced as an alert named by it. `message` is a text body;
// `children` any other body, under it. Each action is a Button (`variant`
// 'text' unless given, `color` its text or fill). `actionsAlign` sets them
// at the end of a row (default), centred, or stretched one under the other.
// `centred` centres the title and message; `cardStyle` sizes the card.
import type React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fontSize, radius, space } from '@/app/theme';
import { Button, type ButtonVariant } from './Button';
import { DialogFrame } from './DialogFrame';
import { ServerText } from './ServerText';

export interface DialogAction {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  color?: string;
  busy?: boolean;
  disabled?: boolean;
  testID?: string;
}

export interface DialogProps {
  visible: boolean;
  onRequestClose: () => void;
  title?: string;
  titleColor?: string;
  message?: string;
  children?: React.ReactNode;
  actions?: readonly DialogAction[];
  actionsAlign?: 'end' | 'center' | 'stretch';
  centred?: boolean;
  animationType?: 'fade' | 'slide';
  cardStyle?: StyleProp<ViewStyle>;
  /** The dialog's name when it has no title. */
  name?: string;
}

export function Dialog({
  visible,
  onRequestClose,
  title,
  titleColor = colors.primary,
  message,
  children,
  actions = [],
  actionsAlign = 'end',
  centred = false,
  animationType,
  cardStyle,
  name,
}: DialogProps) {
  const align = centred ? styles.centredText : null;
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={onRequestClose}
      animationType={animationType}
      cardStyle={[styles.card, cardStyle]}
      alertLabel={title || message || undefined}
      name={title || name || message || undefined}
    >
      {title ? (
        // Under the page's own heading: the dialog is named by its title.
        <ServerText
          style={[styles.title, { color: titleColor }, align]}
          accessibilityRole="header"
          aria-level={2}
        >
          {title}
        </ServerText>
      ) : null}
      {message ? <ServerText style={[styles.message, align]}>{message}</ServerText> : null}
      {children}
      {actions.length > 0 ? (
        <View style={[styles.actions, actionRows[actionsAlign]]}>
          {actions.map((a, i) => (
            <Button
              key={`${a.label}-${i}`}
              label={a.label}
              onPress={a.onPress}
              variant={a.variant ?? 'text'}
              color={a.color}
              busy={a.busy}
              disabled={a.disabled}
              testID={a.testID}
              style={actionStyles[actionsAlign]}
            />
          ))}
        </View>
      ) : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '85%',
    maxWidth: 420,
    borderRadius: radius.lg,
    padding: space.xl,
    paddingBottom: space.sm,
  },
  title: { fontSize: fontSize.xl, fontWeight: 'bold', marginBottom: space.sm },
  message: { fontSize: fontSize.md, color: colors.textBody, marginBottom: space.sm },
  centredText: { textAlign: 'center' },
  actions: { marginTop: space.sm },
});

const actionStyles = StyleSheet.create({
  end: {},
  center: { minWidth: 120, paddingHorizontal: space.xxl },
  stretch: { alignSelf: 'stretch', marginVertical: space.xs + space.xxs },
});

const actionRows = StyleSheet.create({
  end: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  center: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  stretch: { flexDirection: 'column' },
});
