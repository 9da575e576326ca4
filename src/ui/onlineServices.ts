// The online services the App lends the interface: the screens use them and the screens' host holds
// them, so both name this record and not each other.
import type { ApiClient } from '../online/apiClient';
import type { CloudSync } from '../online/cloudSync';
import type { ScoreOutbox } from '../online/scoreOutbox';

/** What the App lends the online screens. */
export interface OnlineServices {
  readonly api: ApiClient;
  /** Built during boot; null before. */
  readonly cloud: CloudSync | null;
  readonly scores: ScoreOutbox;
  /** Hashes of arenas the service has said are published, so their runs go to their boards. */
  readonly publishedArenas?: Set<string>;
  /** A new session began: a later 401 may be told again. */
  sessionRenewed(): void;
}
