/*
 * Exercises the code field through its hidden text input, as a keyboard, a paste or an SMS
 * suggestion would fill it. Each test mounts a fresh field with setup, sends it text with
 * changeText, then checks the value it holds, the cells and the two callbacks. The text sent is
 * the field's complete new content, not the next key, because the field is controlled and filters
 * whatever it is given.
 */
import type React from 'react';
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CodeInput, type CodeInputHandle } from './CodeInput';

const LABEL = 'Enter Verification Code';

/**
 * The given props are spread last and so win over the defaults; a test that passes its own
 * callback must check that one, not the mock returned here.
 */
function setup(props: Partial<React.ComponentProps<typeof CodeInput>> = {}) {
  const onCodeFilled = jest.fn();
  const onCodeChanged = jest.fn();
  const ref = createRef<CodeInputHandle>();
  render(
    <CodeInput
      accessibilityLabel={LABEL}
      onCodeFilled={onCodeFilled}
      onCodeChanged={onCodeChanged}
      ref={ref}
      {...props}
    />,
  );
  const input = screen.getByLabelText(LABEL);
  return { onCodeFilled, onCodeChanged, ref, input };
}

describe('CodeInput', () => {
  // The event calls the handler directly, so maxLength does not cut "1234567" here; the
  // component's own slice does. Non-digits go before the cut, which is why "12 34-56" still yields
  // all six digits.
  it.each([
    // typed text, what the cells hold, reported as whole code
    ['12345', '12345', null],
    ['123456', '123456', '123456'],
    ['1234567', '123456', '123456'],
    ['12 34-56', '123456', '123456'],
    ['ab12c', '12', null],
  ])('typing %j fills %j and reports %j', (typed, held, whole) => {
    const { input, onCodeFilled, onCodeChanged } = setup();
    fireEvent.changeText(input, typed);
    expect(onCodeChanged).toHaveBeenLastCalledWith(held);
    expect(screen.getByLabelText(LABEL).props.value).toBe(held);
    if (whole) expect(onCodeFilled).toHaveBeenCalledWith(whole);
    else expect(onCodeFilled).not.toHaveBeenCalled();
  });

  // The digits differ because getByText throws when a text matches more than once.
  it('shows one digit per cell', () => {
    const { input } = setup();
    fireEvent.changeText(input, '907');
    for (const d of ['9', '0', '7']) expect(screen.getByText(d)).toBeTruthy();
  });

  it('reports the whole code once, when the last cell is filled', () => {
    const { input, onCodeFilled } = setup();
    fireEvent.changeText(input, '1');
    fireEvent.changeText(input, '12345');
    fireEvent.changeText(input, '123456');
    expect(onCodeFilled).toHaveBeenCalledTimes(1);
  });

  it('clears every cell and says so', () => {
    const { input, ref, onCodeChanged, onCodeFilled } = setup();
    fireEvent.changeText(input, '123456');
    // The handle sets state outside any fired event, so act is needed to have the cells redrawn
    // before the checks.
    act(() => ref.current?.clear());
    expect(screen.getByLabelText(LABEL).props.value).toBe('');
    expect(onCodeChanged).toHaveBeenLastCalledWith('');
    expect(screen.queryByText('1')).toBeNull();
    // a new code after clearing is reported again
    fireEvent.changeText(screen.getByLabelText(LABEL), '654321');
    expect(onCodeFilled).toHaveBeenLastCalledWith('654321');
  });

  it.each([
    [true, true],
    [false, false],
  ])('autoFocus=%s takes the focus at first: %s', (autoFocus, expected) => {
    const { input } = setup({ autoFocus });
    expect(Boolean(input.props.autoFocus)).toBe(expected);
    expect(input.props.keyboardType).toBe('number-pad');
    expect(input.props.maxLength).toBe(6);
  });
});
