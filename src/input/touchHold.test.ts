import { describe, expect, it } from 'vitest';
import { HoldFingers, onRoundFace } from './touchHold';

const box = { left: 100, top: 200, width: 60, height: 60 };

describe('onRoundFace', () => {
  it.each([
    [130, 230, true],
    [100, 230, true],
    [159, 230, true],
    [161, 230, false],
    // The box's corner lies off the round face.
    [104, 204, false],
  ])('(%i, %i) is on the face: %s', (x, y, want) => {
    expect(onRoundFace(box, x, y)).toBe(want);
  });

  it('a button that is not laid out has no face', () => {
    expect(onRoundFace({ left: 0, top: 0, width: 0, height: 0 }, 0, 0)).toBe(false);
  });
});

describe('HoldFingers', () => {
  it('holds while any finger that went down is still down', () => {
    const f = new HoldFingers();
    expect(f.press(1)).toBe(true);
    expect(f.press(2)).toBe(false);
    expect(f.release(1)).toBe(false);
    expect(f.held).toBe(true);
    expect(f.release(2)).toBe(true);
    expect(f.held).toBe(false);
    // A late end of a finger already let go does not end anything again.
    expect(f.release(2)).toBe(false);
  });

  it('a finger sliding within the face keeps the hold; sliding off ends it once', () => {
    const f = new HoldFingers();
    f.press(7);
    expect(f.move(7, box, 145, 240)).toBe(false);
    expect(f.held).toBe(true);
    expect(f.move(7, box, 200, 240)).toBe(true);
    expect(f.held).toBe(false);
    // Coming back does not restart it, nor does its lift end it twice.
    expect(f.move(7, box, 130, 230)).toBe(false);
    expect(f.held).toBe(false);
    expect(f.release(7)).toBe(false);
  });

  it('one finger sliding off leaves the hold to another still on the button', () => {
    const f = new HoldFingers();
    f.press(1);
    f.press(2);
    expect(f.move(1, box, 300, 300)).toBe(false);
    expect(f.held).toBe(true);
    expect(f.move(3, box, 300, 300)).toBe(false);
    expect(f.release(2)).toBe(true);
  });
});
