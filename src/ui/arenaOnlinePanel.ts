// The workshop's online side: PUBLISH and the arena's global board on its card (with WATCH where
// a recording is kept), and the browse page of published arenas by plays or newest. Everything
// that comes from the service (names, callsigns, codes) is set as text or read by the game's own
// decoder; a code that does not decode is left off the list.
import { arenaHash, decodeArena, encodeArena } from '../modes/arenaCode';
import { arenaSize, readMarkers, type CustomArena } from '../modes/customArena';
import { ApiError } from '../online/apiClient';
import { browseArenas, fetchArenaBoard, fetchPublishedArena, publishArena, type ArenaOrder, type PublishedArena } from '../online/arenaClient';
import { renderLevelThumb } from '../render/levelThumb';
import { focusPrimary } from './keyboardNav';
import { globalRowTexts, ONLINE_TEXTS } from './onlineTexts';
import type { ScreensHost } from './screensHost';

export const ARENA_ONLINE_TEXTS = {
  publish: 'PUBLISH',
  signIn: 'Sign in on the Account screen to publish arenas.',
  published: 'is online: its board takes verified runs.',
  already: 'This arena is already online as',
  board: 'GLOBAL BOARD',
  showBoard: 'SHOW BOARD',
  lookUp: 'Published arenas rank verified runs on their own global board.',
  notPublished: 'Not published yet: publish it to open its global board.',
  offline: 'Could not reach the arena boards. Check your connection.',
  empty: 'No verified runs yet. Be the first.',
  browse: 'PUBLISHED ARENAS',
  byPlays: 'BY PLAYS',
  newest: 'NEWEST',
  more: 'MORE',
  none: 'No arenas published yet.',
} as const;

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, cls = '', text = ''): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  if (cls) e.className = cls;
  if (text) e.textContent = text;
  return e;
}

function plays(n: number): string {
  return `${n} ${n === 1 ? 'play' : 'plays'}`;
}

/** A published arena's code read by the game's decoder, shown under the name and callsign the service keeps. */
export function arenaOfPublished(p: PublishedArena): CustomArena | null {
  try {
    const a = decodeArena(p.code);
    return arenaHash(a) === p.hash ? { ...a, name: p.name || a.name, author: p.author } : null;
  } catch {
    return null;
  }
}

/** A browse page being filled: the build it belongs to, its list and status line, and what opening an entry does. */
interface BrowseList {
  build: number;
  list: HTMLElement;
  status: HTMLElement;
  open: (arena: CustomArena) => void;
}

export class ArenaOnlinePanel {
  private order: ArenaOrder = 'plays';
  private build = 0;

  constructor(private readonly host: ScreensHost) {}

  private button(doc: Document, text: string, cls: string, onClick: () => void, action: string): HTMLButtonElement {
    const b = el(doc, 'button', `btn ws-btn ${cls}`.trim(), text);
    b.type = 'button';
    b.dataset.ws = action;
    b.addEventListener('click', onClick);
    return b;
  }

  /** PUBLISH and the arena's board, added to its card. */
  card(arena: CustomArena, actions: HTMLElement, into: HTMLElement): void {
    const doc = into.ownerDocument;
    const section = el(doc, 'div', 'ws-online');
    section.dataset.ws = 'online';
    const title = el(doc, 'h4', 'board-title', ARENA_ONLINE_TEXTS.board);
    const status = el(doc, 'p', 'ws-note');
    const rows = el(doc, 'ol', 'board-rows global-board');
    rows.dataset.ws = 'board';
    section.append(title, status, rows);
    actions.append(
      this.button(doc, ARENA_ONLINE_TEXTS.publish, '', () => {
        void this.publish(arena).then((done) => {
          if (done && section.isConnected) void this.fillBoard(arena, status, rows);
        });
      }, 'publish'),
    );
    into.append(section);
    // An arena the service is known to hold shows its board at once; any other is looked up on
    // request, so a card opened offline or from a link sends nothing unasked.
    if (this.host.online?.publishedArenas?.has(arenaHash(arena))) {
      void this.fillBoard(arena, status, rows);
      return;
    }
    const look = this.button(doc, ARENA_ONLINE_TEXTS.showBoard, '', () => {
      this.host.sfx('ui_select');
      look.remove();
      void this.fillBoard(arena, status, rows);
    }, 'show-board');
    status.textContent = ARENA_ONLINE_TEXTS.lookUp;
    section.append(look);
  }

  /** Publishes the arena while signed in and says how it went; true when the service holds it. */
  async publish(arena: CustomArena): Promise<boolean> {
    const api = this.host.online?.api;
    if (!api || !api.isSignedIn()) {
      this.host.sfx('ui_error');
      this.host.toast('PUBLISH', ARENA_ONLINE_TEXTS.signIn, 'bad');
      return false;
    }
    try {
      const { arena: stored, created } = await publishArena(api, encodeArena(arena));
      this.host.online?.publishedArenas?.add(stored.hash);
      this.host.sfx('ui_purchase');
      if (created) this.host.toast('ARENA PUBLISHED', `${stored.name} ${ARENA_ONLINE_TEXTS.published}`, 'good');
      else this.host.toast('ARENA PUBLISHED', `${ARENA_ONLINE_TEXTS.already} ${stored.name} by ${stored.author}.`, 'good');
    } catch (e) {
      this.host.sfx('ui_error');
      this.host.toast('PUBLISH', e instanceof ApiError ? e.message : 'Could not publish the arena.', 'bad');
      return false;
    }
    return true;
  }

