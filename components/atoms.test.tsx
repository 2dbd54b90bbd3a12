/*
 * Renders the small shared components one by one and checks what a user or a screen reader gets
 * from them: role, accessible name, disabled state, reading order and calls to handlers. Elements
 * are mostly found by role and name, so a control that loses its accessible name fails even if it
 * still looks right. Where the result is not visible that way (an icon's glyph, a gradient's fill,
 * a window's label), the test reads the props of the rendered tree. Direction tests override the
 * platform's layout direction before they render.
 */
import React from 'react';
import { Modal, StyleSheet, Text } from 'react-native';
import { LinearGradient, Rect } from 'react-native-svg';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { getStatusBarHeight } from '@/app/metrics';
import { overridePlatform } from '@/platform/registry';
import { BackButton } from './BackButton';
import { Button, type ButtonVariant } from './Button';
import { Dialog } from './Dialog';
import { PushMessageDialog } from './PushMessageDialog';
import { Gradient } from './Gradient';
import { Icon } from './Icon';
import { IconButton } from './IconButton';
import { ScreenHeader } from './ScreenHeader';

/**
 * The type rejects a name that is not a variant, but does not notice a missing one: a new variant
 * gets these tests only once it is added here.
 */
const VARIANTS: ButtonVariant[] = ['filled', 'pill', 'outlined', 'text', 'link'];

describe('Button', () => {
  describe.each(VARIANTS)('%s', (variant) => {
    it('is a button named by its label that presses', () => {
      const onPress = jest.fn();
      render(<Button variant={variant} label="Submit" onPress={onPress} />);
      const button = screen.getByRole('button', { name: 'Submit' });
      expect(button).toBeEnabled();
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    });

    // The last column is the expected busy flag. Both rows must report disabled, but only the
    // second may report busy.
    it.each([
      ['disabled', { disabled: true }, false],
      ['busy', { busy: true }, true],
    ] as const)('while %s cannot be pressed and says so', (_name, state, busy) => {
      const onPress = jest.fn();
      render(<Button variant={variant} label="Submit" onPress={onPress} {...state} />);
      // The button must be found by this name in the busy row too, where the label's text is gone,
      // so the name cannot come from the visible text alone.
      const button = screen.getByRole('button', { name: 'Submit' });
      fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
      expect(button).toBeDisabled();
      expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy });
      // Busy: the spinner stands in place of the label.
      expect(within(button).queryByLabelText('Loading') !== null).toBe(busy);
      // One assertion serves both rows: for the disabled one the label is there (false equals
      // false), for the busy one it is gone (true equals true).
      expect(within(button).queryByText('Submit') === null).toBe(busy);
    });
  });

  // The label "Retry" is what is seen; the longer name takes its place for the role query.
  it('takes another accessible name where the label alone says too little', () => {
    render(<Button label="Retry" accessibilityLabel="Retry loading" onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Retry loading' })).toBeTruthy();
  });
});

describe('IconButton and BackButton', () => {
  it('names the icon by its label; disabled it does not press', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <IconButton family="Feather" name="menu" label="Menu" onPress={onPress} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<IconButton family="Feather" name="menu" label="Menu" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    // The mock is not reset between the presses, so the count stays at 1 from the enabled press; a
    // 2 would mean that the disabled button fired.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Menu' })).toBeDisabled();
  });

  it.each([
    [false, 'arrow-back'],
    [true, 'arrow-forward'],
  ])('right to left %s: the back arrow is %s', (rtl, glyph) => {
    // Set before the render, so that the button is drawn under the direction being tested.
    overridePlatform('layoutDirection', { isRTL: () => rtl, forceRTL: () => undefined });
    render(<BackButton onPress={() => undefined} color="white" />);
    const back = screen.getByRole('button', { name: 'Back' });
    // findByType throws unless there is exactly one Icon, so this also fixes the number of icons
    // in the button.
    expect(back.findByType(Icon).props.name).toBe(glyph);
  });
});

