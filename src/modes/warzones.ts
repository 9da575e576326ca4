// The six warzones of the campaign, in the order the campaign screen shows their tabs.

export interface WarzoneDef {
  /** 1..6; stages (id − 1) × 4 + 1 to id × 4 belong to it. */
  readonly id: number;
  readonly name: string;
  /** Theme id of its stages' look. */
  readonly theme: string;
  readonly description: string;
}

export const WARZONES = [
  {
    id: 1,
    name: 'ARID BASIN',
    theme: 'arid',
    description: 'Sun-bleached ruins, sand flats and open sightlines. Learn the holm.',
  },
  {
    id: 2,
    name: 'TUNDRA FRONT',
    theme: 'tundra',
    description: 'Ice sheets and frozen water. Low grip — momentum is a weapon.',
  },
  {
    id: 3,
    name: 'FOUNDRY SECTOR',
    theme: 'industrial',
    description: 'Rivet plate and metal bulkheads. Something enormous is on the line.',
  },
  {
    id: 4,
    name: 'BLACKOUT GRID',
    theme: 'night',
    description: 'The enemy core. Brush, water and every tactic they have, all at once.',
  },
  {
    id: 5,
    name: 'VERDANT REACH',
    theme: 'jungle',
    description: 'Canopy and river fangs. Sightlines die in the brush.',
  },
  {
    id: 6,
    name: 'EMBER WASTES',
    theme: 'volcanic',
    description: 'Lava channels and slag plate. The last holm still burns.',
  },
] as const satisfies readonly WarzoneDef[];

/** The warzone with this id; an id the table does not hold reads as the first warzone. */
export function warzoneById(id: number): WarzoneDef {
  for (const zone of WARZONES) if (zone.id === id) return zone;
  return WARZONES[0];
}
