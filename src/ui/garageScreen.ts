// The shop screen: header figures, the selected tab's list, the preview's stat bars and the
// turning tank preview. Every item button reports through the host, saves, and rebuilds.

import './garage.css';
import { getChassis, type ColorSet } from '../catalogue';
import { composeStats } from '../actors/playerStats';
import { formatInt } from '../foundation';
import { findCosmetic, levelFromXp, type CosmeticKind, type Profile, type PurchaseResult } from '../profile';
import { abilitiesTab, chassisTab, cosmeticsTab, hqTab, upgradesTab, weaponsTab, type GarageContext } from './garageTabs';
import { previewStatRows } from './garageTexts';
import { el, setText } from './screensDom';
import type { ScreensHost } from './screensHost';

export type GarageTabId = 'chassis' | 'upgrades' | 'weapons' | 'abilities' | 'base' | 'cosmetics';

/** The renderer's preview routine, when the host's renderer has one. */
interface PreviewRenderer {
  renderTankPreview(surface: HTMLCanvasElement, colors: ColorSet, time: number, turretStyle: string, size: number): void;
}

/** The host as the shop uses it: the App also refreshes the menu after a change. */
export type GarageHost = ScreensHost & { onGarageChanged?(): void; refreshMenu?(): void };

export interface GarageOptions {
  root: ParentNode;
  host: GarageHost;
  tab: GarageTabId;
  cosmeticKind: CosmeticKind;
  /** Rebuilds the whole screen from the profile. */
  rebuild(): void;
  /** Called after a change when the host has no `onGarageChanged`. */
  refreshMenu(): void;
  selectKind(kind: CosmeticKind): void;
}

const TABS: Readonly<Record<GarageTabId, (ctx: GarageContext) => HTMLElement[]>> = {
  chassis: chassisTab,
  upgrades: upgradesTab,
  weapons: weaponsTab,
  abilities: abilitiesTab,
  base: hqTab,
  cosmetics: cosmeticsTab,
};

export function renderGarage(opts: GarageOptions): void {
  const { root, host } = opts;
  const profile = host.save.save;
  setText(root.querySelector('#garage-credits'), `◎ ${formatInt(profile.meta.coins)}`);
  setText(root.querySelector('#garage-level'), `LV ${levelFromXp(profile.meta.xp).level}`);
  root.querySelectorAll<HTMLElement>('[data-garage-tab]').forEach((t) => {
    const on = t.dataset.garageTab === opts.tab;
    t.classList.toggle('active', on);
    t.setAttribute('aria-selected', String(on));
  });
  const list = root.querySelector<HTMLElement>('#garage-list');
  if (list) {
    const doc = list.ownerDocument;
    const build = TABS[opts.tab] ?? chassisTab;
    list.replaceChildren(...build(garageContext(doc, profile, opts)));
  }
  updatePreviewStats(root, profile);
}

function garageContext(doc: Document, profile: Profile, opts: GarageOptions): GarageContext {
  const { host } = opts;
  const changed = (): void => {
    if (host.onGarageChanged) host.onGarageChanged();
    else opts.refreshMenu();
    opts.rebuild();
  };
  return {
    doc,
    profile,
    cosmeticKind: opts.cosmeticKind,
    change(rule) {
      const ok = host.save.update((p) => rule(p));
      changed();
      return ok;
    },
    purchase(rule: (p: Profile) => PurchaseResult, okText: (p: Profile) => string) {
      const result = host.save.update((p) => rule(p));
      afterPurchase(host, result.ok, result.ok ? okText(host.save.save) : result.reason);
      changed();
    },
    sfx: (name) => host.sfx(name),
    toast: (title, text, kind) => host.toast(title, text, kind),
    selectKind: (kind) => opts.selectKind(kind),
  };
}

export function afterPurchase(host: ScreensHost, ok: boolean, text: string): void {
  if (ok) {
    host.sfx('ui_purchase');
    host.toast('PURCHASED', text, 'good');
  } else {
    host.sfx('ui_error');
    host.toast('CANNOT PURCHASE', text, 'bad');
  }
}

/** The twelve bars of the selected chassis with the bought upgrades. */
export function updatePreviewStats(root: ParentNode, profile: Profile): void {
  const box = root.querySelector<HTMLElement>('#garage-stats');
  if (!box) return;
  const doc = box.ownerDocument;
  const rows = previewStatRows(composeStats(getChassis(profile.meta.chassis), profile.meta.upgrades));
  box.replaceChildren(...rows.map((r) => {
    const row = el(doc, 'div', 'g-stat');
    const bar = el(doc, 'span', 'g-bar');
    const fill = el(doc, 'span', 'g-fill');
    fill.style.width = `${r.fill.toFixed(1)}%`;
    bar.append(fill);
    row.append(el(doc, 'span', 'g-stat-label', r.label), el(doc, 'b', 'g-stat-value', r.value), bar);
    return row;
  }));
}

function hasPreview(renderer: unknown): renderer is PreviewRenderer {
  return typeof (renderer as Partial<PreviewRenderer> | null | undefined)?.renderTankPreview === 'function';
}

/** The selected skin's paint when it has one, else the selected chassis'. */
export function previewColors(profile: Profile): ColorSet {
  return findCosmetic(profile.meta.skin, 'skin')?.colors ?? getChassis(profile.meta.chassis).color;
}

/** Redraws the turning tank; nothing happens without a renderer. */
export function drawGaragePreview(root: ParentNode, host: ScreensHost, time: number): void {
  const surface = root.querySelector<HTMLCanvasElement>('#garage-preview');
  if (!surface || !hasPreview(host.renderer)) return;
  const profile = host.save.save;
  host.renderer.renderTankPreview(surface, previewColors(profile), time, profile.meta.turretStyle, 132);
}
