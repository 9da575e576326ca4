// A hold button's fingers: the hold lasts while any finger that went down on the button is
// still down and has not slid off its round face.

/** The button's box on screen, layout pixels. */
export interface HoldBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The point lies on the round face drawn inside the box (the corners of the box are off it). */
export function onRoundFace(box: HoldBox, x: number, y: number): boolean {
  const rx = box.width / 2;
  const ry = box.height / 2;
  if (rx <= 0 || ry <= 0) return false;
  const u = (x - box.left - rx) / rx;
  const v = (y - box.top - ry) / ry;
  return u * u + v * v <= 1;
}

export class HoldFingers {
  private readonly ids = new Set<number>();

  /** Any finger holds the button. */
  get held(): boolean {
    return this.ids.size > 0;
  }

  /** Whether this finger is one of the button's own. */
  has(id: number): boolean {
    return this.ids.has(id);
  }

  /** A finger goes down on the button; true when it starts the hold. */
  press(id: number): boolean {
    const was = this.ids.size > 0;
    this.ids.add(id);
    return !was;
  }

  /** A finger lifts, is cancelled or leaves the button; true when that ends the hold. */
  release(id: number): boolean {
    return this.ids.delete(id) && this.ids.size === 0;
  }

  /** A finger of the button moved to (x, y); true when sliding off its face ends the hold. */
  move(id: number, box: HoldBox, x: number, y: number): boolean {
    if (!this.ids.has(id) || onRoundFace(box, x, y)) return false;
    return this.release(id);
  }

  clear(): void {
    this.ids.clear();
  }
}
