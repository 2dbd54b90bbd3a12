import type { Clock } from './time';
import { MINUTE, SECOND } from './time';

/** How failures of one kind (by one number or one address) are slowed down. */
export interface ThrottleRule {
  /** Failures allowed before any wait. */
  freeFailures: number;
  /** The wait after the first failure beyond the free ones; it doubles with each further one. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** After this many failures in a row, no tries at all for `lockMs`. */
  lockAfter: number;
  lockMs: number;
  /** Failures this long ago are forgotten. */
  forgetMs: number;
}

/** Per phone number: a rider who mistypes a few times is never slowed. */
const NUMBER_RULE: ThrottleRule = {
  freeFailures: 5,
  firstDelayMs: SECOND,
  maxDelayMs: 30 * SECOND,
  lockAfter: 10,
  lockMs: 15 * MINUTE,
  forgetMs: 15 * MINUTE,
};

/** Per client address: several riders may share one (a depot's network). */
const ADDRESS_RULE: ThrottleRule = {
  freeFailures: 20,
  firstDelayMs: SECOND,
  maxDelayMs: 30 * SECOND,
  lockAfter: 60,
  lockMs: 15 * MINUTE,
  forgetMs: 15 * MINUTE,
};

interface Entry {
  failures: number;
  last: number;
  lockedUntil: number;
}

const MAX_ENTRIES = 50_000;

/**
 * Counts failed tries per key (a phone number, a client address) and says
 * how long the key must wait before it may try again: nothing for the first
 * few, then a wait that doubles, then a lock. A success forgets the key.
 */
export class Throttle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly clock: Clock,
    private readonly rule: ThrottleRule,
  ) {}

  /** Milliseconds until `key` may try again (0: now). */
  wait(key: string): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    const now = this.clock();
    if (entry.lockedUntil > now) return entry.lockedUntil - now;
    if (now - entry.last >= this.rule.forgetMs) {
      this.entries.delete(key);
      return 0;
    }
    const beyond = entry.failures - this.rule.freeFailures;
    if (beyond < 0) return 0;
    const delay = Math.min(this.rule.maxDelayMs, this.rule.firstDelayMs * 2 ** beyond);
    return Math.max(0, entry.last + delay - now);
  }

  failed(key: string): void {
    const now = this.clock();
    if (this.entries.size >= MAX_ENTRIES) this.sweep(now);
    const entry = this.entries.get(key) ?? { failures: 0, last: now, lockedUntil: 0 };
    if (entry.lockedUntil !== 0 && entry.lockedUntil <= now) {
      // a lock that ended starts the count afresh
      entry.failures = 0;
      entry.lockedUntil = 0;
    }
    entry.failures += 1;
    entry.last = now;
    if (entry.failures >= this.rule.lockAfter) entry.lockedUntil = now + this.rule.lockMs;
    this.entries.set(key, entry);
  }

  succeeded(key: string): void {
    this.entries.delete(key);
  }

  private sweep(now: number): void {
    for (const [key, e] of this.entries)
      if (e.lockedUntil <= now && now - e.last >= this.rule.forgetMs) this.entries.delete(key);
  }
}

/** "Please wait 4 seconds", "Please try again in 15 minutes". */
export function waitText(ms: number): string {
  if (ms < MINUTE) {
    const s = Math.max(1, Math.ceil(ms / SECOND));
    return `Please wait ${s} second${s === 1 ? '' : 's'} and try again.`;
  }
  const m = Math.ceil(ms / MINUTE);
  return `Please try again in ${m} minute${m === 1 ? '' : 's'}.`;
}

/** The two throttles of one kind of check: by the number tried and by the client's address. */
export class CheckThrottle {
  readonly byNumber: Throttle;
  readonly byAddress: Throttle;

  constructor(
    clock: Clock,
    number: ThrottleRule = NUMBER_RULE,
    address: ThrottleRule = ADDRESS_RULE,
  ) {
    this.byNumber = new Throttle(clock, number);
    this.byAddress = new Throttle(clock, address);
  }

  wait(number: string, address: string): number {
    return Math.max(this.byNumber.wait(number), this.byAddress.wait(address));
  }

  failed(number: string, address: string): void {
    this.byNumber.failed(number);
    this.byAddress.failed(address);
  }

  succeeded(number: string): void {
    this.byNumber.succeeded(number);
  }
}
