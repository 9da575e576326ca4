// profile/tabJoin.ts — two tabs joined: this tab's pending changes and another tab's write merged
// over the text both last shared, purchases the joined credits no longer pay for taken back or
// refunded, and the player told.
import { mergeProfiles } from './mergeProfiles';
import { normaliseProfile } from './normalise';
import { isPlainRecord } from './plainRecord';
import { defaultProfile, type Profile } from './profile';
import { parseJson, repairRecord } from './saveReading';
import { BOUGHT_TWICE_TITLE, boughtTwiceText, PURCHASE_UNDONE_TITLE, purchaseUndoneText } from './saveTexts';
import { purchaseCredits, purchaseNames, settlePurchases, type Settlement, type UnsavedPurchase } from './unsavedPurchases';

/**
 * The record a stored text holds, as this tab repairs it: the common ancestor for a merge. Read
 * again from the text when a merge needs it, so loads and writes never copy the whole record for it.
 */
export function seenRecord(seenText: string | null, now: number): Profile {
  const parsed = seenText ? parseJson(seenText) : undefined;
  if (isPlainRecord(parsed)) {
    try {
      return repairRecord(parsed, now);
    } catch {
      // unreadable: the defaults are the ancestor, as for a text never seen
    }
  }
  return defaultProfile(now);
}

/** This tab's live record joined with another tab's, over the text this tab last read or wrote. */
export function joinTabs(
  seenText: string | null,
  mine: Profile,
  theirs: Profile,
  pending: readonly UnsavedPurchase[],
  now: number,
): { live: Profile; pending: UnsavedPurchase[]; settled: Settlement } {
  const base = seenRecord(seenText, now);
  // A copy, so settling never reaches into the records the join shares subtrees with.
  const merged = structuredClone(mergeProfiles(base, mine, theirs)) as Profile;
  const settled = settlePurchases({ base, mine, theirs, merged, pending });
  return { live: normaliseProfile(merged, now), pending: settled.pending, settled };
}

export function tellSettled({ undone, refunded }: Settlement, toast: ((title: string, text: string, kind?: 'good' | 'bad') => void) | undefined): void {
  if (undone.length > 0) toast?.(PURCHASE_UNDONE_TITLE, purchaseUndoneText(purchaseNames(undone), purchaseCredits(undone)), 'bad');
  if (refunded.length > 0) toast?.(BOUGHT_TWICE_TITLE, boughtTwiceText(purchaseNames(refunded), purchaseCredits(refunded)), 'good');
}
