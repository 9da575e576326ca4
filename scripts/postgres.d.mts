export interface RunningPostgres {
  /** Reaches the "postgres" database as the superuser role "vantor". */
  url: string;
  port: number;
  /** Shuts the server down and removes its folder. */
  stop(): Promise<void>;
}
export function findPostgresBin(): string | null;
export function ensurePostgresBin(): string;
export function startPostgres(): Promise<RunningPostgres>;
