// Row types of the service's tables, as Kysely sees them. Times are milliseconds since the epoch.
import type { Generated } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  /** Trimmed and lower-cased; unique. */
  email: string;
  /** As the player typed it, after the game's tidying. */
  callsign: string;
  /** Lower-cased callsign; unique, so two players cannot differ only by case. */
  callsign_key: string;
  password_hash: string;
  created_at: number;
}

export interface SessionsTable {
  /** SHA-256 of the token, hex. The token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

export interface ScoresTable {
  id: Generated<number>;
  user_id: number;
  board: string;
  /** "YYYY-MM-DD" on the daily board, empty on the others (so one best row per account and board). */
  day: string;
  score: number;
  wave: number;
  /** Seconds. */
  time: number;
  kills: number;
  difficulty: string;
  chassis: string;
  seed: number;
  submitted_at: number;
  /** The verification job whose run this entry is; its replay is kept for watching. Null: never verified, never shown. */
  replay_id: number | null;
  /** The recording of an entry taken off the boards because it holds what no profile can; kept, never shown. */
  withdrawn_replay_id: Generated<number | null>;
  /** The account's callsign, kept beside the entry so a board page needs no join; renaming updates it. */
  callsign: Generated<string>;
}

/** One node of a board's rank tree: how many verified entries have keys under this prefix. */
export interface BoardRankNodesTable {
  board: string;
  day: string;
  depth: number;
  hi: number;
  lo: number;
  n: number;
}

export type JobStatus = 'queued' | 'running' | 'done' | 'refused';

/** A submitted run waiting for, or past, the replay of its recording. */
export interface ScoreJobsTable {
  id: Generated<number>;
  user_id: number;
  board: string;
  day: string;
  score: number;
  wave: number;
  /** Seconds. */
  time: number;
  kills: number;
  difficulty: string;
  chassis: string;
  seed: number;
  /** The encoded recording; dropped once the run is refused or no longer the account's best. */
  replay: Uint8Array | null;
  status: JobStatus;
  /** Names the claim of the worker running it, so a worker whose lease ran out cannot finish it. */
  claim_token: string | null;
  claimed_at: number | null;
  attempts: number;
  /** The entry's rank when it was verified. */
  rank: number | null;
  /** HTTP status and player text of a refusal. */
  refusal_status: number | null;
  refusal: string | null;
  created_at: number;
  updated_at: number;
  /** Steps the recording declares: the replay's cap and the measure of its cost. */
  steps: Generated<number>;
  /** Thread milliseconds the replay is expected to take, charged while it waits or runs. */
  estimate_ms: Generated<number>;
  /** Thread milliseconds its replays took, charged once it is closed. */
  cost_ms: Generated<number>;
  /** The client address it was sent from. */
  address: string | null;
  /** The instance holding its claim. */
  claimed_by: string | null;
  /** SHA-256 of the recorded inputs, set once the replay proved the run: the same play is filed once. */
  inputs_hash: Generated<string | null>;
}

/** The latest run ticket dealt to an account for a board: a ticket of an earlier launch is spent. */
export interface RunTicketsTable {
  user_id: number;
  board: string;
  nonce: string;
  issued_at: number;
}

export interface SavesTable {
  user_id: number;
  /** The profile as JSON text, stored exactly as sent. */
  payload: string;
  /** The client's `updatedAt` of this copy; the version a later push must name. */
  updated_at: number;
  /** When the service stored it. */
  stored_at: number;
}

/** A published workshop arena, named by the hash of its canonical form (map, theme, waves). */
export interface ArenasTable {
  /** SHA-256 of the canonical record, hex. */
  hash: string;
  /** The share code as stored: the first publisher's name and callsign; runs on its board are rebuilt from it. */
  code: string;
  name: string;
  author_id: number;
  /** The publisher's callsign, kept beside the arena so a browse page needs no join; renaming updates it. */
  author: string;
  theme: string;
  width: number;
  height: number;
  /** "scripted" or "generated". */
  waves: string;
  /** Verified runs filed on its board. */
  plays: Generated<number>;
  published_at: number;
}

export interface Database {
  arenas: ArenasTable;
  users: UsersTable;
  sessions: SessionsTable;
  scores: ScoresTable;
  board_rank_nodes: BoardRankNodesTable;
  score_jobs: ScoreJobsTable;
  saves: SavesTable;
  run_tickets: RunTicketsTable;
}
