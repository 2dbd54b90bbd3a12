import type { LanguageCode } from './strings';

/** Tells the browser's page the app's language; on the phone there is nothing to tell. */
export function setDocumentLanguage(_code: LanguageCode): void {}

/** The browser page's title; on the phone there is none. */
export function setDocumentTitle(_title: string): void {}

/** Moves the keyboard focus to the heading of the screen just opened (browser only). */
export function focusScreenHeading(): void {}
