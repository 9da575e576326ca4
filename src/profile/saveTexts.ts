// profile/saveTexts.ts — what the save store tells the player: kept copies, refused writes,
// another tab's write taken in, and purchases another tab undid or refunded.
import { formatInt } from '../foundation/format';

/** Shown once when a stored text that could not be read has been copied aside. */
export const SAVE_KEPT_TOAST = {
  title: 'SAVE UNREADABLE',
  text: 'Your old save could not be read and was kept aside.',
} as const;
/** Shown once when loading had to change stored values and the original was copied aside. */
export const SAVE_REPAIRED_TOAST = {
  title: 'SAVE REPAIRED',
  text: 'Some saved values were damaged. The original is kept in Settings.',
} as const;
/** Shown once per session when the store refuses a write. */
export const SAVE_FAILED_TOAST = {
  title: 'NOT SAVED',
  text: "Progress can't be saved on this device",
} as const;
/** Shown when another tab's write was taken into this one. */
export const OTHER_TAB_TOAST = {
  title: 'ANOTHER TAB',
  text: 'Progress saved in another tab was loaded here.',
} as const;

/** Shown when another tab spent the credits this tab's unsaved purchases needed. */
export const PURCHASE_UNDONE_TITLE = 'PURCHASE UNDONE';
export function purchaseUndoneText(names: string, credits: number): string {
  return `Another tab spent the credits first: ${names} taken back, ◎ ${formatInt(credits)} returned.`;
}
/** Shown when another tab came by the same item (bought or won) before this tab's purchase was saved. */
export const BOUGHT_TWICE_TITLE = 'REFUNDED';
export function boughtTwiceText(names: string, credits: number): string {
  return `Another tab already has ${names}: ◎ ${formatInt(credits)} returned.`;
}

/** Least wall-clock ms between two tellings that another tab's write was taken in. */
export const OTHER_TAB_TOAST_GAP_MS = 60_000;
