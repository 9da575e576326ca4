// The arena workshop: a list of arenas (the samples, the player's own, a pasted code), an arena's
// card with PLAY and EDIT A COPY, and the editor itself: the block grid, the palette, the tools,
// the waves, the rules as they stand, TEST PLAY and SHARE. All texts from a code are set as text.
import { ARENA_CODE_TEXTS, ArenaCodeError, arenaLink, codeFromText, decodeArena, encodeArena } from '../modes/arenaCode';
import {
  ARENA_THEMES,
  MAX_GROUP_COUNT,
  MAX_GROUPS_PER_WAVE,
  MAX_WAVE_DELAY,
  MAX_WAVES,
  PALETTE,
  WAVE_THREAT_BUDGET,
  WAVE_TYPES,
  arenaSize,
  blankArena,
  copyArena,
  readMarkers,
  waveThreat,
  type CustomArena,
} from '../modes/customArena';
import { firstProblems } from '../modes/customArenaRules';
import { SAMPLE_ARENAS } from '../modes/sampleArenas';
import { dropArena, keepArena, MAX_KEPT_ARENAS } from '../profile/arenas';
import { renderLevelThumb } from '../render/levelThumb';
import { getTileFlatColor } from '../render/tileFlatColors';
import { newRunSeed, Terrain } from '../foundation';
import { focusPrimary } from './keyboardNav';
import type { ScreensHost } from './screensHost';
import { WorkshopEditor, type Tool } from './workshopEditor';
import { ArenaOnlinePanel } from './arenaOnlinePanel';
import { freshGridView, MARKER_COLORS, WorkshopGrid, type GridViewState } from './workshopGrid';
import './workshop.css';

/**
 * The page build() draws. 'card' also needs cardArena to be set; without it build() falls back to
 * the list.
 */
export type WorkshopView = 'home' | 'card' | 'edit' | 'browse';

/** What the workshop asks of the App beyond the usual host. */
export interface WorkshopHost extends ScreensHost {
  /** Plays an arena; `test` brings the player back to the editor afterwards. */
  startCustom?(arena: CustomArena, test: boolean): void;
  /** The game's address, for links. */
  pageAddress?(): string;
}

/**
 * Each ch must also be a key of MARKER_COLORS, since buildTools reads the swatch from there
 * without a fallback.
 */
const MARKER_BRUSHES = [
  { ch: 'H', label: 'HQ' },
  { ch: 'P', label: 'Spawn' },
  { ch: 'E', label: 'Entrance' },
];
const TOOLS: readonly { id: Tool; label: string; key: string }[] = [
  { id: 'brush', label: 'BRUSH', key: 'B' },
  { id: 'fill', label: 'FILL', key: 'F' },
  { id: 'line', label: 'LINE', key: 'L' },
];
/** Sizes a new arena can start at, in blocks; the campaign's are 24 and 28. */
const NEW_SIZES: readonly number[] = [12, 16, 20, 24, 28, 32];

/**
 * Text goes in through textContent, so a name or author read from an arena code is shown letter
 * for letter and is not parsed as HTML.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls = '', text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text) e.textContent = text;
  return e;
}

/**
 * `action` becomes the button's data-ws, the handle by which a rebuilt view finds the same control
 * again to give it back the focus. It therefore has to stay the same from one rebuild to the next
 * and be unique within its box.
 */
function button(text: string, cls: string, onClick: () => void, action = ''): HTMLButtonElement {
  const b = el('button', `btn ws-btn ${cls}`.trim(), text);
  b.type = 'button';
  if (action) b.dataset.ws = action;
  b.addEventListener('click', onClick);
  return b;
}

/**
 * State lives in the fields and the DOM is thrown away: build() empties the body and draws the
 * page named by `view`, while changes inside the editor go through refreshEditor, which redoes the
 * toolbar, waves, grid and rules but leaves the name field and share box alone. The editor model
 * outlasts every rebuild, which is what lets the player leave for the list or a test play and come
 * back.
 */
