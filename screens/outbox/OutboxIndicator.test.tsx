/*
 * Checks the indicator and the dialog it opens against a real store and a test outbox whose server
 * answers are set by each test. `setup` joins the two, lets the test prepare the outbox, then
 * renders, which starts the outbox. From there the tests press buttons by their visible text and
 * look at the screen, at the actions sent and at the storage.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { strings } from '@/app/strings';
import { createAppStore } from '@/app/store';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';
import { outboxChanged } from '@/app/actions';
import { REFUSED, resetSharedOutbox, SUCCESS, UNREACHABLE } from '@/services/outbox/outboxTestKit';
import { entryOf } from '@/services/outbox/types';
import { renderWithStore } from '@/test/renderWithStore';
import { OutboxIndicator, outboxSummary } from './OutboxIndicator';

// Jest lifts this call above the imports, so the factory loads the kit with its own `require`. The
// components then use the same outbox that the tests steer.
jest.mock('@/services/outbox/appOutbox', () =>
  require('@/services/outbox/outboxTestKit').appOutboxModule(),
);

const fail = (code: string) => ({
  kind: 'fail' as const,
  orderIds: [code],
  fields: { order_id: code, reason_id: 2 },
});

/** A store and the shared test outbox, which publishes into that store. */
async function setup(prepare: (kit: ReturnType<typeof resetSharedOutbox>) => Promise<void>) {
  const kit = resetSharedOutbox();
  const store = createAppStore(() => createMemoryStorage());
  // Set before `prepare` runs, so that what is submitted there already reaches the store the
  // indicator reads.
  kit.deps.publish = (list) => store.dispatch(outboxChanged(list.map(entryOf)));
  await prepare(kit);
  renderWithStore(<OutboxIndicator />, { store });
  // Lets the promises begun by the outbox's start at mounting settle before a test looks at the
  // screen.
  await act(async () => undefined);
  return { kit, store };
}

/** Two failures and a pick-up kept offline; then the server refuses the first when it is sent. */
const twoWaitingOneRefused = async (kit: ReturnType<typeof resetSharedOutbox>) => {
  // The answer is swapped only after all three are submitted, so they are all kept first. The
  // flush then refuses `key-1` (WB1) and leaves the other two waiting: "2 waiting to send · 1
  // refused".
  kit.answer = () => UNREACHABLE;
  await kit.outbox.submit(fail('WB1'));
  await kit.outbox.submit(fail('WB2'));
  await kit.outbox.submit({
    kind: 'pick',
    orderIds: ['WB3', 'WB4'],
    fields: { order_ids: 'WB3,WB4', sender_signature: 's' },
  });
  kit.answer = (a) => (a.id === 'key-1' ? REFUSED('Order WB1 is already closed') : UNREACHABLE);
  await kit.outbox.flush();
};

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  // The language belongs to the shared `strings`; left at Urdu, it would break the later tests,
  // which find their buttons by English text.
  strings.setLanguage('en');
});

it.each([
  [{ waiting: 0, refused: 0 }, 'en', ''],
  [{ waiting: 2, refused: 0 }, 'en', '2 waiting to send'],
  [{ waiting: 2, refused: 1 }, 'en', '2 waiting to send · 1 refused'],
  [{ waiting: 0, refused: 1 }, 'en', '1 refused'],
  [{ waiting: 2, refused: 0 }, 'ur', '2 بھیجنے کے منتظر'],
] as const)('%j in %s reads %j', (counts, language, text) => {
  strings.setLanguage(language);
  expect(outboxSummary(counts)).toBe(text);
});

it('shows nothing while nothing waits, and starts the outbox, which sends what was kept', async () => {
  const { kit } = await setup(async (k) => {
    k.answer = () => UNREACHABLE;
    await k.outbox.submit(fail('WB1'));
    k.answer = () => SUCCESS();
  });
  // The same key twice: once for the submit that found no server, once for the sending at start. A
  // resend keeps the action's key.
  expect(kit.sent.map((s) => s.action.id)).toEqual(['key-1', 'key-1']);
  expect(screen.queryByTestId('outbox-indicator')).toBeNull();
});

it('lists the waiting and refused actions; a refused one is sent again with its key', async () => {
  const { kit } = await setup(twoWaitingOneRefused);
  fireEvent.press(screen.getByRole('button', { name: '2 waiting to send · 1 refused' }));
  expect(screen.getByText('Failed: WB1')).toBeTruthy();
  expect(screen.getByText('14:05 · refused')).toBeTruthy();
  expect(screen.getByText('Order WB1 is already closed')).toBeTruthy();
  expect(screen.getByText('Picked up: WB3, WB4')).toBeTruthy();
  expect(screen.getAllByText('14:05 · waiting to send')).toHaveLength(2);

  // Emptied so that the check below sees just what Retry causes: the refused action goes out
  // again, and the two waiting ones with it.
  kit.sent.length = 0;
  kit.answer = () => SUCCESS();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  });
  expect(kit.sent.map((s) => s.action.id)).toEqual(['key-1', 'key-2', 'key-3']);
  expect(screen.queryByTestId('outbox-indicator')).toBeNull();
});

it('discarding a refused action takes it out of the list and out of storage', async () => {
  const { kit } = await setup(twoWaitingOneRefused);
  fireEvent.press(screen.getByRole('button', { name: '2 waiting to send · 1 refused' }));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
  });
  expect(screen.queryByText('Failed: WB1')).toBeNull();
  expect(screen.getByRole('button', { name: '2 waiting to send' })).toBeTruthy();
  // The stored list is searched as text for the key; an action left there could come back at a
  // later start, though gone from the screen.
  expect(kit.storage.data.get('outbox')).not.toContain('key-1');
});

it('"Send now" tries the waiting actions at once', async () => {
  const { kit } = await setup(async (k) => {
    k.answer = () => UNREACHABLE;
    await k.outbox.submit(fail('WB1'));
  });
  fireEvent.press(screen.getByRole('button', { name: '1 waiting to send' }));
  // Changed only now: the start at mounting must still find no server, or there would be no
  // waiting action left to send by hand.
  kit.answer = () => SUCCESS();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Send now' }));
  });
  expect(screen.queryByTestId('outbox-indicator')).toBeNull();
});
