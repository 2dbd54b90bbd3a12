/*
 * Tests CheckThrottle alone, without a server, on a clock that moves only when a test moves it.
 * The throttle is asked how long a number must wait at an address, and is told afterwards whether
 * the try failed or succeeded. The cases check that waits follow the pair of number and address,
 * that they double up to a limit, and that many failures from one address, or against one number,
 * bring waits sooner. Each case gets its own world, so no failure carries over.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CheckThrottle } from '../src/throttle';

const MINUTE = 60_000;
const RIDER = '923007654321';
const HOME = '10.1.1.1';
const EVIL = '203.0.113.9';
const DEPOT = '10.9.9.9';

/** A throttle on a clock the test moves, and the moves a client makes. */
function world() {
  // A fixed start keeps the runs the same whatever the real time is.
  let now = Date.UTC(2027, 0, 3, 12);
  const t = new CheckThrottle(() => now);
  return {
    t,
    wait: (n: string, a: string) => t.wait(n, a),
    tick: (ms: number) => {
      now += ms;
    },
    /** One wrong try as soon as the throttle lets it (the waits pass on the clock). */
    fail(n: string, a: string) {
      // Moving the clock by the wait first makes each failure one that the throttle would have let
      // through. A loop of fail calls therefore also passes time.
      now += t.wait(n, a);
      t.failed(n, a);
    },
    signIn(n: string, a: string) {
      now += t.wait(n, a);
      t.succeeded(n, a);
    },
  };
}

/**
 * Numbers in one call differ from each other, and from keeps separate calls apart: numbers(25)
 * ends in 1000000 to 1000024, while numbers(1, 500) ends in 1000500.
 */
const numbers = (count: number, from = 0): string[] =>
  Array.from({ length: count }, (_, i) => `92300${String(1000000 + from + i)}`);

describe('sign-in throttling: the attacker slows himself, not the rider', () => {
  const cases: { name: string; run: (w: ReturnType<typeof world>) => void }[] = [
    {
      name: 'ten wrong passwords from a stranger leave the rider free to sign in from elsewhere',
      run: (w) => {
        for (let i = 0; i < 10; i++) w.fail(RIDER, EVIL);
        assert.ok(w.wait(RIDER, EVIL) > 0, 'the stranger waits');
        assert.equal(w.wait(RIDER, HOME), 0);
      },
    },
    {
      name: 'ten tries every 15 minutes, for hours, never keep the rider out',
      run: (w) => {
        // Sixteen rounds of 15 minutes make four hours, plus the waits that fail adds. The rider's
        // own address is checked right after each burst, when a shared lock would show.
        for (let round = 0; round < 16; round++) {
          for (let i = 0; i < 10; i++) w.fail(RIDER, EVIL);
          assert.equal(w.wait(RIDER, HOME), 0, `round ${round}`);
          w.tick(15 * MINUTE);
        }
      },
    },
    {
      name: "the stranger's waits grow with each failure, and nothing locks",
      run: (w) => {
        for (let i = 0; i < 5; i++) {
          assert.equal(w.wait(RIDER, EVIL), 0, `free try ${i + 1}`);
          w.fail(RIDER, EVIL);
        }
        const waits: number[] = [];
        for (let i = 0; i < 6; i++) {
          // Read before fail, which moves the clock past the wait. The fifth failure brings 1000
          // ms and each later one doubles it, so the tenth brings 32000.
          waits.push(w.wait(RIDER, EVIL));
          w.fail(RIDER, EVIL);
        }
        assert.deepEqual(waits, [1000, 2000, 4000, 8000, 16000, 32000]);
        for (let i = 0; i < 30; i++) w.fail(RIDER, EVIL);
        // Doubling would have gone far beyond this after 41 failures; the limit holds it at 300000
        // ms.
        assert.equal(w.wait(RIDER, EVIL), 5 * MINUTE, 'the wait stops growing at 5 minutes');
        // waiting it out forgets nothing: the next failure waits as long again
        w.fail(RIDER, EVIL);
        assert.equal(w.wait(RIDER, EVIL), 5 * MINUTE);
      },
    },
    {
      name: "61 failures of one rider at the depot do not lock the depot's other riders",
      run: (w) => {
        const [clumsy = '', ...others] = numbers(6);
        for (let i = 0; i < 61; i++) w.fail(clumsy, DEPOT);
        // These five numbers have never been tried at the depot, and still get no wait from one
        // rider's 61 failures there.
        for (const n of others) assert.equal(w.wait(n, DEPOT), 0, n);
      },
    },
    {
      name: 'one address guessing many numbers waits before each new one',
      run: (w) => {
        const tried = numbers(25);
        const waits = tried.map((n) => {
          // Each number is new at this address, so its wait comes from the failures of the others.
          // The first 20 are free, and from the 21st on the wait is above zero.
          const wait = w.wait(n, EVIL);
          w.fail(n, EVIL);
          return wait;
        });
        assert.ok(
          waits.slice(0, 20).every((ms) => ms === 0),
          String(waits),
        );
        assert.ok(
          waits.slice(20).every((ms) => ms > 0),
          String(waits),
        );
      },
    },
    {
      name: 'riders who signed in at a busy address before are not slowed by its failures',
      run: (w) => {
        const [regular = ''] = numbers(1, 500);
        // The success must come before the failures: it is what sets this number apart from the
        // unseen one checked last, which has to wait.
        w.signIn(regular, DEPOT);
        for (const n of numbers(25)) w.fail(n, DEPOT);
        assert.equal(w.wait(regular, DEPOT), 0);
        assert.ok(w.wait(numbers(1, 900)[0] ?? '', DEPOT) > 0, 'a number new there waits');
      },
    },
    {
      name: 'many addresses guessing one number get one free try each, the rider still none to wait',
      run: (w) => {
        for (let i = 0; i < 20; i++) w.fail(RIDER, `198.51.100.${i}`);
        const next = '198.51.100.200';
        assert.equal(w.wait(RIDER, next), 0);
        // A single failure is enough for a wait here, while an address normally has five free
        // ones, because 20 other addresses have already failed on this number.
        w.fail(RIDER, next);
        assert.ok(w.wait(RIDER, next) > 0, 'the next address waits after its one try');
        assert.equal(w.wait(RIDER, HOME), 0);
      },
    },
    {
      name: "the rider's own mistakes: five free, a short wait, then the right password works",
      run: (w) => {
        for (let i = 0; i < 6; i++) w.fail(RIDER, HOME);
        // Five failures bring one second and the sixth brings two. signIn then waits that out on
        // the clock before it succeeds.
        assert.equal(w.wait(RIDER, HOME), 2000);
        w.signIn(RIDER, HOME);
        for (let i = 0; i < 5; i++) {
          assert.equal(w.wait(RIDER, HOME), 0, 'the success forgot the failures');
          w.fail(RIDER, HOME);
        }
      },
    },
    {
      name: 'failures are forgotten after a quiet quarter of an hour',
      run: (w) => {
        for (let i = 0; i < 12; i++) w.fail(RIDER, EVIL);
        w.tick(60 * MINUTE);
        assert.equal(w.wait(RIDER, EVIL), 0);
      },
    },
  ];
  // world() is called inside the test function, so every case starts with an empty throttle and
  // its own clock.
  for (const c of cases) it(c.name, () => c.run(world()));
});
