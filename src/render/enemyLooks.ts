// Which turret each enemy kind carries, so the kinds differ by silhouette and not by paint alone:
// the sniper's long rail, the heavy's thick siege gun, the missile carrier's twin tubes.

const ENEMY_TURRETS: Readonly<Record<string, string>> = {
  sniper: 'rail',
  heavy: 'siege',
  missile: 'twin',
  shield: 'siege',
  wraith: 'rail',
  fortress: 'siege',
  colossus: 'twin',
};

/** The turret style an enemy kind is drawn with; null (the plain gun) for the rest. */
export function enemyTurretStyle(kind: string): string | null {
  return Object.hasOwn(ENEMY_TURRETS, kind) ? ENEMY_TURRETS[kind]! : null;
}
