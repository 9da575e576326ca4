// Local record boards of the arcade runs: top ten per board, best first.

import { RECORD_BOARD_SIZE, type Profile, type RecordBoard, type RecordEntry } from './profile';
import { compareRecords } from './recordOrder';

export interface RecordInsertion {
  /** 0-based place of the new entry on the kept board, or −1 when it did not make it. */
  rank: number;
  list: RecordEntry[];
}

/** Files an entry on a board, stamped with `now` (wall-clock ms). */
export function insertRecord(
  profile: Profile,
  board: RecordBoard,
  entry: Omit<RecordEntry, 'date'>,
  now: number = Date.now(),
): RecordInsertion {
  const stamped: RecordEntry = { ...entry, date: now };
  // Array sort is stable, so an older entry stays ahead of an equal new one.
  const list = [...profile.records[board], stamped].sort(compareRecords).slice(0, RECORD_BOARD_SIZE);
  profile.records[board] = list;
  return { rank: list.indexOf(stamped), list };
}
