/*
 * Checks the generated SVG text and the manifest rows as plain strings, without rendering
 * anything.
 */
import { describe, expect, it } from 'vitest';
import { CHASSIS_ICONS } from '../ui/icons';
import { appIconFiles, appIconSvg, manifestIcons } from './appIcon';

describe('app icons', () => {
  it('draws every piece of the glyph, scaled into the margin, on the dark plate', () => {
    const icon = CHASSIS_ICONS.ranger;
    const svg = appIconSvg(icon, { margin: 0.2, corner: 0 });
    // The plate is a rect, so counting path and circle tags counts glyph pieces alone.
    expect(svg.match(/<(path|circle) /g)).toHaveLength(icon.pieces.length);
    // 512 × (1 − 2 × 0.2) over the 24-unit box.
    expect(svg).toContain(`translate(102.4 102.4) scale(${(512 * 0.6) / 24})`);
    expect(svg).toContain('rx="0"');
  });

  it('names in the manifest exactly the files it writes', () => {
    // Both sides are sorted because only the set of names must agree: a file added to one list but
    // not the other fails here.
    expect(manifestIcons().map((i) => i.src).sort()).toEqual(Object.keys(appIconFiles()).sort());
    expect(manifestIcons().map((i) => i.purpose).sort()).toEqual(['any', 'maskable']);
  });

  it('escapes attribute text so a path can never break out of its attribute', () => {
    const svg = appIconSvg({ size: 24, pieces: [{ tag: 'path', attrs: { d: 'M0 0"/><script>' } }] }, { margin: 0, corner: 0 });
    // The quote and angle brackets must come out as entities, leaving the whole string inside the
    // d attribute.
    expect(svg).not.toContain('<script>');
    expect(svg).toContain('&quot;/&gt;');
  });
});
