import { uuid } from 'expo-modules-core';
import type { ActionMeta } from './orders';

/** A time as RFC 3339 in the phone's own zone, with its offset: "2026-12-23T14:05:09+05:00". */
export function localActionTime(at: Date): string {
  const pad = (n: number) => String(Math.floor(Math.abs(n))).padStart(2, '0');
  const offset = -at.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}` +
    `${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

/** A new action key: a random UUID (version 4). */
export function newActionKey(): string {
  return uuid.v4();
}

/** The key and time of an action taken now. */
export const freshMeta = (at: Date = new Date()): ActionMeta => ({
  key: newActionKey(),
  actionTime: localActionTime(at),
});
