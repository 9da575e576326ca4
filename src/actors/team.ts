// The sides of a fight. A tank never takes damage from its own team; neutral harms everyone.

export type Team = 'player' | 'enemy' | 'neutral';