describe('ScreenHeader', () => {
  const slots = {
    start: <IconButton family="Feather" name="menu" label="Menu" onPress={() => undefined} />,
    end: <IconButton family="AntDesign" name="qrcode" label="Scan" onPress={() => undefined} />,
  };

  // The slots are the line's start and end: the layout turns the row round
  // right to left, so the reading order stays start, title, end in both.
  it.each([false, true])('right to left %s: start, title, end in reading order', (rtl) => {
    overridePlatform('layoutDirection', { isRTL: () => rtl, forceRTL: () => undefined });
    render(<ScreenHeader title="Orders" subtitle="Scanned-I" {...slots} />);
    // The search walks the tree in document order. Keeping only string types leaves host elements,
    // so a control is not counted again for each component wrapped around it. The title has no
    // label here and is listed by its children; the subtitle is absent from the expected list
    // because it must carry no role of its own.
    const order = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && !!n.props.accessibilityRole,
    ).map((n) => n.props.accessibilityLabel ?? n.props.children);
    expect(order).toEqual(['Menu', 'Orders', 'Scan']);
    expect(screen.getByText('Scanned-I')).toBeTruthy();
  });

  it('a bar without a shown title still announces the screen’s heading', () => {
    render(<ScreenHeader look="bar" title="" accessibilityLabel="Profile" start={slots.start} />);
    expect(screen.getByRole('header', { name: 'Profile' })).toBeTruthy();
  });

  // Without a measured safe area: the status bar's height on the platform under test.
  const bar = getStatusBarHeight();
  // With a status bar of 20, for example, the first two looks need a top padding of 28, and the
  // bar needs 20 with a height of 76. React Native counts padding within the height, so the bar's
  // height has to grow with it to leave 56 for the content.
  it.each([
    ['outlined', { paddingTop: bar + 8 }],
    ['raised', { paddingTop: bar + 8 }],
    ['bar', { paddingTop: bar, height: 56 + bar }],
  ] as const)('%s keeps below the status bar', (look, expected) => {
    render(<ScreenHeader look={look} title="T" testID="h" />);
    // Flattening merges a style given as an array into one object, and toMatchObject then ignores
    // the styles that are not listed.
    expect(StyleSheet.flatten(screen.getByTestId('h').props.style)).toMatchObject(expected);
  });
});

describe('Dialog', () => {
  it('announces its title as an alert, shows the body and runs its actions', () => {
    const yes = jest.fn();
    const no = jest.fn();
    render(
      <Dialog
        visible
        onRequestClose={no}
        title="Accept payment"
        message="Collected?"
        actions={[
          { label: 'No', onPress: no, color: 'red' },
          { label: 'Yes', onPress: yes, busy: false },
        ]}
      >
        <Text>Paid 100</Text>
      </Dialog>,
    );
    // The card is not one accessibility element (its buttons must stay reachable): found by its name.
    // The dialog's window carries the same name (the browser's dialog element).
    const named = screen.getAllByLabelText('Accept payment');
    // Fixes the order that the next line relies on: the window comes first and the card inside it
    // second.
    expect(named.map((n) => n.type)).toEqual(['Modal', 'View']);
    const card = named[1] as ReactTestInstance;
    expect(card.props.accessibilityRole).toBe('alert');
    expect(within(card).getByText('Collected?')).toBeTruthy();
    expect(within(card).getByText('Paid 100')).toBeTruthy();
    fireEvent.press(within(card).getByRole('button', { name: 'Yes' }));
    expect(yes).toHaveBeenCalledTimes(1);
    // The same mock is both the "No" action and the close request, so this shows that "Yes"
    // triggers neither.
    expect(no).not.toHaveBeenCalled();
  });

  // Both rows have the same message, so the second shows that an empty title falls back to the
  // fixed word and not to the message's text.
  it.each([
    ['its title', 'New orders', 'Two orders were assigned', 'New orders'],
    ['"Message" when it has no title', '', 'Two orders were assigned', 'Message'],
  ])('a push message’s dialog is named by %s', (_what, title, message, name) => {
    render(
      <PushMessageDialog
        visible
        title={title}
        message={message}
        hasData
        onButton={() => undefined}
        onBack={() => undefined}
      />,
    );
    // Reads the label from the Modal itself. Comparing the whole list also proves that only one
    // window is rendered.
    const window = screen
      .UNSAFE_getAllByType(Modal)
      .map((m) => (m.props as { 'aria-label'?: string })['aria-label']);
    expect(window).toEqual([name]);
  });

  it('the back action is its close request; a busy action does not press', () => {
    const close = jest.fn();
    const send = jest.fn();
    render(
      <Dialog
        visible
        onRequestClose={close}
        actions={[{ label: 'Send now', onPress: send, busy: true }]}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Send now' }));
    expect(send).not.toHaveBeenCalled();
    // No button stands for the back action, so the test calls the Modal's handler directly, as the
    // platform does for Android's back button.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while not visible', () => {
    render(<Dialog visible={false} onRequestClose={() => undefined} title="Outbox" />);
    expect(screen.queryByText('Outbox')).toBeNull();
  });
});

describe('Gradient', () => {
  // In a browser, SVG ids belong to the whole page: with one id used twice, the second rectangle
  // would be painted from the first definition.
  it('each gradient on a page fills with its own definition', () => {
    render(
      <>
        <Gradient />
        <Gradient>
          <Text>content</Text>
        </Gradient>
      </>,
    );
    const ids = screen.UNSAFE_getAllByType(LinearGradient).map((g) => g.props.id as string);
    const fills = screen.UNSAFE_getAllByType(Rect).map((r) => r.props.fill as string);
    expect(new Set(ids).size).toBe(2);
    // Both lists are in tree order, so each rectangle is paired with the definition of its own
    // gradient.
    expect(fills).toEqual(ids.map((id) => `url(#${id})`));
    // The id is placed unquoted inside url(#…), so it is held to letters, digits, underscore and
    // hyphen; an id with a colon would fail.
    ids.forEach((id) => expect(id).toMatch(/^[A-Za-z0-9_-]+$/));
    expect(screen.getByText('content')).toBeTruthy();
  });
});