export class WorkshopScreen {
  view: WorkshopView = 'home';
  /**
   * One model for the screen's whole life: the constructor subscribes to it once, and another
   * arena comes in through load(), not through a new editor.
   */
  readonly editor = new WorkshopEditor(blankArena());
  /** The arena a card shows. */
  private cardArena: CustomArena | null = null;
  /** Where the edited arena is kept in the profile; null until it is saved. */
  private keptIndex: number | null = null;
  /** The grid's cursor, zoom and pan, kept while the arena is edited. */
  readonly gridView: GridViewState = freshGridView();
  /**
   * Dropped by build() and made anew by buildEditor. The three boxes below are not cleared, so
   * away from the editor they may point at detached elements; refreshEditor checks `view` before
   * it touches them.
   */
  private grid: WorkshopGrid | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private rulesBox: HTMLElement | null = null;
  private toolbar: HTMLElement | null = null;
  private wavesBox: HTMLElement | null = null;

  constructor(
    private readonly body: HTMLElement,
    private readonly host: WorkshopHost,
    private readonly show: () => void,
  ) {
    this.editor.onChange(() => this.refreshEditor());
    // On the window, so the shortcuts work wherever the focus is; onKey decides for itself whether
    // the editor is on show.
    body.ownerDocument.defaultView?.addEventListener('keydown', (e) => this.onKey(e));
  }

  /** Builds the current view afresh. */
  build(): void {
    this.body.textContent = '';
    // With no canvas onKey does nothing, so the shortcuts stay off until buildEditor sets a new
    // one.
    this.canvas = null;
    this.grid = null;
    if (this.view === 'edit') this.buildEditor();
    else if (this.view === 'card' && this.cardArena) this.buildCard(this.cardArena);
    else if (this.view === 'browse') this.online.buildBrowse(this.body, (a) => this.openPublished(a), () => this.setView('home'));
    else this.buildHome();
  }

  /** Back from the editor or a card goes to the list; from the list, the caller leaves. */
  back(): boolean {
    // False means there was nothing to step back to, and the caller closes the workshop itself.
    if (this.view === 'home') return false;
    this.setView(this.view === 'card' && this.cardFromBrowse ? 'browse' : 'home');
    return true;
  }

  /**
   * The focus comes after build(), which removes the element that had it along with the old page.
   */
  private setView(v: WorkshopView): void {
    this.view = v;
    this.build();
    focusPrimary(this.body);
  }

  /** A code from a link or a paste: its card, or a toast saying why it was refused. */
  openCode(text: string): boolean {
    try {
      // Both calls run before any field is set, so a code that throws leaves the current view and
      // card as they were.
      const arena = decodeArena(codeFromText(text));
      this.cardArena = arena;
      this.view = 'card';
      this.show();
      this.build();
      focusPrimary(this.body);
      return true;
    } catch (e) {
      // Only an ArenaCodeError carries a message written for the player; any other failure is
      // reported as a damaged code.
      const message = e instanceof ArenaCodeError ? e.message : ARENA_CODE_TEXTS.damaged;
      this.host.sfx('ui_error');
      this.host.toast('ARENA REFUSED', message, 'bad');
      return false;
    }
  }

  // ── Online: publish, the arena's board, the browse page (arenaOnlinePanel.ts) ───────────────

  private onlinePanel: ArenaOnlinePanel | null = null;
  /**
   * Made on first use and then kept, so the card, the browse page and PUBLISH share one panel.
   */
  private get online(): ArenaOnlinePanel {
    return (this.onlinePanel ??= new ArenaOnlinePanel(this.host));
  }
  /** The card on show was opened from the browse page, where BACK returns. */
  private cardFromBrowse = false;

  private openPublished(a: CustomArena): void {
    this.cardArena = a;
    this.setView('card');
    this.cardFromBrowse = true;
  }
  /** Blocks on a side of the next new arena. */
  private newSize = 16;

  /** An arena is open in the editor (left for the list, not closed). */
  private editing = false;

  /** The editor on an arena, its history fresh. */
  editArena(arena: CustomArena, keptIndex: number | null): void {
    this.editing = true;
    // load() takes a copy, so edits do not reach the sample or card the arena came from. It also
    // notifies refreshEditor, which ignores the call while another view is still set.
    this.editor.load(arena);
    // Set before setView, because buildEditor reads it to decide whether DELETE is shown.
    this.keptIndex = keptIndex;
    // Written into the existing object instead of replacing it: the field is readonly, and a
    // WorkshopGrid holds a reference to this same object.
    Object.assign(this.gridView, freshGridView());
    this.setView('edit');
  }

  /** After a test play: the editor as it was left. */
  resumeEditing(): void {
    // Nothing is loaded or reset here, unlike in editArena, so the undo history, the kept index,
    // the cursor and the zoom all survive the test play.
    this.view = 'edit';
    this.build();
    focusPrimary(this.body);
  }

