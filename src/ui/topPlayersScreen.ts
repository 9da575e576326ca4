// ui/topPlayersScreen.ts — the top players screen: a tab per global board, its rows with the
// player's own marked, and a WATCH button on each entry whose run may be watched yet.
import type { BoardId } from '../online/records';
import { el } from './screensDom';
import type { OnlineContext } from './onlineContext';
import { BOARD_TABS, boardLabel, globalRowTexts, ONLINE_TEXTS, watchableFromText } from './onlineTexts';

export type TopPlayersContext = Pick<OnlineContext, 'owner' | 'blocks' | 'services' | 'builds' | 'sfx' | 'buildAuthGate' | 'ownCallsign'>;

export async function buildTopPlayersScreen(ctx: TopPlayersContext): Promise<void> {
  const b = ctx.blocks;
  const body = b.byId('top-body');
  if (!body) return;
  // Each build takes the next number and holds it across the wait below. If build 4 is still
  // waiting when a tab press starts build 5, the reply to 4 finds the counter at 5 and draws
  // nothing.
  const build = ++ctx.builds.topplayers;
  const doc = body.ownerDocument;
  // A stored mode that matches no tab falls back to the daily board, so one tab is marked active
  // and the request names a listed board.
  const board = (BOARD_TABS.some((t) => t.board === ctx.owner.topPlayersMode) ? ctx.owner.topPlayersMode : 'daily') as BoardId;
  const tabs = el(doc, 'div', 'zone-tabs online-tabs');
  tabs.setAttribute('role', 'tablist');
  for (const tab of BOARD_TABS) {
    const on = tab.board === board;
    const tabButton = b.button(doc, tab.label, `zone-tab${on ? ' active' : ''}`, () => {
      ctx.sfx('ui_select');
      ctx.owner.topPlayersMode = tab.board;
      // The rebuild runs synchronously up to its first await, by which time the new tabs are in
      // the body; the focus call after it therefore finds the new button, not the one just
      // replaced.
      void buildTopPlayersScreen(ctx);
      b.focusIn(body, `[data-board="${tab.board}"]`);
    });
    tabButton.classList.remove('btn');
    tabButton.setAttribute('role', 'tab');
    tabButton.setAttribute('aria-selected', String(on));
    tabButton.dataset.board = tab.board;
    tabs.append(tabButton);
  }
  const card = b.card(doc, `${boardLabel(board)} · GLOBAL`);
  const dateTitle = el(doc, 'h4', 'board-title');
  dateTitle.hidden = true;
  const rows = el(doc, 'ol', 'board-rows global-board');
  rows.append(el(doc, 'li', 'board-empty', ONLINE_TEXTS.boardLoading));
  card.append(ctx.buildAuthGate(doc), dateTitle, rows);
  // Asked before the children are replaced: removing the focused element drops its focus, and the
  // answer would then be lost.
  const hadFocus = b.focusInside(body);
  body.replaceChildren(tabs, card);
  if (hadFocus) b.focusIn(body, `[data-board="${board}"]`);
  // Without services the result is null, which takes the same offline path as an empty reply. The
  // loading row stands until then.
  const page = (await ctx.services?.api.fetchLeaderboard(board, 50)) ?? null;
  if (build !== ctx.builds.topplayers) return;
  if (!page) {
    rows.replaceChildren(el(doc, 'li', 'board-empty', ONLINE_TEXTS.boardOffline));
    return;
  }
  if (page.date) {
    dateTitle.textContent = `UTC ${page.date}`;
    dateTitle.hidden = false;
  }
  if (page.entries.length === 0) {
    rows.replaceChildren(el(doc, 'li', 'board-empty', ONLINE_TEXTS.boardEmpty));
    return;
  }
  // The day's runs stay entries only until its board closes: copying the best play is no use then.
  const notYet = watchableFromText(page.watchableAt, ctx.owner.host.now ? ctx.owner.host.now() : Date.now());
  // A non-empty text does two jobs: it is shown above the list, and it withholds the WATCH button
  // from every row below.
  if (notYet) card.insertBefore(el(doc, 'p', 'board-watchable', notYet), rows);
  const own = ctx.ownCallsign();
  rows.replaceChildren(
    ...page.entries.map((entry) => {
      const t = globalRowTexts(entry, own);
      const li = el(doc, 'li', `board-row${t.mine ? ' mine' : ''}`);
      li.append(el(doc, 'span', 'board-place', t.place), el(doc, 'span', 'board-detail', t.detail), el(doc, 'span', 'board-score', t.score));
      const id = (entry as { id?: unknown }).id;
      const host = ctx.owner.host;
      // Testing the type rather than truthiness lets an id of 0 through; an entry without an id
      // gets a plain row.
      if ((typeof id === 'number' || typeof id === 'string') && host.watchEntry && !notYet) {
        const watch = b.button(doc, ONLINE_TEXTS.watch, 'board-watch', () => {
          ctx.sfx('ui_select');
          host.watchEntry?.(String(id), `${boardLabel(board)} · ${t.place} ${entry.name}`);
        });
        // The visible label is the same on every row, so the accessible name adds place and
        // player.
        watch.setAttribute('aria-label', `${ONLINE_TEXTS.watch} ${t.place} ${entry.name}`);
        li.append(watch);
      }
      return li;
    }),
  );
}
