// The sides of a fight; a tank never takes damage from its own team.

export type Team = 'player' | 'enemy' | 'neutral';