  private async fillBoard(arena: CustomArena, status: HTMLElement, rows: HTMLElement): Promise<void> {
    const doc = rows.ownerDocument;
    const api = this.host.online?.api;
    const hash = arenaHash(arena);
    status.textContent = ONLINE_TEXTS.boardLoading;
    rows.replaceChildren();
    rows.parentElement?.querySelector('[data-ws="show-board"]')?.remove();
    if (!api) {
      status.textContent = ARENA_ONLINE_TEXTS.offline;
      return;
    }
    const published = await fetchPublishedArena(api, hash);
    if (!published) {
      // A 404 and no answer look alike here; the board opens once a publish succeeds.
      status.textContent = ARENA_ONLINE_TEXTS.notPublished;
      return;
    }
    this.host.online?.publishedArenas?.add(hash);
    const page = await fetchArenaBoard(api, hash, 20);
    if (!page) {
      status.textContent = ARENA_ONLINE_TEXTS.offline;
      return;
    }
    status.textContent = `${published.name} by ${published.author} · ${plays(published.plays)}`;
    if (page.entries.length === 0) {
      rows.append(el(doc, 'li', 'board-empty', ARENA_ONLINE_TEXTS.empty));
      return;
    }
    const own = this.ownCallsign();
    for (const entry of page.entries) {
      const t = globalRowTexts(entry, own);
      const li = el(doc, 'li', `board-row${t.mine ? ' mine' : ''}`);
      li.append(el(doc, 'span', 'board-place', t.place), el(doc, 'span', 'board-detail', t.detail), el(doc, 'span', 'board-score', t.score));
      if (entry.id !== undefined && this.host.watchEntry) {
        const watch = this.button(doc, ONLINE_TEXTS.watch, 'board-watch', () => {
          this.host.sfx('ui_select');
          this.host.watchEntry?.(String(entry.id), `${published.name} · ${t.place} ${entry.name}`);
        }, `watch-${t.place}`);
        watch.setAttribute('aria-label', `${ONLINE_TEXTS.watch} ${t.place} ${entry.name}`);
        li.append(watch);
      }
      rows.append(li);
    }
  }

  private ownCallsign(): string {
    return this.host.save.save.meta.displayName || '';
  }

  /** The browse page: published arenas by plays or newest, a page at a time. */
  buildBrowse(body: HTMLElement, open: (arena: CustomArena) => void, back: () => void): void {
    const doc = body.ownerDocument;
    const build = ++this.build;
    const wrap = el(doc, 'div', 'ws-home ws-browse');
    wrap.dataset.ws = 'browse-page';
    const top = el(doc, 'div', 'ws-row');
    for (const [order, label] of [['plays', ARENA_ONLINE_TEXTS.byPlays], ['newest', ARENA_ONLINE_TEXTS.newest]] as const) {
      const b = this.button(doc, label, this.order === order ? 'on primary' : '', () => {
        this.host.sfx('ui_move');
        this.order = order;
        this.buildBrowse(body, open, back);
        focusPrimary(body);
      }, `order-${order}`);
      b.setAttribute('aria-pressed', String(this.order === order));
      top.append(b);
    }
    top.append(this.button(doc, 'BACK', '', back, 'browse-back'));
    const list = el(doc, 'div', 'ws-list');
    list.dataset.ws = 'published';
    const status = el(doc, 'p', 'ws-note', ONLINE_TEXTS.boardLoading);
    wrap.append(el(doc, 'h3', 'ws-list-title', ARENA_ONLINE_TEXTS.browse), top, status, list);
    body.replaceChildren(wrap);
    void this.loadPage({ build, list, status, open });
  }

  private async loadPage(into: BrowseList, after?: string): Promise<void> {
    const { build, list, status, open } = into;
    const api = this.host.online?.api;
    const page = api ? await browseArenas(api, { order: this.order, after }) : null;
    if (build !== this.build) return;
    list.querySelector('[data-ws="more"]')?.remove();
    if (!page) {
      status.textContent = ARENA_ONLINE_TEXTS.offline;
      return;
    }
    status.textContent = '';
    const doc = list.ownerDocument;
    for (const p of page.arenas) {
      const arena = arenaOfPublished(p);
      if (!arena) continue;
      this.host.online?.publishedArenas?.add(p.hash);
      list.append(this.entry(doc, arena, p, open));
    }
    if (list.childElementCount === 0) status.textContent = ARENA_ONLINE_TEXTS.none;
    if (page.next) {
      const next = page.next;
      list.append(this.button(doc, ARENA_ONLINE_TEXTS.more, '', () => void this.loadPage(into, next), 'more'));
    }
  }

  private entry(doc: Document, a: CustomArena, p: PublishedArena, open: (arena: CustomArena) => void): HTMLElement {
    const b = el(doc, 'button', 'nav-entry ws-entry');
    b.type = 'button';
    b.dataset.hash = p.hash;
    const thumb = el(doc, 'canvas', 'ws-entry-thumb');
    thumb.width = 64;
    thumb.height = 64;
    renderLevelThumb(thumb, a.map, a.theme, readMarkers(a.map).hq[0]);
    const { width, height } = arenaSize(a);
    const text = el(doc, 'span', 'nav-text');
    text.append(el(doc, 'span', 'nav-title', a.name), el(doc, 'span', 'nav-sub', `${width} × ${height} · ${a.author} · ${plays(p.plays)}`));
    b.append(thumb, text);
    b.addEventListener('click', () => {
      this.host.sfx('ui_select');
      open(a);
    });
    return b;
  }
}
