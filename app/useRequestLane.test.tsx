/*
 * Proves that a request lane applies an answer only while its request is the newest and the hook
 * is still mounted. Answers are held back and released by hand, so each test sets their order.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useRequestLane } from './useRequestLane';

/** Requests whose answers the test gives, one by one, in any order. */
function held() {
  // Resolvers queue in call order, so index 0 answers the first request even when two lanes share
  // them.
  const pending: ((answer: string) => void)[] = [];
  const ask = () => new Promise<string>((resolve) => pending.push(resolve));
  // The async `act` lets the awaiting `run` finish before the expectations read `applied`.
  const answer = (index: number, value: string) => act(async () => pending[index]?.(value));
  return { ask, answer };
}

describe('useRequestLane', () => {
  it('applies only the newest request, whatever order the answers come in', async () => {
    const { result } = renderHook(() => useRequestLane());
    const server = held();
    const applied: string[] = [];
    void result.current.run(server.ask, (a) => applied.push(a));
    void result.current.run(server.ask, (a) => applied.push(a));
    await server.answer(1, 'second');
    // The counter stands at 2 by now, so the request numbered 1 no longer counts.
    await server.answer(0, 'first, late');
    expect(applied).toEqual(['second']);
  });

  it('applies nothing once the screen has gone', async () => {
    const { result, unmount } = renderHook(() => useRequestLane());
    const server = held();
    const applied: string[] = [];
    void result.current.run(server.ask, (a) => applied.push(a));
    unmount();
    await server.answer(0, 'after');
    expect(applied).toEqual([]);
  });

  it('keeps one lane across renders, and lanes apart from each other', async () => {
    const { result, rerender } = renderHook(() => [useRequestLane(), useRequestLane()] as const);
    const server = held();
    const applied: string[] = [];
    const [first, second] = result.current;
    void first.run(server.ask, (a) => applied.push('first ' + a));
    rerender({});
    expect(result.current[0]).toBe(first);
    // Each lane counts for itself; with a shared counter this start would discard 'A'.
    void second.run(server.ask, (a) => applied.push('second ' + a));
    await server.answer(0, 'A');
    await server.answer(1, 'B');
    expect(applied).toEqual(['first A', 'second B']);
  });
});
