/**
 * @jest-environment jsdom
 */
import { onFirstInput } from './firstInput';

afterEach(() => jest.useRealTimers());

describe('onFirstInput', () => {
  it.each(['pointerdown', 'keydown'])('runs once, at the first %s', (input) => {
    // The fake clock has to be in place before `onFirstInput` sets its timer.
    jest.useFakeTimers();
    const run = jest.fn();
    onFirstInput(run, 8000);
    jest.advanceTimersByTime(5000);
    expect(run).not.toHaveBeenCalled();
    // The event starts at the body and reaches the listeners on the document. The keydown after it
    // and the 8000 ms that follow, which pass the deadline at 13000 ms, must not run the callback
    // again.
    document.body.dispatchEvent(new Event(input, { bubbles: true }));
    document.body.dispatchEvent(new Event('keydown', { bubbles: true }));
    jest.advanceTimersByTime(8000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs at the latest after the given time without any input', () => {
    jest.useFakeTimers();
    const run = jest.fn();
    onFirstInput(run, 8000);
    jest.advanceTimersByTime(7999);
    expect(run).not.toHaveBeenCalled();
    // 7999 + 1 reaches the 8000 ms limit exactly.
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs neither way once cancelled', () => {
    jest.useFakeTimers();
    const run = jest.fn();
    const cancel = onFirstInput(run, 8000);
    cancel();
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // 9000 ms is past the limit of 8000, so a timer left running would have fired.
    jest.advanceTimersByTime(9000);
    expect(run).not.toHaveBeenCalled();
  });
});
