/*
 * Checks that turret styles affect barrel length and that unlisted kinds get null.
 */
import { describe, expect, it } from 'vitest';
import { enemyTurretStyle } from './enemyLooks';
import { barrelLength } from './tankSprite';

describe('enemyTurretStyle', () => {
  it('gives the long-range kinds a barrel that reaches further than the plain gun', () => {
    expect(barrelLength(enemyTurretStyle('sniper'), 24)).toBeGreaterThan(barrelLength(enemyTurretStyle('assault'), 24));
  });

  // The first two names are inherited by every plain object, so a bare index lookup would find
  // functions.
  it.each(['constructor', 'toString', 'no-such-kind'])('draws %s with the plain gun', (kind) => {
    expect(enemyTurretStyle(kind)).toBeNull();
  });
});