  // ── List ─────────────────────────────────────────────────────────────────────────────────────

  private buildHome(): void {
    const wrap = el('div', 'ws-home');
    const top = el('div', 'ws-row');
    top.append(
      button('NEW ARENA', 'primary', () => {
        const a = blankArena(this.newSize, this.newSize);
        a.author = this.callsign();
        this.editArena(a, null);
      }, 'new'),
      button(`SIZE ${this.newSize} × ${this.newSize}`, '', () => {
        const i = NEW_SIZES.indexOf(this.newSize);
        // Steps through the sizes and wraps: 16 at index 1 gives 20, and 32 at index 5 gives 6 % 6
        // = 0, which is 12 again.
        this.newSize = NEW_SIZES[(i + 1) % NEW_SIZES.length]!;
        this.host.sfx('ui_move');
        this.build();
        // build() has replaced the pressed button, so the focus is put on its successor and the
        // key can be pressed again to step on.
        this.body.querySelector<HTMLElement>('[data-ws="size"]')?.focus();
      }, 'size'),
    );
    // Goes through setView and not editArena, which would reload the arena and drop its history.
    if (this.editing) top.append(button('CONTINUE EDITING', '', () => this.setView('edit'), 'continue'));
    top.append(button('BROWSE ONLINE', '', () => this.setView('browse'), 'browse'));
    // Reaching the list ends the trip through the browse page; a card opened from here goes back
    // here.
    this.cardFromBrowse = false;
    wrap.append(top);
    const paste = el('div', 'ws-row ws-paste');
    const input = el('input', 'ws-code-input');
    input.type = 'text';
    input.placeholder = 'Paste an arena code or link';
    input.setAttribute('aria-label', 'Arena code or link');
    input.dataset.ws = 'paste';
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') {
        e.preventDefault();
        this.openCode(input.value);
      }
    });
    paste.append(input, button('OPEN CODE', '', () => this.openCode(input.value), 'open'));
    wrap.append(paste);
    const kept = this.host.save.save.arenas;
    wrap.append(el('h3', 'ws-list-title', `YOUR ARENAS · ${kept.length}/${MAX_KEPT_ARENAS}`));
    const mine = el('div', 'ws-list');
    kept.forEach((code, i) => {
      let arena: CustomArena;
      try {
        arena = decodeArena(code);
      } catch {
        // A kept code that cannot be decoded is left out of the list, but `i` still counts it.
        // With three codes and the second unreadable, the third opens with index 2, its true place
        // in the profile, so SAVE and DELETE act on the right entry.
        return;
      }
      mine.append(this.listEntry(arena, () => this.editArena(arena, i), 'EDIT'));
    });
    if (kept.length === 0) mine.append(el('p', 'ws-note', 'Arenas you save appear here.'));
    wrap.append(mine);
    wrap.append(el('h3', 'ws-list-title', 'SAMPLE ARENAS'));
    const samples = el('div', 'ws-list');
    for (const a of SAMPLE_ARENAS) {
      samples.append(
        this.listEntry(a, () => {
          // A sample opens as a card and not in the editor; from there it can only be changed as a
          // copy.
          this.cardArena = a;
          this.setView('card');
        }, 'OPEN'),
      );
    }
    wrap.append(samples);
    this.body.append(wrap);
  }

  private listEntry(a: CustomArena, open: () => void, verb: string): HTMLElement {
    const b = el('button', 'nav-entry ws-entry');
    b.type = 'button';
    const thumb = el('canvas', 'ws-entry-thumb');
    thumb.width = 64;
    thumb.height = 64;
    // The first HQ marker goes along with the map; hq[0] is undefined on an arena that has none.
    renderLevelThumb(thumb, a.map, a.theme, readMarkers(a.map).hq[0]);
    const { width, height } = arenaSize(a);
    const text = el('span', 'nav-text');
    text.append(el('span', 'nav-title', a.name), el('span', 'nav-sub', `${width} × ${height} · ${a.author || 'unknown maker'} · ${verb}`));
    b.append(thumb, text);
    b.addEventListener('click', () => {
      this.host.sfx('ui_select');
      open();
    });
    return b;
  }

  // ── Card ─────────────────────────────────────────────────────────────────────────────────────

  private buildCard(a: CustomArena): void {
    const card = el('div', 'ws-card');
    card.dataset.ws = 'card';
    const thumb = el('canvas', 'ws-card-thumb');
    thumb.width = 192;
    thumb.height = 192;
    renderLevelThumb(thumb, a.map, a.theme, readMarkers(a.map).hq[0]);
    const { width, height } = arenaSize(a);
    const info = el('div', 'ws-card-info');
    // Only scripted waves carry a list to count; generated ones hold a seed.
    const waves = a.waves.kind === 'generated' ? 'generated waves, endless' : `${a.waves.waves.length} scripted waves`;
    info.append(
      el('h3', 'ws-card-name', a.name),
      el('p', 'ws-card-author', `by ${a.author || 'unknown maker'}`),
      el('p', 'ws-card-size', `${width} × ${height} blocks · ${a.theme} · ${waves}`),
    );
    const actions = el('div', 'ws-row');
    actions.append(
      button('PLAY', 'primary', () => {
        this.host.sfx('ui_select');
        // The run gets its own copy, so nothing it does to the arena shows on the card.
        this.host.startCustom?.(copyArena(a), false);
      }, 'play'),
      button('EDIT A COPY', '', () => {
        const c = copyArena(a);
        // The copy is signed with the player's callsign, or keeps the first maker's name when
        // callsign() gives an empty string.
        c.author = this.callsign() || c.author;
        // A null index makes SAVE add a new entry instead of writing over a kept one.
        this.editArena(c, null);
      }, 'copy'),
      button('BACK', '', () => this.back(), 'back'),
    );
    info.append(actions);
    this.online.card(a, actions, info);
    card.append(thumb, info);
    this.body.append(card);
  }

  // ── Editor ───────────────────────────────────────────────────────────────────────────────────

  private buildEditor(): void {
    const wrap = el('div', 'ws-editor');
    const tools = el('div', 'ws-tools');
    tools.setAttribute('role', 'toolbar');
    tools.setAttribute('aria-label', 'Palette and tools');
    this.toolbar = tools;
    const stage = el('div', 'ws-stage');
    const canvas = el('canvas', 'ws-grid');
    // A canvas takes no focus by default, and without focus the grid's key handler would get no
    // events.
    canvas.tabIndex = 0;
    canvas.dataset.padKeys = '';
    canvas.dataset.ws = 'grid';
    canvas.setAttribute('aria-label', 'Arena grid: arrows move, Space paints');
    this.canvas = canvas;
    // The button is looked up at the moment of Escape, because buildTools replaces the toolbar's
    // buttons on every refresh and a stored one would soon be detached.
    this.grid = new WorkshopGrid(canvas, this.editor, this.gridView, () => tools.querySelector<HTMLElement>('button')?.focus());
    stage.append(canvas);
    const side = el('div', 'ws-side');
    const name = el('input', 'ws-name');
    name.type = 'text';
    name.maxLength = 24;
    name.value = this.editor.arena.name;
    name.setAttribute('aria-label', 'Arena name');
    name.dataset.ws = 'name';
    // 'change' fires when the field is committed, not on each letter, so a rename is one undo
    // step.
    name.addEventListener('change', () => this.editor.edit((a) => (a.name = name.value.trim().toUpperCase())));
    const rules = el('ul', 'ws-rules');
    rules.setAttribute('aria-live', 'polite');
    rules.dataset.ws = 'rules';
    // The target of the aria-describedby that refreshEditor puts on TEST PLAY and SHARE.
    rules.id = 'ws-rules';
    this.rulesBox = rules;
    const waves = el('div', 'ws-waves');
    this.wavesBox = waves;
    const actions = el('div', 'ws-row ws-actions');
    actions.append(
      button('TEST PLAY', 'primary', () => this.testPlay(), 'test'),
      button('SAVE', '', () => this.keep(), 'save'),
      button('SHARE', '', () => this.share(), 'share'),
      button('PUBLISH', '', () => {
        // The arena is copied at the press, so editing on while the publish is under way does not
        // alter what was handed over.
        if (this.playable()) void this.online.publish(copyArena(this.editor.arena));
      }, 'publish'),
    );
    // Shown only for an arena kept in the profile, which is why the first save and a delete both
    // rebuild the page.
    if (this.keptIndex !== null) actions.append(button('DELETE', 'danger', () => this.remove(), 'delete'));
    const shareBox = el('div', 'ws-share');
    shareBox.dataset.ws = 'sharebox';
    side.append(name, rules, actions, shareBox, waves);
    wrap.append(tools, stage, side);
    this.body.append(wrap);
    // Has to come last: the toolbar, rules and waves are still empty boxes, the buttons are looked
    // up through the body, and the grid takes its canvas size from the laid-out element.
    this.refreshEditor();
  }

  private refreshEditor(): void {
    // The model also notifies while another view is up, for example from load() in editArena, when
    // there is no editor page to refresh.
    if (this.view !== 'edit' || !this.toolbar) return;
    this.buildTools();
    this.buildWaves();
    this.grid?.draw();
    const rules = this.rulesBox!;
    rules.textContent = '';
    const problems = firstProblems(this.editor.arena);
    if (problems.length === 0) rules.append(el('li', 'ws-rule ok', 'Ready to play.'));
    for (const p of problems) {
      const li = el('li', 'ws-rule bad', p.message);
      li.dataset.rule = p.rule;
      rules.append(li);
    }
    for (const b of this.body.querySelectorAll<HTMLButtonElement>('[data-ws="test"], [data-ws="share"]')) {
      // Still pressable: a press on a blocked arena says which rule stands in the way.
      b.classList.toggle('blocked', problems.length > 0);
      b.setAttribute('aria-describedby', 'ws-rules');
    }
  }

  /** Rebuilt in place, keeping the focus on the control that had it. */
  private buildTools(): void {
    const box = this.toolbar!;
    const focused = box.ownerDocument.activeElement as HTMLElement | null;
    // Undefined when the focus is outside the toolbar, so that painting on the grid does not pull
    // the focus up here.
    const keep = focused && box.contains(focused) ? focused.dataset.ws : undefined;
    box.textContent = '';
    const ed = this.editor;
    // The brush is a plain field: setting it makes no history step and notifies nobody, so the
    // refresh is called by hand. The tool and mirror buttons below work the same way.
    const pick = (ch: string) => () => {
      ed.brush = ch;
      this.host.sfx('ui_move');
      this.refreshEditor();
    };
    // The number on the label is the palette index, and onKey uses the same index for the digit
    // keys, so reordering PALETTE moves both together.
    PALETTE.forEach((p, i) => {
      const b = button(`${i} ${p.label}`, ed.brush === p.ch ? 'on' : '', pick(p.ch), `brush-${p.ch}`);
      b.style.setProperty('--swatch', p.kind === Terrain.Empty ? '#3a3a2a' : getTileFlatColor(p.kind));
      b.setAttribute('aria-pressed', String(ed.brush === p.ch));
      box.append(b);
    });
    for (const m of MARKER_BRUSHES) {
      const b = button(`${m.ch} ${m.label}`, ed.brush === m.ch ? 'on' : '', pick(m.ch), `brush-${m.ch}`);
      b.style.setProperty('--swatch', MARKER_COLORS[m.ch]!);
      b.setAttribute('aria-pressed', String(ed.brush === m.ch));
      box.append(b);
    }
    for (const t of TOOLS) {
      const b = button(t.label, ed.tool === t.id ? 'on' : '', () => {
        ed.tool = t.id;
        this.refreshEditor();
      }, `tool-${t.id}`);
      b.setAttribute('aria-pressed', String(ed.tool === t.id));
      box.append(b);
    }
    const mirror = button(ed.mirror ? 'MIRROR ON' : 'MIRROR OFF', ed.mirror ? 'on' : '', () => {
      ed.mirror = !ed.mirror;
      this.refreshEditor();
    }, 'mirror');
    mirror.setAttribute('aria-pressed', String(ed.mirror));
    // No refresh is needed here, since undo and redo notify the editor's listeners themselves.
    const undo = button('UNDO', '', () => ed.undo(), 'undo');
    undo.disabled = !ed.canUndo;
    const redo = button('REDO', '', () => ed.redo(), 'redo');
    redo.disabled = !ed.canRedo;
    const theme = button(`THEME ${ed.arena.theme.toUpperCase()}`, '', () => {
      const i = ARENA_THEMES.indexOf(ed.arena.theme);
      // The theme belongs to the arena, so it goes through edit() and can be undone, unlike the
      // brush and tool. After the last theme the modulo brings back the first.
      ed.edit((a) => (a.theme = ARENA_THEMES[(i + 1) % ARENA_THEMES.length]!));
    }, 'theme');
    box.append(mirror, undo, redo, theme);
    // The value is quoted in the selector because names such as brush-# or brush-. hold characters
    // that mean something in CSS.
    if (keep) {
      // The last undo (or redo) disables its own button: the focus goes to the other one.
      const again = box.querySelector<HTMLButtonElement>(`[data-ws="${keep}"]`);
      const other = keep === 'undo' ? redo : keep === 'redo' ? undo : null;
      // Example: with one step in the history, UNDO empties it and comes back disabled, so REDO
      // gets the focus. If neither can take it, THEME does, which is always enabled; otherwise a
      // keyboard or pad user would lose their place.
      (again && !again.disabled ? again : other && !other.disabled ? other : theme).focus({ preventScroll: true });
    }
  }

  private buildWaves(): void {
    const box = this.wavesBox!;
    const focused = box.ownerDocument.activeElement as HTMLElement | null;
    const keep = focused && box.contains(focused) ? focused.dataset.ws : undefined;
    box.textContent = '';
    const ed = this.editor;
    const w = ed.arena.waves;
    const head = el('div', 'ws-row');
    head.append(
      button(w.kind === 'scripted' ? 'WAVES: SCRIPTED' : 'WAVES: GENERATED', '', () => {
        ed.edit((a) => {
          // Switching replaces the waves outright, so a script that was written is gone except
          // through undo, which restores it as one step. `>>> 0` turns the seed into an unsigned
          // 32-bit number: -1 would become 4294967295.
          a.waves =
            a.waves.kind === 'scripted'
              ? { kind: 'generated', seed: newRunSeed() >>> 0 }
              : { kind: 'scripted', waves: [{ delay: 2, groups: [{ type: 'scout', count: 3 }] }] };
        });
      }, 'wavekind'),
    );
    box.append(head);
    if (w.kind === 'generated') {
      box.append(el('p', 'ws-note', `The endless generator's waves from seed ${w.seed}. They run until you fall.`));
      return;
    }
    w.waves.forEach((wave, i) => {
      const row = el('div', 'ws-wave');
      // Going over the budget only marks the title here; the wave can still be edited in any
      // direction.
      const threat = waveThreat(wave);
      row.append(el('span', `ws-wave-title${threat > WAVE_THREAT_BUDGET ? ' over' : ''}`, `WAVE ${i + 1} · threat ${threat}/${WAVE_THREAT_BUDGET}`));
      const delay = el('div', 'ws-row');
      // Half-second steps, held between 0 and MAX_WAVE_DELAY. From 2 the minus gives 1.5; at 0 it
      // gives 0 again, and edit() then finds no difference and adds no history step. The handlers
      // may use the `wave` they were built with, since every change rebuilds these rows.
      delay.append(
        button('−', 'ws-mini', () => ed.edit((a) => scripted(a)[i] && (scripted(a)[i]!.delay = Math.max(0, round1(wave.delay - 0.5)))), `w${i}-delay-down`),
        el('span', 'ws-val', `${wave.delay}s`),
        button('+', 'ws-mini', () => ed.edit((a) => scripted(a)[i] && (scripted(a)[i]!.delay = Math.min(MAX_WAVE_DELAY, round1(wave.delay + 0.5)))), `w${i}-delay-up`),
      );
      row.append(delay);
      wave.groups.forEach((g, j) => {
        const gr = el('div', 'ws-row');
        gr.append(
          button(g.type.toUpperCase(), 'ws-type', () => {
            const k = WAVE_TYPES.indexOf(g.type);
            ed.edit((a) => (scripted(a)[i]!.groups[j]!.type = WAVE_TYPES[(k + 1) % WAVE_TYPES.length]!));
          }, `w${i}-g${j}-type`),
          button('−', 'ws-mini', () => ed.edit((a) => {
            const grp = scripted(a)[i]!.groups;
            // Counts down to 1, and the next press removes the group: ×2 becomes ×1, then the row
            // goes. The only group of a wave stays at 1, so this button cannot empty a wave.
            if (g.count > 1) grp[j]!.count = g.count - 1;
            else if (grp.length > 1) grp.splice(j, 1);
          }), `w${i}-g${j}-down`),
          el('span', 'ws-val', `×${g.count}`),
          button('+', 'ws-mini', () => ed.edit((a) => (scripted(a)[i]!.groups[j]!.count = Math.min(MAX_GROUP_COUNT, g.count + 1))), `w${i}-g${j}-up`),
        );
        row.append(gr);
      });
      const more = el('div', 'ws-row');
      // At the limit the button is left out, so the handler needs no check of its own.
      if (wave.groups.length < MAX_GROUPS_PER_WAVE) {
        more.append(button('+ GROUP', 'ws-mini', () => ed.edit((a) => scripted(a)[i]!.groups.push({ type: 'assault', count: 1 })), `w${i}-addgroup`));
      }
      // The last wave has no such button, which keeps a scripted arena from being edited down to
      // no waves.
      if (w.waves.length > 1) more.append(button('REMOVE WAVE', 'ws-mini', () => ed.edit((a) => scripted(a).splice(i, 1)), `w${i}-remove`));
      row.append(more);
      box.append(row);
    });
    if (w.waves.length < MAX_WAVES) {
      box.append(
        button('+ WAVE', '', () => ed.edit((a) => scripted(a).push({ delay: 2, groups: [{ type: 'scout', count: 2 }] })), 'addwave'),
      );
    }
    // The names hold positions, not identities. After REMOVE WAVE on the second of four, w1-remove
    // is the wave that moved up, and it gets the focus; when no control has the name any more,
    // nothing is focused.
    if (keep) box.querySelector<HTMLElement>(`[data-ws="${keep}"]`)?.focus({ preventScroll: true });
  }

  /** Refused with the first rule's message: the arena is not played or shared broken. */
  private playable(): boolean {
    const problems = firstProblems(this.editor.arena);
    if (problems.length === 0) return true;
    this.host.sfx('ui_error');
    // Only the first problem is told in the toast; the rules list beside the grid shows what
    // firstProblems returned in full.
    this.host.toast('NOT READY', problems[0]!.message, 'bad');
    return false;
  }

  private testPlay(): void {
    if (!this.playable()) return;
    this.host.sfx('ui_select');
    // `true` marks a test, after which the player returns to the editor. The copy keeps the run
    // apart from the arena still being edited.
    this.host.startCustom?.(copyArena(this.editor.arena), true);
  }

  private keep(): void {
    if (!this.playable()) return;
    const code = encodeArena(this.editor.arena);
    let index = this.keptIndex;
    let ok = false;
    // `ok` and `index` are set inside the callback and read right after, so this relies on
    // update() running it before it returns.
    this.host.save.update((p) => {
      const before = p.arenas.length;
      ok = keepArena(p, code, index);
      // For a new arena the length before the call is taken as its index, which holds as long as
      // keepArena appends: with 3 kept, the new one is number 3. Later saves then write to that
      // place.
      if (ok && index === null) index = before;
    });
    if (!ok) {
      this.host.sfx('ui_error');
      this.host.toast('WORKSHOP FULL', `You keep at most ${MAX_KEPT_ARENAS} arenas. Delete one first.`, 'bad');
      return;
    }
    // Read before keptIndex is overwritten, or a first save could no longer be told from a later
    // one.
    const first = this.keptIndex === null;
    this.keptIndex = index;
    this.host.sfx('ui_purchase');
    this.host.toast('ARENA SAVED', this.editor.arena.name, 'good');
    if (first) {
      // The first save brings in the DELETE button. The rebuild also replaces SAVE, so the focus
      // is put back on it; later saves leave the page as it is.
      this.build();
      this.body.querySelector<HTMLElement>('[data-ws="save"]')?.focus();
    }
  }

  /** Takes the edited arena out of the profile's list; the editor keeps it until left. */
  private remove(): void {
    const index = this.keptIndex;
    if (index === null) return;
    this.host.save.update((p) => dropArena(p, index));
    // The editor still holds the arena, but its index is no longer its own: a SAVE from here has
    // to add a new entry, not write over whichever arena has that number now.
    this.keptIndex = null;
    this.host.sfx('ui_back');
    this.host.toast('ARENA DELETED', this.editor.arena.name, '');
    this.build();
  }

  private share(): void {
    if (!this.playable()) return;
    const box = this.body.querySelector<HTMLElement>('[data-ws="sharebox"]');
    if (!box) return;
    const link = arenaLink(this.host.pageAddress?.() ?? '', this.editor.arena);
    // The rows hold the arena as it was at this press. Pressing SHARE again replaces them instead
    // of adding more.
    box.textContent = '';
    // Adds a read-only field with its copy button and returns the button, so that the link's can
    // take the focus once both rows are in.
    const copyRow = (value: string, what: string, ws: string): HTMLButtonElement => {
      const field = el('input', 'ws-code-input');
      field.type = 'text';
      field.readOnly = true;
      field.value = value;
      field.dataset.ws = ws;
      field.setAttribute('aria-label', `Arena ${what}`);
      const copy = button(`COPY ${what.toUpperCase()}`, '', () => {
        // Selected before the clipboard is tried, so if the write is refused the text is already
        // marked for copying by hand.
        field.select();
        const clip = navigator.clipboard;
        const done = (): void => this.host.toast(`${what.toUpperCase()} COPIED`, 'Send it to a friend: it opens this arena.', 'good');
        if (clip?.writeText) void clip.writeText(value).then(done, () => this.host.toast('COPY BY HAND', `Select the ${what} and copy it.`, ''));
        else done();
      }, `copy${ws}`);
      box.append(field, copy);
      return copy;
    };
    const copy = copyRow(link, 'link', 'link');
    copyRow(encodeArena(this.editor.arena), 'code', 'code');
    this.host.sfx('ui_select');
    copy.focus({ preventScroll: true });
  }

  private callsign(): string {
    const c = this.host.save.save.meta.displayName;
    // A display name counts only with 3 to 16 of these characters: 'AB' is too short and gives an
    // empty string, which the callers treat as no name.
    return typeof c === 'string' && /^[A-Za-z0-9_ .'-]{3,16}$/.test(c) ? c : '';
  }

  /** The editor's shortcuts, anywhere on its view but in a text field. */
  /** The grid's zoom, for a look from outside (tests, a zoom readout). */
  get zoom(): number {
    return this.gridView.zoom;
  }

  private onKey(e: KeyboardEvent): void {
    // `view` stays 'edit' while a test play or another screen is in front, so it is not enough
    // alone: the canvas must still be in the document and no element from the body upwards may be
    // hidden.
    if (this.view !== 'edit' || !this.canvas || !this.canvas.isConnected || this.body.closest('[hidden]')) return;
    const t = e.target as HTMLElement | null;
    // Letters typed into the arena name or a share field must not change the brush or the tool.
    if (t && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA')) return;
    const ed = this.editor;
    const mod = e.ctrlKey || e.metaKey;
    if (mod && e.code === 'KeyZ') {
      e.preventDefault();
      if (e.shiftKey) ed.redo();
      else ed.undo();
      return;
    }
    if (mod && e.code === 'KeyY') {
      e.preventDefault();
      ed.redo();
      return;
    }
    // Other combinations are left to the browser: without this, Ctrl+P would also pick the spawn
    // marker.
    if (mod || e.altKey) return;
    // `code` names the physical key, so the shortcuts do not depend on the keyboard layout. The
    // number pad reports other codes and does not match. PALETTE must have at least nine entries
    // for 0 to 8 to be valid.
    const digit = /^Digit([0-8])$/.exec(e.code);
    if (digit) {
      ed.brush = PALETTE[Number(digit[1])]!.ch;
      this.refreshEditor();
      return;
    }
    // These set plain fields that notify nobody, hence the refresh after the call.
    const keys: Record<string, () => void> = {
      KeyH: () => (ed.brush = 'H'),
      KeyP: () => (ed.brush = 'P'),
      KeyE: () => (ed.brush = 'E'),
      KeyB: () => (ed.tool = 'brush'),
      KeyF: () => (ed.tool = 'fill'),
      KeyL: () => (ed.tool = 'line'),
      KeyM: () => (ed.mirror = !ed.mirror),
    };
    const act = keys[e.code];
    if (act) {
      act();
      this.refreshEditor();
    }
  }
}

/**
 * Returns the arena's own list, so a push or splice on it changes the arena. It may also replace
 * generated waves with an empty script, so call it only inside edit(), which has taken its copy
 * for undo by then.
 */
function scripted(a: CustomArena) {
  if (a.waves.kind !== 'scripted') a.waves = { kind: 'scripted', waves: [] };
  return a.waves.waves;
}

/**
 * Rounds to one decimal, so float error does not build up in the delays or show in the label: 0.1
 * + 0.2 gives 0.30000000000000004, which comes back as 0.3.
 */
function round1(n: number): number {
  return Math.round(n * 10) / 10;
}
