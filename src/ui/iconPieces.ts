// The pieces every interface icon is assembled from: stroked and filled paths, rings and a side-on
// tank, in a 24-unit square and the current text colour so each place can tint its icon.

import { makeSvg } from '../input/dom.ts';

/** One drawn element of an icon: its SVG tag and attributes. */
export interface IconPiece {
  readonly tag: 'path' | 'circle';
  readonly attrs: Readonly<Record<string, string | number>>;
}

/** A vector picture: its pieces inside a size × size view box. */
export interface Icon {
  /** View box edge, in icon units. */
  readonly size: number;
  readonly pieces: readonly IconPiece[];
}

export function iconFrame(content: readonly IconPiece[], size = 24): Icon {
  return { size, pieces: content };
}

export function strokePiece(d: string, width = 1.6): IconPiece {
  return {
    tag: 'path',
    attrs: { d, fill: 'none', stroke: 'currentColor', 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' },
  };
}

export function fillPiece(d: string, opacity = 1): IconPiece {
  return { tag: 'path', attrs: opacity === 1 ? { d, fill: 'currentColor' } : { d, fill: 'currentColor', 'fill-opacity': opacity } };
}

export function circlePiece(cx: number, cy: number, r: number, width = 1.6, filled = false): IconPiece {
  return {
    tag: 'circle',
    attrs: filled ? { cx, cy, r, fill: 'currentColor' } : { cx, cy, r, fill: 'none', stroke: 'currentColor', 'stroke-width': width },
  };
}

export interface TankGlyphOptions {
  /** Hull width, in icon units. */
  w?: number;
  /** Height from the turret top to the hull bottom, in icon units. */
  h?: number;
  hover?: boolean;
  tread?: boolean;
  /** Barrel length in icon units; 0 draws none. */
  barrel?: number;
  /** Further pieces drawn over the tank. */
  extras?: readonly IconPiece[];
}

const n = (v: number): string => String(Math.round(v * 100) / 100);

/** A tank seen from the side, centred horizontally in the 24-unit box. */
export function tankGlyph(opts: TankGlyphOptions = {}): IconPiece[] {
  const { w = 14, h = 9, hover = false, tread = true, barrel = 7 } = opts;
  const x0 = (24 - w) / 2;
  const x1 = x0 + w;
  // A hovering hull floats one unit higher over its skirt.
  const bottom = hover ? 15 : 16;
  const hullH = h * 0.55;
  const top = bottom - hullH;
  const bevel = Math.min(2, hullH * 0.45);
  const hull = `M${n(x0)} ${n(bottom)}V${n(top)}H${n(x1 - 1)}L${n(x1 + 1)} ${n(top + bevel)}L${n(x1)} ${n(bottom)}Z`;
  const ringR = Math.max(1.6, (h - hullH) * 0.55);
  const cx = x0 + w * 0.45;
  const cy = top - ringR * 0.6;
  const pieces: IconPiece[] = [fillPiece(hull, 0.22), strokePiece(hull), circlePiece(n2(cx), n2(cy), n2(ringR))];
  if (barrel > 0) pieces.push(strokePiece(`M${n(cx + ringR)} ${n(cy)}H${n(cx + ringR + barrel)}`));
  if (hover) {
    pieces.push(strokePiece(`M${n(x0)} ${n(bottom + 1.5)}Q12 ${n(bottom + 4.5)} ${n(x1)} ${n(bottom + 1.5)}`));
  } else if (tread) {
    pieces.push(fillPiece(`M${n(x0 - 0.5)} ${n(bottom + 1)}H${n(x1 + 0.5)}V${n(bottom + 4)}H${n(x0 - 0.5)}Z`, 0.5));
    pieces.push(circlePiece(n2(x0 + 2.5), bottom + 2.5, 1.2, 1.6, true), circlePiece(n2(x1 - 2.5), bottom + 2.5, 1.2, 1.6, true));
  }
  if (opts.extras) pieces.push(...opts.extras);
  return pieces;
}

function n2(v: number): number {
  return Math.round(v * 100) / 100;
}

/** The icon as a scalable picture that fills its container, unseen by assistive reading. */
export function renderIcon(doc: Document, icon: Icon): SVGSVGElement {
  const svg = makeSvg(doc, 'svg', {
    viewBox: `0 0 ${icon.size} ${icon.size}`,
    width: '100%',
    height: '100%',
    'aria-hidden': 'true',
    focusable: 'false',
  });
  for (const piece of icon.pieces) svg.append(makeSvg(doc, piece.tag, piece.attrs));
  return svg;
}
