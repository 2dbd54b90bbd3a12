import dayjs from 'dayjs';
import { lastFix, type Fix } from '@/platform/position/lastFix';
import { newIdempotencyKey } from './durableQueue';
import type { ActionMeta } from './orders';

/** A time as RFC 3339 in the phone's own zone, with its offset: "2026-12-23T14:05:09+05:00". */
export function localActionTime(at: Date): string {
  return dayjs(at).format('YYYY-MM-DDTHH:mm:ssZ');
}

/** A new action key: a random UUID (version 4), made as every queued item's key is. */
export function newActionKey(): string {
  return newIdempotencyKey();
}

/**
 * Where an action was taken, as the app knew it at that moment: the newest
 * position of the device (a reading or the duty tracker's), `fresh` when it
 * was at most two minutes old then, `stale` when older, `none` when there was
 * none or the device gave no accuracy. Never a guess.
 */
export type ActionPosition =
  | { status: 'none' }
  | {
      status: 'fresh' | 'stale';
      latitude: number;
      longitude: number;
      /** Metres. */
      accuracy: number;
      /** The fix's own time, RFC 3339 with the phone's offset. */
      fixTime: string;
    };

/** A fix older than this at the moment of the action is sent as stale. */
export const STALE_FIX_MS = 2 * 60_000;

export function positionAtAction(at: Date, fix: Fix | null = lastFix.get()): ActionPosition {
  if (!fix || fix.accuracy === null) return { status: 'none' };
  return {
    status: at.getTime() - fix.time > STALE_FIX_MS ? 'stale' : 'fresh',
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracy: fix.accuracy,
    fixTime: localActionTime(new Date(fix.time)),
  };
}

/** The headers that say where an action was taken. */
export function positionHeaders(p: ActionPosition): Record<string, string> {
  if (p.status === 'none') return { 'X-Action-Position': 'none' };
  return {
    'X-Action-Position': p.status,
    'X-Action-Latitude': p.latitude.toFixed(7),
    'X-Action-Longitude': p.longitude.toFixed(7),
    'X-Action-Accuracy': Math.min(p.accuracy, 999_999).toFixed(1),
    'X-Action-Position-Time': p.fixTime,
  };
}

/** The key, time and place of an action taken now. */
export const freshMeta = (at: Date = new Date()): ActionMeta => ({
  key: newActionKey(),
  actionTime: localActionTime(at),
  position: positionAtAction(at),
});
