/*
 * Checks the browser's list storage with a Map-backed table in place of IndexedDB and the
 * in-memory storage in place of localStorage. Each test passes an open function that gives the
 * table, null, a rejection or no answer, then looks at where the texts ended up. A copy in the
 * key-value storage wins over the table's on a read, and leaves only after the table has taken it.
 */
import { createMemoryStorage } from './fake';
import { createListStorage, OPEN_WAIT_MS, type TextTable } from './listStorage.web';

// IndexedDB's object store as the list storage uses it: texts by key;
// `failing` makes its writes fail, as a full disk or a closed database does.
function fakeTable() {
  const data = new Map<string, string>();
  const table: TextTable & { failing: boolean } = {
    failing: false,
    async get(k) {
      return data.get(k) ?? null;
    },
    async put(k, v) {
      // Looked up at each call, so a test can switch failure on after the table is made; reads and
      // deletes keep working.
      if (table.failing) throw new Error('QuotaExceededError');
      data.set(k, v);
    },
    async delete(k) {
      data.delete(k);
    },
  };
  return { data, table };
}

describe('the browser list storage', () => {
  it('keeps texts in IndexedDB, not in localStorage, and opens it once', async () => {
    const { data, table } = fakeTable();
    const kv = createMemoryStorage();
    const open = jest.fn(async () => table);
    const lists = createListStorage(() => kv, open);
    await lists.setItem('a', '[1]');
    await lists.setItem('b', '[2]');
    expect(await lists.getItem('a')).toBe('[1]');
    expect(await lists.getItem('missing')).toBeNull();
    await lists.removeItem('b');
    expect([...data]).toEqual([['a', '[1]']]);
    expect(kv.data.size).toBe(0);
    // The five calls above share the one promise kept from the first of them.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('moves a text an earlier version kept in localStorage as it reads it', async () => {
    const { data, table } = fakeTable();
    const kv = createMemoryStorage({ a: '[1]', other: 'x' });
    const lists = createListStorage(
      () => kv,
      async () => table,
    );
    expect(await lists.getItem('a')).toBe('[1]');
    expect(data.get('a')).toBe('[1]');
    // Only the key that was read is moved; the next read of "a" then comes from the table.
    expect([...kv.data.keys()]).toEqual(['other']);
    expect(await lists.getItem('a')).toBe('[1]');
  });

  it('takes a copy in localStorage over the one in IndexedDB, and moves it', async () => {
    // Written while IndexedDB could not be opened, after IndexedDB's copy.
    const { data, table } = fakeTable();
    data.set('a', 'stale');
    const kv = createMemoryStorage({ a: 'newer' });
    const lists = createListStorage(
      () => kv,
      async () => table,
    );
    expect(await lists.getItem('a')).toBe('newer');
    expect(data.get('a')).toBe('newer');
    expect(kv.data.has('a')).toBe(false);
  });

  it('leaves the older copy where it is when IndexedDB cannot take it', async () => {
    const { table } = fakeTable();
    table.failing = true;
    const kv = createMemoryStorage({ a: '[1]' });
    const lists = createListStorage(
      () => kv,
      async () => table,
    );
    // The failed put skips the removal and is swallowed, so the read still answers. A write has no
    // such fallback once the table is open: its error reaches the caller.
    expect(await lists.getItem('a')).toBe('[1]');
    expect(kv.data.get('a')).toBe('[1]');
    await expect(lists.setItem('b', '[2]')).rejects.toThrow('QuotaExceededError');
  });

  it('writes over an older copy: IndexedDB holds the new text, localStorage none', async () => {
    const { data, table } = fakeTable();
    const kv = createMemoryStorage({ a: 'old' });
    const lists = createListStorage(
      () => kv,
      async () => table,
    );
    await lists.setItem('a', 'new');
    expect(await lists.getItem('a')).toBe('new');
    expect(data.get('a')).toBe('new');
    expect(kv.data.has('a')).toBe(false);
  });

  it('keeps the texts in localStorage when IndexedDB does not answer the open', async () => {
    // Must come before the first read, since that read starts the timer that gives up on the open.
    jest.useFakeTimers();
    try {
      const kv = createMemoryStorage({ a: '[1]' });
      const lists = createListStorage(
        () => kv,
        () => new Promise<TextTable | null>(() => undefined),
      );
      const read = lists.getItem('a');
      await jest.advanceTimersByTimeAsync(OPEN_WAIT_MS);
      expect(await read).toBe('[1]');
      // The timeout's null is remembered, so this write goes straight to the key-value storage
      // without a second wait.
      await lists.setItem('b', '[2]');
      expect(kv.data.get('b')).toBe('[2]');
    } finally {
      jest.useRealTimers();
    }
  });

  // Both cases end as a null table, the rejection being caught on the way, so reads, writes and
  // removals touch the key-value storage alone.
  it.each([
    ['has no IndexedDB', async () => null],
    ['cannot open it', async () => Promise.reject(new Error('SecurityError'))],
  ])('where the page %s, keeps the texts in localStorage', async (_n, open) => {
    const kv = createMemoryStorage({ a: '[1]' });
    const lists = createListStorage(() => kv, open);
    expect(await lists.getItem('a')).toBe('[1]');
    await lists.setItem('b', '[2]');
    await lists.removeItem('a');
    expect([...kv.data]).toEqual([['b', '[2]']]);
  });
});
