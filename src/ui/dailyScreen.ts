// ui/dailyScreen.ts — the daily challenge screen: today's date, seed, reset time and modifiers from
// the service, the way in for a signed-in player, and a retry card while the service is away.
import { el, setText } from './screensDom';
import type { OnlineContext } from './onlineContext';
import { dailyModifierPreview, ONLINE_TEXTS, resetsInText } from './onlineTexts';

export type DailyContext = Pick<OnlineContext, 'owner' | 'blocks' | 'services' | 'builds' | 'sfx' | 'buildAuthGate' | 'ensureOnlineAccount'>;

/**
 * Shows the contacting text at once, then waits for the service and fills the body with either the
 * retry card or the challenge card.
 */
export async function buildDailyScreen(ctx: DailyContext): Promise<void> {
  const b = ctx.blocks;
  const body = b.byId('daily-body');
  if (!body) return;
  // Numbers this build in the shared counter so that a later one can overtake it. If a second call
  // starts while the first waits, the counter goes from 1 to 2 and the first stops after its
  // await.
  const build = ++ctx.builds.daily;
  const doc = body.ownerDocument;
  const date = b.byId('daily-date');
  setText(date, ONLINE_TEXTS.dailyDefaultDate);
  body.replaceChildren(el(doc, 'p', 'online-status', ONLINE_TEXTS.dailyContacting));
  // Having no services and getting no answer both end as null, and so lead to the same retry card.
  const info = (await ctx.services?.api.fetchDaily()) ?? null;
  // Must stay ahead of every write below, or a slow older answer could overwrite the newer build's
  // date and card.
  if (build !== ctx.builds.daily) return;
  if (!info) {
    setText(date, ONLINE_TEXTS.dailyUnavailable);
    const card = b.card(doc, ONLINE_TEXTS.dailyOfflineTitle, ONLINE_TEXTS.dailyOffline);
    card.classList.add('online-offline');
    card.append(
      b.actions(doc, [
        b.button(doc, 'RETRY', 'primary', () => {
          ctx.sfx('ui_select');
          void buildDailyScreen(ctx);
        }),
      ]),
    );
    b.fill(body, 'daily', [card]);
    return;
  }
  setText(date, info.date);
  // The host's clock wins over the system's when it has one; the time to the reset is counted from
  // it.
  const now = ctx.owner.host.now ? ctx.owner.host.now() : Date.now();
  const card = b.card(doc, ONLINE_TEXTS.dailyArenaTitle, ONLINE_TEXTS.dailyArena);
  const facts = el(doc, 'div', 'daily-facts');
  facts.append(
    el(doc, 'span', 'daily-fact', `DATE ${info.date}`),
    el(doc, 'span', 'daily-fact', `SEED ${info.seed}`),
    el(doc, 'span', 'daily-fact', resetsInText(info.endsAt, now)),
  );
  const mods = el(doc, 'div', 'daily-mods');
  for (const m of dailyModifierPreview(info.seed)) {
    const row = el(doc, 'div', 'daily-mod');
    row.append(el(doc, 'b', 'daily-mod-name', m.name), el(doc, 'span', 'daily-mod-desc', m.desc));
    mods.append(row);
  }
  card.append(
    facts,
    mods,
    ctx.buildAuthGate(doc),
    b.actions(doc, [
      b.button(doc, 'DEPLOY DAILY', 'primary', () => {
        // Checked at the click, not when the card is built. A refusal leaves the player here, with
        // no sound and no start.
        if (!ctx.ensureOnlineAccount()) return;
        ctx.sfx('ui_select');
        ctx.owner.host.startMode('daily');
      }),
      b.button(doc, 'VIEW BOARD', '', () => {
        ctx.sfx('ui_select');
        // Set before show, so the daily mode is already chosen when the board opens.
        ctx.owner.topPlayersMode = 'daily';
        ctx.owner.show('topplayers');
      }),
    ]),
  );
  b.fill(body, 'daily', [card]);
}
