import type { Clock } from './time';
import { DAY, MINUTE, SECOND } from './time';

/** How failed checks (a password, an SMS code) are slowed down. */
export interface ThrottleRules {
  /** Failures of one number from one address before each further try there waits. */
  freeTries: number;
  /**
   * Failures of one number from all addresses together past which each
   * address gets a single free try (many addresses guessing one password).
   */
  numberFailures: number;
  /**
   * Numbers that one address may fail on before a number new to it waits
   * (one address guessing many numbers). Numbers that signed in from there
   * recently never wait for this.
   */
  addressNumbers: number;
  /** The first wait; it doubles with each further failure. */
  firstDelayMs: number;
  /** The longest wait: shorter than `forgetMs`, so that waiting it out forgets nothing. */
  maxDelayMs: number;
  /** Failures this long ago are forgotten. */
  forgetMs: number;
}

const DEFAULT_RULES: ThrottleRules = {
  freeTries: 5,
  numberFailures: 20,
  addressNumbers: 20,
  firstDelayMs: SECOND,
  maxDelayMs: 5 * MINUTE,
  forgetMs: 15 * MINUTE,
};

/** A number that signed in from an address counts as known there for this long. */
const KNOWN_MS = 30 * DAY;
const MAX_ENTRIES = 50_000;

interface Count {
  failures: number;
  last: number;
}

interface AddressState {
  /** Numbers that failed from here, with their last failure. */
  failed: Map<string, number>;
  /** Numbers that signed in from here, with when. */
  known: Map<string, number>;
  last: number;
}

/**
 * Failed checks by the number tried and the client's address together. An
 * attacker slows himself, never the rider: his failures make only his own
 * tries of that number wait (a wait that doubles, no lock), so the rider
 * signs in from anywhere else at once, and one rider's failures never slow
 * the other riders on a shared address (a depot's Wi-Fi). Beyond that, an
 * address that fails on many numbers waits before each number new to it,
 * and a number that fails from many addresses gives each address only one
 * free try. A success forgets that number's failures at that address.
 */
export class CheckThrottle {
  private readonly rules: ThrottleRules;
  private readonly pairs = new Map<string, Count>();
  private readonly numbers = new Map<string, Count>();
  private readonly addresses = new Map<string, AddressState>();

  constructor(
    private readonly clock: Clock,
    rules: Partial<ThrottleRules> = {},
  ) {
    this.rules = { ...DEFAULT_RULES, ...rules };
    if (this.rules.maxDelayMs >= this.rules.forgetMs)
      throw new Error('The longest sign-in wait must be shorter than the time failures are kept');
  }

  /** Milliseconds until `number` may be tried again from `address` (0: now). */
  wait(number: string, address: string): number {
    const now = this.clock();
    const { rules } = this;
    let until = 0;
    const pair = this.live(this.pairs, pairKey(number, address), now);
    const spread = this.live(this.numbers, number, now);
    const free = spread && spread.failures >= rules.numberFailures ? 1 : rules.freeTries;
    if (pair && pair.failures >= free) until = pair.last + this.delay(pair.failures - free);
    const place = this.addresses.get(address);
    if (place && !this.isKnown(place, number, now)) {
      this.forgetOld(place, now);
      const beyond = place.failed.size - rules.addressNumbers;
      if (beyond >= 0 && !place.failed.has(number))
        until = Math.max(until, place.last + this.delay(beyond));
    }
    return Math.max(0, until - now);
  }

  failed(number: string, address: string): void {
    const now = this.clock();
    this.bump(this.pairs, pairKey(number, address), now);
    this.bump(this.numbers, number, now);
    const place = this.place(address, now);
    place.failed.set(number, now);
    place.last = now;
  }

  succeeded(number: string, address: string): void {
    const now = this.clock();
    this.pairs.delete(pairKey(number, address));
    const place = this.place(address, now);
    place.failed.delete(number);
    if (place.known.size >= 1000) place.known.clear();
    place.known.set(number, now);
  }

  /** What is known of an address (a new entry for one not seen yet). */
  private place(address: string, now: number): AddressState {
    let place = this.addresses.get(address);
    if (!place) {
      if (this.addresses.size >= MAX_ENTRIES) this.sweep(now);
      place = { failed: new Map(), known: new Map(), last: 0 };
      this.addresses.set(address, place);
    }
    return place;
  }

  private delay(beyondFree: number): number {
    return Math.min(this.rules.maxDelayMs, this.rules.firstDelayMs * 2 ** Math.min(beyondFree, 40));
  }

  private isKnown(place: AddressState, number: string, now: number): boolean {
    const at = place.known.get(number);
    return at !== undefined && now - at < KNOWN_MS;
  }

  private live(map: Map<string, Count>, key: string, now: number): Count | undefined {
    const count = map.get(key);
    if (count && now - count.last >= this.rules.forgetMs) {
      map.delete(key);
      return undefined;
    }
    return count;
  }

  private bump(map: Map<string, Count>, key: string, now: number): void {
    const count = this.live(map, key, now);
    if (!count && map.size >= MAX_ENTRIES) this.sweep(now);
    map.set(key, { failures: (count?.failures ?? 0) + 1, last: now });
  }

  private forgetOld(place: AddressState, now: number): void {
    for (const [number, at] of place.failed)
      if (now - at >= this.rules.forgetMs) place.failed.delete(number);
  }

  private sweep(now: number): void {
    for (const map of [this.pairs, this.numbers])
      for (const [key, count] of map) if (now - count.last >= this.rules.forgetMs) map.delete(key);
    for (const [address, place] of this.addresses) {
      this.forgetOld(place, now);
      for (const [number, at] of place.known) if (now - at >= KNOWN_MS) place.known.delete(number);
      if (place.failed.size === 0 && place.known.size === 0) this.addresses.delete(address);
    }
  }
}

function pairKey(number: string, address: string): string {
  return `${number}\n${address}`;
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
