// The answer of every shop transaction: the credits taken, or the reason shown to the player.

export type PurchaseResult =
  | { ok: true; /** Credits taken. */ cost: number }
  | { ok: false; /** Shown in the "CANNOT PURCHASE" toast. */ reason: string };

export const NOT_ENOUGH_CREDITS = 'Not enough credits';
export const ALREADY_OWNED = 'Already owned';

export function refused(reason: string): PurchaseResult {
  return { ok: false, reason };
}

export function bought(cost: number): PurchaseResult {
  return { ok: true, cost };
}

/** Takes `price` from the credits, or refuses when they do not cover it. */
export function charge(coins: { coins: number }, price: number): PurchaseResult {
  if (coins.coins < price) return refused(NOT_ENOUGH_CREDITS);
  coins.coins -= price;
  return bought(price);
}
