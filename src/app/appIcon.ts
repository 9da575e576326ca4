// The installed game's icons and web app manifest, written as text at build time from the
// interface's own vector icon set, so the home-screen picture matches the menus.
import { CHASSIS_ICONS } from '../ui/icons.ts';
import type { Icon } from '../ui/iconPieces';

export const APP_NAME = 'Modern Vantor';
export const APP_SHORT_NAME = 'Vantor';
/** The page's backdrop and the icon's plate. */
export const APP_BACKGROUND = '#0b0f14';
/** The interface's accent, which the tank glyph is drawn in. */
export const APP_ACCENT = '#f2b134';

export interface AppIconOptions {
  /**
   * Share of the edge left clear around the glyph. A maskable icon keeps its glyph inside the
   * middle 80 % circle, since launchers crop it to their own shape.
   */
  margin: number;
  /** Corner radius of the plate as a share of the edge; 0 for a full square. */
  corner: number;
}

const attrText = (v: string | number): string => String(v).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** One icon as standalone SVG text: the glyph in the accent colour on the dark plate. */
export function appIconSvg(icon: Icon, opts: AppIconOptions): string {
  const edge = 512;
  const inner = edge * (1 - 2 * opts.margin);
  const scale = inner / icon.size;
  const offset = edge * opts.margin;
  const r = edge * opts.corner;
  const pieces = icon.pieces
    .map((p) => {
      const attrs = Object.entries(p.attrs)
        .map(([k, v]) => ` ${k}="${attrText(v)}"`)
        .join('');
      return `<${p.tag}${attrs}/>`;
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${edge}" height="${edge}" viewBox="0 0 ${edge} ${edge}">` +
    `<rect width="${edge}" height="${edge}" rx="${r}" fill="${APP_BACKGROUND}"/>` +
    `<g color="${APP_ACCENT}" transform="translate(${offset} ${offset}) scale(${scale})">${pieces}</g>` +
    `</svg>`
  );
}

/** The icon files of the build, by file name under the build folder. */
export function appIconFiles(): Record<string, string> {
  const glyph = CHASSIS_ICONS.ranger;
  return {
    'icons/app-icon.svg': appIconSvg(glyph, { margin: 0.1, corner: 0.18 }),
    'icons/app-icon-maskable.svg': appIconSvg(glyph, { margin: 0.2, corner: 0 }),
  };
}

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: 'any' | 'maskable';
}

/** The manifest's icon rows for the files above. */
export function manifestIcons(): ManifestIcon[] {
  return [
    { src: 'icons/app-icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
    { src: 'icons/app-icon-maskable.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'maskable' },
  ];
}
