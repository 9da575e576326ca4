// The on-screen controls' elements, built in code: two stick zones, the button row, the pause
// button and the zoom column. Layout and looks live in touch.css.
import { make, makeSvg } from './dom';

/** The touch controls' parts the HUD keeps current: a cooldown ring and two labels. */
export interface TouchHudElements {
  /** Circle of radius 44 in a 100-unit box, drawn with a dash pattern. */
  abilityRing?: Element | null;
  abilityLabel?: Element | null;
  abilityButton?: Element | null;
  weaponLabel?: Element | null;
  weaponButton?: Element | null;
}

export interface StickElements {
  zone: HTMLDivElement;
  base: HTMLDivElement;
  knob: HTMLDivElement;
}

export interface TouchElements {
  root: HTMLDivElement;
  move: StickElements;
  aim: StickElements;
  fire: HTMLButtonElement;
  ability: HTMLButtonElement;
  abilityRing: SVGCircleElement;
  abilityLabel: HTMLSpanElement;
  boost: HTMLButtonElement;
  weapon: HTMLButtonElement;
  weaponLabel: HTMLSpanElement;
  pause: HTMLButtonElement;
  zoomIn: HTMLButtonElement;
  zoomOut: HTMLButtonElement;
}

function stick(doc: Document, kind: 'move' | 'aim', caption: string): StickElements {
  const zone = make(doc, 'div', `touch-zone touch-zone-${kind}`);
  const base = make(doc, 'div', `touch-stick touch-stick-${kind}`);
  const knob = make(doc, 'div', 'touch-knob');
  base.append(knob, make(doc, 'span', 'touch-caption', caption));
  zone.append(base);
  return { zone, base, knob };
}

function button(doc: Document, kind: string, label: string, text?: string): HTMLButtonElement {
  const el = make(doc, 'button', `touch-btn touch-btn-${kind}`, text);
  el.type = 'button';
  // Taps must not move the keyboard focus away from the game.
  el.tabIndex = -1;
  el.setAttribute('aria-label', label);
  return el;
}

export function buildTouchControls(doc: Document): TouchElements {
  const root = make(doc, 'div', 'touch-controls');
  root.hidden = true;
  const move = stick(doc, 'move', 'MOVE');
  const aim = stick(doc, 'aim', 'AIM');

  const fire = button(doc, 'fire', 'Fire', 'FIRE');
  const ability = button(doc, 'ability', 'Ability Dash');
  const svg = makeSvg(doc, 'svg', { viewBox: '0 0 100 100', class: 'touch-ring', 'aria-hidden': 'true', focusable: 'false' });
  const circle = { cx: 50, cy: 50, r: 44, fill: 'none' };
  svg.append(makeSvg(doc, 'circle', { ...circle, class: 'touch-ring-track' }));
  const abilityRing = makeSvg(doc, 'circle', { ...circle, class: 'touch-ring-arc' });
  svg.append(abilityRing);
  const abilityLabel = make(doc, 'span', 'touch-btn-label', 'DASH');
  ability.append(svg, abilityLabel);
  const boost = button(doc, 'boost', 'Boost', 'BST');
  // The hard push of the movement stick boosts; the button stays in the tree but never shows.
  boost.hidden = true;
  const weapon = button(doc, 'weapon', 'Weapon Cannon');
  const weaponLabel = make(doc, 'span', 'touch-btn-label', 'CANNON');
  weapon.append(weaponLabel);
  const row = make(doc, 'div', 'touch-buttons');
  row.append(fire, ability, boost, weapon);

  const pause = button(doc, 'pause', 'Pause', 'II');
  const zoomIn = button(doc, 'zoom', 'Zoom in', '+');
  const zoomOut = button(doc, 'zoom', 'Zoom out', '\u2212');
  const zoom = make(doc, 'div', 'touch-zoom');
  zoom.append(zoomIn, zoomOut);

  root.append(move.zone, aim.zone, row, pause, zoom);
  return { root, move, aim, fire, ability, abilityRing, abilityLabel, boost, weapon, weaponLabel, pause, zoomIn, zoomOut };
}
