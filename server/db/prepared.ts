// Queries built once and run many times. The builder compiles a query with stand-ins where the
// values go; each run swaps the real values into the bound parameters. The SQL text never
// changes after start-up, and building the query tree is most of a hot query's cost.
import type { CompiledQuery, Compilable } from 'kysely';

const SLOT = Symbol('slot');

interface Slot {
  readonly [SLOT]: string;
}

/** A stand-in for the named value; typed to fit wherever the builder expects a value. */
export function slot(name: string): never {
  return { [SLOT]: name } as never;
}

function slotName(value: unknown): string | undefined {
  return typeof value === 'object' && value !== null && SLOT in value ? (value as Slot)[SLOT] : undefined;
}

export function prepare<Row, Args extends Record<string, unknown>>(query: Compilable<Row>): (args: Args) => CompiledQuery<Row> {
  const compiled = query.compile();
  const names = compiled.parameters.map(slotName);
  return (args) => ({
    ...compiled,
    parameters: compiled.parameters.map((p, i) => {
      const name = names[i];
      return name === undefined ? p : args[name];
    }),
  });
}
