/*
 * Checks the storage that keeps the persisted state, run over in-memory key-value stores. A write
 * splits the state into a main text under "<key>", the auth slice under "<key>:auth" and long
 * lists in numbered parts; a read joins them again. Many tests write through one storage and then
 * look at the raw map, or read it through a second storage built on the same map, as the next
 * start of the app would. The others cover older stored forms, failing or damaged entries, a full
 * storage and overlapping writes.
 */
import { createPersistStorage, PART_ROWS } from './persistStorage';
import { SENSITIVE_KEYS, type KeyValueStorage } from '@/platform/keyValueStorage';
import { createMemoryStorage } from '@/platform/keyValueStorage/fake';

const KEY = 'persist:primary';
const user = { user: { access_token: 'secret-token' } };
/**
 * Each call builds new slice objects with equal content, so writing state() twice tests a
 * comparison by content, not by object identity.
 */
const state = (userModel: unknown = user) => ({
  dms: { language_code: 'ur', dispatchedOrders: [{ order_id: 'QX1' }] },
  auth: { userModel },
  _persist: { version: -1, rehydrated: true },
});

function setUp(kv: KeyValueStorage & { data: Map<string, string> } = createMemoryStorage()) {
  const writes: string[] = [];
  // Notes the key of each write before passing it on, so a write that then fails is counted as
  // well. The calls look up kv's methods when they run, which lets a test replace kv.getItem after
  // setUp and still be heard.
  const spy: KeyValueStorage = {
    getItem: (k) => kv.getItem(k),
    setItem: (k, v) => {
      writes.push(k);
      return kv.setItem(k, v);
    },
    removeItem: (k) => kv.removeItem(k),
  };
  return { kv, writes, storage: createPersistStorage(() => spy) };
}

describe('persisted state storage', () => {
  it('keeps the auth slice (with the token) under its own, encrypted key and reads the state back whole', async () => {
    const { kv, storage } = setUp();
    // The cast satisfies the declared string type; what is handed over is the state object itself,
    // and the storage does the turning into text.
    await storage.setItem(KEY, state() as unknown as string);
    expect(kv.data.get(KEY)).not.toContain('secret-token');
    expect(JSON.parse(kv.data.get(KEY + ':auth') as string)).toEqual({ userModel: user });
    // The in-memory store keeps plain text, so the test can parse the auth entry. What is checked
    // here is that the key is on the list of sensitive ones.
    expect(SENSITIVE_KEYS).toContain(KEY + ':auth');
    expect(await storage.getItem(KEY)).toEqual(state());
  });

  it('writes the auth slice, and the rest, only when it changed', async () => {
    const { writes, storage } = setUp();
    await storage.setItem(KEY, state() as unknown as string);
    await storage.setItem(KEY, state() as unknown as string);
    expect(writes.filter((k) => k === KEY + ':auth')).toHaveLength(1);
    await storage.setItem(KEY, state(null) as unknown as string);
    expect(writes.filter((k) => k === KEY + ':auth')).toHaveLength(2);
    // Signing out changed the auth slice alone, so after three writes of the state the main text
    // has still been written once.
    expect(writes.filter((k) => k === KEY)).toHaveLength(1);
  });

  // Here the stored text is JSON whose values are JSON texts again, with auth inside the main
  // text. Both levels have to be parsed, and auth is taken from there when it has no entry of its
  // own.
  it('reads slices stored as JSON texts of their own', async () => {
    const old = JSON.stringify({
      dms: JSON.stringify(state().dms),
      auth: JSON.stringify(state().auth),
      _persist: JSON.stringify(state()._persist),
    });
    const { storage } = setUp(createMemoryStorage({ [KEY]: old }));
    expect(await storage.getItem(KEY)).toEqual(state());
  });

  // The last row is valid JSON but not an object of slices, so parsing without an error is not
  // enough to accept a text.
  it.each([
    ['nothing stored', {}],
    ['a text that is not JSON', { [KEY]: '{broken' }],
    ['a JSON list', { [KEY]: '[1,2]' }],
  ])('%s reads as nothing stored', async (_n, stored) => {
    const { storage } = setUp(createMemoryStorage(stored));
    expect(await storage.getItem(KEY)).toBeNull();
  });

  it('a failing read reads as nothing stored', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = createMemoryStorage();
    failing.getItem = async () => {
      throw new Error('locked');
    };
    const { storage } = setUp(failing);
    expect(await storage.getItem(KEY)).toBeNull();
    warn.mockRestore();
  });

  // The main text holds both dms and _persist, so when it cannot be read the two go together and
  // auth alone comes back. The other way round, a lost auth entry leaves the order lists in place.
  it.each([
    ['the encrypted auth part', KEY + ':auth', { dms: state().dms, _persist: state()._persist }],
    ['the order lists part', KEY, { auth: state().auth }],
  ])('a failing read of %s loses only that part', async (_n, failingKey, restored) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { kv, storage } = setUp();
    await storage.setItem(KEY, state() as unknown as string);
    // Keeps the working read before it is replaced, so that the keys other than the failing one
    // are still answered.
    const read = kv.getItem;
    kv.getItem = async (k) => {
      if (k === failingKey) throw new Error('could not decrypt');
      return read(k);
    };
    expect(await storage.getItem(KEY)).toEqual(restored);
    warn.mockRestore();
  });

  it('removes both parts', async () => {
    const { kv, storage } = setUp();
    await storage.setItem(KEY, state() as unknown as string);
    await storage.removeItem(KEY);
    expect(kv.data.size).toBe(0);
  });
});

