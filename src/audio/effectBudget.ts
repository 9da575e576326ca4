// Caps how many sounds start close together, so a burst of explosions cannot flood the graph
// with hundreds of nodes.

/** Sounds allowed per window. */
export const BUDGET_LIMIT = 26;
/** Seconds of graph time a window lasts. */
export const BUDGET_WINDOW = 0.09;

export class EffectBudget {
  /** Graph seconds at which the current window began. */
  budgetWindow = 0;
  /** Units spent in the current window. */
  budgetUsed = 0;

  /** Spends `cost` units at graph time `now` if the window still has room for them. */
  canSpend(now: number, cost = 1): boolean {
    if (now - this.budgetWindow > BUDGET_WINDOW) {
      this.budgetWindow = now;
      this.budgetUsed = 0;
    }
    if (this.budgetUsed + cost > BUDGET_LIMIT) return false;
    this.budgetUsed += cost;
    return true;
  }

  /** Starts afresh: while music plays the limit counts the sounds of one frame. */
  reset(): void {
    this.budgetWindow = 0;
    this.budgetUsed = 0;
  }
}
