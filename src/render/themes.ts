// The theme table lives with the other catalogues, where the simulation's debris colours can
// read it too; the renderer keeps importing it from here.
export * from '../catalogue/themes';