describe('long lists in parts', () => {
  const order = (i: number, extra: object = {}) => ({ order_id: 'QX' + i, order_no: i, ...extra });
  // The numbers run on from `from`: orders(3, 1000) gives QX1000 to QX1002, which keeps the rows
  // of different lists apart.
  const orders = (n: number, from = 0) => Array.from({ length: n }, (_, i) => order(from + i));
  // Three cases for lists within a list: a zone with more orders than one part holds, a zone with
  // none, which must come back as an empty list, and a short one after it.
  const zones = () => [
    { id: 1, zone_name: 'Gulberg', zone_orders: orders(450) },
    { id: 2, zone_name: 'Johar Town', zone_orders: [] },
    { id: 3, zone_name: 'DHA', zone_orders: orders(3, 1000) },
  ];
  const big = (dms: object = {}) => ({
    dms: {
      language_code: 'ur',
      dashBorad: { total: 3 },
      dispatchedOrders: orders(1000),
      assignedOrders: zones(),
      ...dms,
    },
    auth: { userModel: user },
    _persist: { version: -1, rehydrated: true },
  });
  // Counts the rows of the longest entry that is itself a JSON list. Entries that are objects
  // count as 0, so a long list left inside the main text would not show up here.
  const longest = (kv: Map<string, string>) =>
    Math.max(
      ...[...kv.values()].map((t) => {
        const v = JSON.parse(t);
        return Array.isArray(v) ? v.length : 0;
      }),
    );

  it.each([
    ['a long dispatched list and a zone with many orders', big()],
    ['short lists, kept inline', big({ dispatchedOrders: orders(3), assignedOrders: [] })],
  ])('reads %s back whole, no stored part longer than a part', async (_n, written) => {
    const { kv, storage } = setUp();
    await storage.setItem(KEY, written as unknown as string);
    expect(longest(kv.data)).toBeLessThanOrEqual(PART_ROWS);
    // Catches lists left in the main text. The shortest order row takes 31 characters, so 1,000 of
    // them would need over 31,000.
    expect(kv.data.get(KEY)!.length).toBeLessThan(2000);
    const { storage: fresh } = setUp(kv);
    expect(await fresh.getItem(KEY)).toEqual(written);
  });

  it('writes only the parts whose rows changed, and removes parts a list no longer has', async () => {
    const { kv, writes, storage } = setUp();
    const first = big();
    await storage.setItem(KEY, first as unknown as string);

    // Empties the array in place, because the spy in setUp keeps pushing to this same one.
    writes.length = 0;
    const second = { ...first, dms: { ...first.dms, dashBorad: { total: 4 } } };
    await storage.setItem(KEY, second as never);
    expect(writes).toEqual([KEY]);

    writes.length = 0;
    // All 1,000 rows are new objects, yet one differs in content. With 200 rows a part, index 450
    // lies in part 2 (rows 400 to 599), so that part alone is written; the main text stays, as the
    // number of parts is the same.
    const list = orders(1000);
    list[450] = order(450, { status: 'Delivered' });
    await storage.setItem(KEY, {
      ...second,
      dms: { ...second.dms, dispatchedOrders: list },
    } as never);
    expect(writes).toEqual([`${KEY}:dms.dispatchedOrders:2`]);

    writes.length = 0;
    // 300 rows need parts 0 and 1. Parts 2 to 4 of the longer list must be removed, or they would
    // stay in the storage with nothing referring to them.
    const shorter = { ...second, dms: { ...second.dms, dispatchedOrders: orders(300) } };
    await storage.setItem(KEY, shorter as never);
    expect([...kv.data.keys()].filter((k) => k.includes('dispatchedOrders')).sort()).toEqual([
      `${KEY}:dms.dispatchedOrders:0`,
      `${KEY}:dms.dispatchedOrders:1`,
    ]);
    expect(await setUp(kv).storage.getItem(KEY)).toEqual(shorter);
  });

  it.each([
    [
      'in parts',
      async (kv: KeyValueStorage, written: object) => {
        await setUp(kv as never).storage.setItem(KEY, written as never);
      },
    ],
    [
      'in the older form, a slice as a text of its own',
      async (kv: KeyValueStorage, written: object) => {
        const { dms, _persist } = written as ReturnType<typeof big>;
        await kv.setItem(KEY, JSON.stringify({ dms: JSON.stringify(dms), _persist }));
      },
    ],
  ])(
    'hands long lists stored %s back frozen through, so that the store can take them in without walking them',
    async (_form, store) => {
      const kv = createMemoryStorage();
      const written = big();
      // Gives one row an object of its own, to show that freezing reaches below the rows.
      written.dms.dispatchedOrders[7] = order(7, { coords: { lat: 31.5 } });
      await store(kv, written);
      const restored = (await setUp(kv).storage.getItem(KEY)) as ReturnType<typeof big>;
      expect(restored.dms).toEqual(written.dms);
      const { dispatchedOrders, assignedOrders } = restored.dms;
      // Object.isFrozen looks at one level, so the lists, a zone, single rows and the nested
      // object are asked one by one. Index 999 is the last order and 449 the last of its zone, so
      // the ends of the lists are covered too.
      for (const frozen of [
        dispatchedOrders,
        dispatchedOrders[999],
        (dispatchedOrders[7] as { coords?: object }).coords,
        assignedOrders,
        assignedOrders[0],
        assignedOrders[0]!.zone_orders,
        assignedOrders[0]!.zone_orders[449],
      ]) {
        expect(Object.isFrozen(frozen)).toBe(true);
      }
    },
  );

  it('writes nothing back for the state it has just read', async () => {
    const { kv, storage } = setUp();
    await storage.setItem(KEY, big() as unknown as string);
    const again = setUp(kv);
    const restored = (await again.storage.getItem(KEY)) as ReturnType<typeof big>;
    // As the store hands it back after the restore: new slice objects, the same lists.
    await again.storage.setItem(KEY, { ...restored, dms: { ...restored.dms } } as never);
    // This second storage has written nothing itself, so what it compares with must come from its
    // own read. Otherwise each start of the app would write the whole state again.
    expect(again.writes).toEqual([]);
  });

  it('reads the older inline form and writes it in parts at the first change', async () => {
    const old = big();
    const kv = createMemoryStorage({
      [KEY]: JSON.stringify({ dms: old.dms, _persist: old._persist }),
    });
    const { storage } = setUp(kv);
    const restored = (await storage.getItem(KEY)) as ReturnType<typeof big>;
    expect(restored.dms).toEqual(old.dms);
    // A change of the language alone is enough to move the lists into parts, though their rows are
    // the same.
    await storage.setItem(KEY, {
      ...restored,
      dms: { ...restored.dms, language_code: 'en' },
    } as never);
    expect(longest(kv.data)).toBeLessThanOrEqual(PART_ROWS);
    expect(((await setUp(kv).storage.getItem(KEY)) as ReturnType<typeof big>).dms).toEqual({
      ...old.dms,
      language_code: 'en',
    });
  });

  describe('an older text holding long lists, rewritten in parts after it is read', () => {
    /** Room for `limit` characters of keys and values; a write beyond fails, as the browser's does. */
    function roomFor(limit: number, initial: Record<string, string>) {
      const kv = createMemoryStorage(initial);
      const set = kv.setItem;
      const size = (k: string) => (kv.data.has(k) ? k.length + kv.data.get(k)!.length : 0);
      const used = () => [...kv.data.keys()].reduce((n, k) => n + size(k), 0);
      kv.setItem = async (k, v) => {
        // The old value of the same key is taken off first, since a write replaces it. With a
        // limit of 100, 90 used and 30 of them under this key, a new entry of up to 40 characters
        // for key and value fits.
        if (used() - size(k) + k.length + v.length > limit) {
          throw new Error("Failed to execute 'setItem' on 'Storage': exceeded the quota.");
        }
        return set(k, v);
      };
      return kv;
    }
    const old = big({ completedOrders: orders(700, 3000) });
    const olderText = JSON.stringify({
      dms: JSON.stringify(old.dms),
      _persist: JSON.stringify(old._persist),
    });
    // Part keys end in a colon and a number, which leaves out "<key>" and "<key>:auth".
    const partKeys = (kv: Map<string, string>) => [...kv.keys()].filter((k) => /:\d+$/.test(k));

    it('with room for both, at the first write back: the next start reads parts', async () => {
      const kv = roomFor(3 * olderText.length, { [KEY]: olderText });
      const { storage } = setUp(kv);
      const restored = (await storage.getItem(KEY)) as ReturnType<typeof big>;
      expect(restored.dms).toEqual(old.dms);
      // As redux-persist hands it back after the restore: nothing changed.
      await storage.setItem(KEY, { ...restored, dms: { ...restored.dms } } as never);
      expect(kv.data.get(KEY)!.length).toBeLessThan(2000);
      expect(longest(kv.data)).toBeLessThanOrEqual(PART_ROWS);
      expect(((await setUp(kv).storage.getItem(KEY)) as ReturnType<typeof big>).dms).toEqual(
        old.dms,
      );
    });

    it('without room for both: the older text is kept as it is, no part left behind; a change is written inline', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Parts an earlier write left when it ran out of room.
      const leftOver = { [`${KEY}:dms.dispatchedOrders:0`]: '[{"order_id":"QX0"}]' };
      // The free room is about 5,000 characters, less than the leftover part takes from it. The
      // first 200 dispatched orders alone need nearly 7,000, so the long lists cannot be stored
      // beside the older text.
      const kv = roomFor(olderText.length + 5000, { [KEY]: olderText, ...leftOver });
      const { storage, writes } = setUp(kv);
      const restored = (await storage.getItem(KEY)) as ReturnType<typeof big>;
      await storage.setItem(KEY, { ...restored, dms: { ...restored.dms } } as never);
      // Compared as a boolean, so that a failure does not print two texts of tens of thousands of
      // characters.
      expect(kv.data.get(KEY) === olderText).toBe(true);
      expect(partKeys(kv.data)).toEqual([]);
      // The spy notes failed attempts too, so this shows that the main text was not even tried.
      expect(writes).not.toContain(KEY);

      // Now the text has to change. Writing it inline replaces the older one under the same key,
      // whose room is counted as free for that write.
      const changed = { ...restored, dms: { ...restored.dms, language_code: 'en' } };
      await storage.setItem(KEY, changed as never);
      expect(partKeys(kv.data)).toEqual([]);
      const again = (await setUp(kv).storage.getItem(KEY)) as ReturnType<typeof big>;
      expect(again.dms).toEqual({ ...old.dms, language_code: 'en' });
      expect(warn).toHaveBeenCalledWith(
        'persist: long lists stay in the text holding them:',
        expect.any(String),
      );
      warn.mockRestore();
    });

    it('with room for the parts only once the text is smaller: written in rounds, and whole at every step', async () => {
      // Half the length of the older text is free. The rows take less room as parts, because their
      // quotes are no longer escaped, but still more than that half. Some parts must be written
      // first, then a shorter main text, and then the others.
      const kv = roomFor(Math.round(olderText.length * 1.5), { [KEY]: olderText });
      // What the storage holds after each write or removal, as a start cut short there would find it.
      const steps: Map<string, string>[] = [];
      const set = kv.setItem;
      const remove = kv.removeItem;
      kv.setItem = async (k, v) => {
        // The snapshot is taken after the write has succeeded and is a copy, since kv.data goes on
        // changing.
        await set(k, v);
        steps.push(new Map(kv.data));
      };
      kv.removeItem = async (k) => {
        await remove(k);
        steps.push(new Map(kv.data));
      };
      const { storage } = setUp(kv);
      const restored = (await storage.getItem(KEY)) as ReturnType<typeof big>;
      await storage.setItem(KEY, { ...restored, dms: { ...restored.dms } } as never);
      expect(kv.data.get(KEY)!.length).toBeLessThan(2000);
      expect(longest(kv.data)).toBeLessThanOrEqual(PART_ROWS);
      // "<key>" was written once in between, with the rows not yet in parts.
      expect(steps.filter((st) => st.get(KEY)!.includes('$rest'))).not.toHaveLength(0);
      // Each snapshot is read by a new storage and must give back whole lists. Dropping rows from
      // the main text before their parts are stored would fail here, as would removing a part the
      // text still refers to.
      for (const st of steps) {
        const { storage: fresh } = setUp(createMemoryStorage(Object.fromEntries(st)));
        expect(((await fresh.getItem(KEY)) as ReturnType<typeof big>).dms).toEqual(old.dms);
      }
    });

    it('a damaged older text reads as nothing stored, as JSON.parse fails on it', async () => {
      // The cuts leave a lone opening brace, about a third of the text, and the text without its
      // closing brace. In the last case every slice is complete, yet the whole still counts as
      // damaged.
      for (const at of [1, olderText.length / 3, olderText.length - 1]) {
        const { storage } = setUp(createMemoryStorage({ [KEY]: olderText.slice(0, at) }));
        expect(await storage.getItem(KEY)).toBeNull();
      }
    });
  });

  it('the auth slice is written even when the rest cannot be', async () => {
    const kv = createMemoryStorage();
    kv.setItem = async (k, v) => {
      // Fails for the main text alone. The caller must still get the error, but a new session is
      // already stored by then.
      if (k === KEY) throw new Error('disk full');
      kv.data.set(k, v);
    };
    const { storage } = setUp(kv);
    await expect(storage.setItem(KEY, state() as unknown as string)).rejects.toThrow('disk full');
    expect(JSON.parse(kv.data.get(KEY + ':auth')!)).toEqual(state().auth);
  });

  it('a damaged part loses only its own list, which the next write replaces', async () => {
    const { kv, storage } = setUp();
    const written = big();
    await storage.setItem(KEY, written as unknown as string);
    kv.data.set(`${KEY}:dms.dispatchedOrders:1`, '[{"broken');
    const again = setUp(kv);
    const restored = (await again.storage.getItem(KEY)) as ReturnType<typeof big>;
    // The list is dropped as a whole, although its other parts can be read: a list with a gap in
    // the middle would look complete to the app.
    expect(restored.dms.dispatchedOrders).toBeUndefined();
    expect(restored.dms.assignedOrders).toEqual(written.dms.assignedOrders);
    expect(restored.dms.language_code).toBe('ur');
    // The empty list needs no parts, so the damaged part 1 has to go together with the intact ones
    // around it.
    await again.storage.setItem(KEY, {
      ...restored,
      dms: { ...restored.dms, dispatchedOrders: [] },
    } as never);
    expect([...kv.data.keys()].filter((k) => k.includes('dispatchedOrders'))).toEqual([]);
  });

  // Both notes are valid JSON, so the numbers in them have to be checked before they steer a loop.
  // Asking for a billion parts one after another would hold up the start, and a reader that moves
  // on by $rows could step backwards at -1 and not come to an end.
  it.each([
    [
      'a note of a billion parts',
      { [KEY]: JSON.stringify({ dms: { dispatchedOrders: { $parts: 1e9 } } }) },
    ],
    [
      'a group row whose length runs backwards',
      {
        [KEY]: JSON.stringify({ dms: { assignedOrders: { $parts: 1 } } }),
        [`${KEY}:dms.assignedOrders:0`]: JSON.stringify([
          { $group: { zone_name: 'Z' }, $field: 'zone_orders', $rows: -1 },
          { order_id: 'QX1' },
        ]),
      },
    ],
  ])(
    '%s loses its list, and neither the restore nor the next write runs on',
    async (_n, stored) => {
      const { kv, storage } = setUp(createMemoryStorage(stored));
      const restored = (await storage.getItem(KEY)) as { dms: Record<string, unknown> };
      expect(restored.dms.dispatchedOrders).toBeUndefined();
      await storage.setItem(KEY, { dms: { dispatchedOrders: [], assignedOrders: [] } } as never);
      // The part that was in the storage at the start is gone, and the empty lists stand in the
      // main text.
      expect([...kv.data.keys()]).toEqual([KEY]);
    },
  );

  it('keeps the last of several states handed over while a write is under way', async () => {
    const { kv, storage } = setUp();
    const states = [1, 2, 3].map((n) => big({ dispatchedOrders: orders(100 * n) }));
    // The three writes start without waiting for one another. Their lists have 100, 200 and 300
    // orders, so parts or a main text left from an earlier state would make the read differ from
    // the last one.
    await Promise.all(states.map((st) => storage.setItem(KEY, st as unknown as string)));
    expect(await setUp(kv).storage.getItem(KEY)).toEqual(states[2]);
  });

  it('removes every part', async () => {
    const { kv, storage } = setUp();
    await storage.setItem(KEY, big() as unknown as string);
    await storage.removeItem(KEY);
    expect(kv.data.size).toBe(0);
  });

  it('asks for the next few parts while a part is still on its way', async () => {
    const { kv, storage } = setUp();
    await storage.setItem(KEY, big() as unknown as string);
    // Reads of parts are answered only when let go; the others at once.
    const waiting: { key: string; go: () => void }[] = [];
    const slow: KeyValueStorage = {
      getItem: (k) =>
        k.includes('.dispatchedOrders:')
          ? new Promise((resolve) =>
              waiting.push({ key: k, go: () => resolve(kv.data.get(k) ?? null) }),
            )
          : kv.getItem(k),
      setItem: (k, v) => kv.setItem(k, v),
      removeItem: (k) => kv.removeItem(k),
    };
    const read = createPersistStorage(() => slow).getItem(KEY);
    // The number of parts stands in the main text, so no part can be asked for until that has been
    // read; the loop gives those reads time to finish.
    while (waiting.length === 0) await new Promise((r) => setTimeout(r, 0));
    // 1,000 orders are five parts: all asked for before the first is answered.
    expect(waiting.map((w) => w.key.split(':').pop())).toEqual(['0', '1', '2', '3', '4']);
    for (const w of waiting) w.go();
    expect(await read).toEqual(big());
  });

  it('keeps the parts in the list storage, and only them', async () => {
    const kv = createMemoryStorage();
    const lists = createMemoryStorage();
    // The second function supplies a storage for the parts of long lists; the main text and the
    // auth slice stay in the first.
    const storage = createPersistStorage(
      () => kv,
      () => lists,
    );
    await storage.setItem(KEY, big() as unknown as string);
    expect([...kv.data.keys()].sort()).toEqual([KEY, KEY + ':auth']);
    // Needed beside the next check, because every() is true for an empty list of keys.
    expect(lists.data.size).toBeGreaterThan(0);
    expect([...lists.data.keys()].every((k) => k.startsWith(KEY + ':dms.'))).toBe(true);
    expect(
      await createPersistStorage(
        () => kv,
        () => lists,
      ).getItem(KEY),
    ).toEqual(big());
    // Removal has to clear both storages, or list parts would outlive the state they belong to.
    await storage.removeItem(KEY);
    expect(kv.data.size + lists.data.size).toBe(0);
  });
});
