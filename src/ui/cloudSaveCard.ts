// ui/cloudSaveCard.ts — the account screen's CLOUD SAVE card: the two copies side by side while
// they conflict (with USE CLOUD, KEEP LOCAL and later), else the scores waiting to be sent and
// SYNC NOW; and the menu's sync line.
import type { UserInfo } from '../online/records';
import { conflictNodes } from './cloudConflict';
import type { SyncLine } from './menuTexts';
import type { OnlineContext } from './onlineContext';
import type { OnlineServices } from './onlineServices';
import { ONLINE_TEXTS } from './onlineTexts';
import { el } from './screensDom';

export type CloudCardContext = Pick<OnlineContext, 'owner' | 'blocks' | 'services' | 'user' | 'sfx' | 'toast' | 'buildAccount' | 'rebuildAccountIfShown'>;

type Cloud = NonNullable<OnlineServices['cloud']>;

export function cloudSaveCard(ctx: CloudCardContext, doc: Document, user: UserInfo): HTMLElement {
  const b = ctx.blocks;
  const cloud = ctx.services?.cloud ?? null;
  const conflict = cloud?.pendingConflict ?? null;
  const save = b.card(doc, 'CLOUD SAVE', conflict ? ONLINE_TEXTS.conflictText : ONLINE_TEXTS.syncText);
  const copies = cloud?.conflictCopies() ?? null;
  if (conflict && cloud) {
    save.classList.add('cloud-conflict');
    // The card takes the focus, not either answer: the player reads both copies first.
    save.tabIndex = -1;
    save.dataset.primary = '';
    const choose = (label: string, onClick: () => void) => b.button(doc, label, '', onClick);
    const nodes = copies
      ? conflictNodes(doc, copies.local, copies.cloud, {
          button: choose,
          useCloud: () => useCloud(ctx, cloud),
          keepLocal: () => keepLocal(ctx, cloud),
          later: () => {
            ctx.sfx('ui_back');
            ctx.owner.back();
          },
        })
      : [b.actions(doc, [choose('USE CLOUD', () => useCloud(ctx, cloud)), choose('KEEP LOCAL', () => keepLocal(ctx, cloud))])];
    save.append(...nodes);
  } else {
    const waiting = ctx.services?.scores.pending.filter((q) => q.userId === null || q.userId === user.id).length ?? 0;
    if (waiting > 0) save.append(el(doc, 'p', 'online-note', `${waiting} score${waiting > 1 ? 's' : ''} waiting to be sent`));
    save.append(
      b.actions(doc, [
        b.button(doc, 'SYNC NOW', 'primary', () => {
          ctx.sfx('ui_select');
          void syncNow(ctx);
        }),
      ]),
    );
  }
  return save;
}

function useCloud(ctx: CloudCardContext, cloud: Cloud): void {
  ctx.sfx('ui_select');
  if (cloud.resolveUseCloud()) {
    ctx.toast('CLOUD SAVE', 'Loaded cloud progression.', 'good');
    ctx.owner.refreshMenu();
  } else ctx.toast('CLOUD SAVE', 'Sync failed.', 'bad');
  void ctx.buildAccount();
}

function keepLocal(ctx: CloudCardContext, cloud: Cloud): void {
  ctx.sfx('ui_select');
  void cloud.resolveKeepLocal().then((r) => {
    if (r === 'ok') ctx.toast('CLOUD SAVE', 'Local progression uploaded.', 'good');
    else if (r === 'error') ctx.toast('CLOUD SAVE', 'Sync failed.', 'bad');
    ctx.rebuildAccountIfShown();
  });
}

async function syncNow(ctx: CloudCardContext): Promise<void> {
  const online = ctx.services;
  const cloud = online?.cloud;
  if (!online || !cloud) return;
  const r = await cloud.pushNow();
  if (r === 'ok') ctx.toast('CLOUD SAVE', 'Synced.', 'good');
  else if (r === 'conflict') ctx.rebuildAccountIfShown();
  else if (r === 'error') ctx.toast('CLOUD SAVE', 'Sync failed.', 'bad');
  if (ctx.user) void online.scores.flush(ctx.user.id);
}

/** What the menu's sync line says: a conflict first, then a copy that could not go up, then no service. */
export function syncLineOf(services: OnlineServices | null, offline: boolean): SyncLine {
  const cloud = services?.cloud;
  if (cloud?.pendingConflict) return 'conflict';
  if (offline) return 'offline';
  if (cloud?.failed) return 'failed';
  return 'synced';
}
