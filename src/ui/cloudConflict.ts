// The cloud conflict, as the player decides it: the device's copy and the cloud's side by side,
// with what each holds, and no choice taken for the player: the focus lands on the card, and
// DECIDE LATER leaves both copies as they are.
import { formatInt } from '../foundation';
import { clearedStageCount, levelFromXp, type Profile } from '../profile';
import { CAMPAIGN_STAGE_COUNT, recordTexts, type RecordRowKey } from './menuTexts';
import { el } from './screensDom';

export type CopyRow = readonly [label: string, value: string];

const BEST_ROWS: readonly [RecordRowKey, string][] = [
  ['endless', 'BEST ENDLESS'],
  ['survival', 'BEST SURVIVAL'],
  ['challenge', 'BEST CHALLENGE'],
  ['bossrush', 'BEST BOSS RUSH'],
];

const two = (n: number) => String(n).padStart(2, '0');

/** A moment as the device's own calendar and clock read it; a dash for none. */
export function playedText(ms: number): string {
  if (!Number.isFinite(ms) || ms <= 0) return '—';
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** What one copy holds, in the order the card lists it. */
export function copyRows(profile: Profile, lastPlayed: number): CopyRow[] {
  const records = recordTexts(profile);
  return [
    ['COMMANDER LEVEL', `LV ${levelFromXp(profile.meta.xp).level}`],
    ['CREDITS', formatInt(profile.meta.coins)],
    ['STAGES CLEARED', `${clearedStageCount(profile)}/${CAMPAIGN_STAGE_COUNT}`],
    ...BEST_ROWS.map(([key, label]): CopyRow => [label, records[key]]),
    ['LAST PLAYED', playedText(lastPlayed)],
  ];
}

export interface ConflictChoices {
  useCloud(): void;
  keepLocal(): void;
  later(): void;
  button(label: string, onClick: () => void): HTMLButtonElement;
}

/** The two copies side by side and the three answers, none of them focused. */
export function conflictNodes(doc: Document, local: { profile: Profile; at: number }, cloud: { profile: Profile; at: number }, choices: ConflictChoices): HTMLElement[] {
  const table = el(doc, 'table', 'conflict-copies');
  const head = el(doc, 'tr');
  head.append(el(doc, 'th', 'conflict-what'), el(doc, 'th', 'conflict-copy', 'THIS DEVICE'), el(doc, 'th', 'conflict-copy', 'CLOUD'));
  const heads = el(doc, 'thead');
  heads.append(head);
  const body = el(doc, 'tbody');
  const mine = copyRows(local.profile, local.at);
  const theirs = copyRows(cloud.profile, cloud.at);
  mine.forEach(([label, value], i) => {
    const row = el(doc, 'tr');
    const other = theirs[i]![1];
    row.classList.toggle('differs', other !== value);
    const name = el(doc, 'th', 'conflict-what', label);
    name.scope = 'row';
    row.append(name, el(doc, 'td', 'conflict-value', value), el(doc, 'td', 'conflict-value', other));
    body.append(row);
  });
  table.append(heads, body);
  const actions = el(doc, 'div', 'overlay-actions online-actions');
  actions.append(
    choices.button('USE CLOUD', choices.useCloud),
    choices.button('KEEP LOCAL', choices.keepLocal),
    choices.button('DECIDE LATER', choices.later),
  );
  return [table, actions];
}
