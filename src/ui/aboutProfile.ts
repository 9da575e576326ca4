// Who made the game and why: the one record the About screen is laid out from.

import { NAV_ICONS } from './icons';
import { circlePiece, fillPiece, iconFrame, strokePiece, tankGlyph, type Icon } from './iconPieces';

/**
 * The label is shown either way; outsideLink builds an anchor only when there is an address to
 * point it at.
 */
export interface AboutLink {
  label: string;
  /** Absolute address, opened outside the game. */
  href: string;
}

/**
 * The screen lays this out as one section: title, picture, lede, story, dedication and sign-off,
 * then both links as a row of chips.
 */
export interface AboutOrigin {
  title: string;
  /** Drawn in code and animated by the screen's style. */
  picture: Icon;
  /**
   * Becomes the aria-label of the picture's frame, which has the role of an image and no text of
   * its own.
   */
  pictureAlt: string;
  /**
   * Each string becomes its own paragraph through storyParagraph, which emphasises the product
   * name and inserts the rest as text nodes, so markup would show literally.
   */
  lede: readonly [string, string];
  /** Six paragraphs; a line break in one stays a line break on screen. */
  story: readonly string[];
  /**
   * One paragraph per line, all inside a single block.
   */
  dedication: readonly [string, string, string];
  signoff: string;
  /** The encyclopedia article on the classic the game pays homage to. */
  article: AboutLink;
  /** The source-code repository. */
  source: AboutLink;
}

export interface DeveloperProfile {
  name: string;
  /**
   * Kept in normal case like the name; renderAbout upper-cases both, so "Independent game studio"
   * shows as "INDEPENDENT GAME STUDIO".
   */
  title: string;
  bio: string;
  portrait: Icon;
  portraitAlt: string;
  portfolio: AboutLink;
  /**
   * Chips appear in the order of this array.
   */
  socials: readonly AboutLink[];
  /**
   * Closes the screen, below the origin section. It does not pass through storyParagraph, so the
   * product name gets no emphasis here.
   */
  homage: string;
  origin: AboutOrigin;
}

/**
 * Has to stay above DEVELOPER_PROFILE, which reads it while the module loads. The three blocks are
 * 4 units square, with the middle one 2 units higher than its neighbours; tankGlyph yields several
 * pieces, hence the spread.
 */
const ORIGIN_PICTURE = iconFrame([
  strokePiece('M1 21.5H23', 0.6),
  fillPiece('M2 4H6V8H2ZM18 4H22V8H18ZM10 2H14V6H10Z', 0.35),
  ...tankGlyph({ w: 12, h: 8, barrel: 5 }),
  circlePiece(21.5, 9.5, 0.7, 1, true),
  strokePiece('M3 19.5H5M19 19.5H21', 0.8),
]);

/**
 * The record renderAbout uses when it is given no other. Story text may carry its own breaks: the
 * third paragraph holds two, so it shows as three lines within one paragraph element.
 */
export const DEVELOPER_PROFILE: DeveloperProfile = {
  name: 'Vexholm Studio',
  title: 'Independent game studio',
  bio: 'A two-desk studio making small, loud arcade games for every screen in the house.',
  portrait: NAV_ICONS.garage,
  portraitAlt: 'The Vexholm Studio emblem: a garage with its door half open',
  portfolio: { label: 'vexholm.studio', href: '' },
  socials: [
    { label: 'X', href: '' },
    { label: 'Bluesky', href: '' },
    { label: 'Mastodon', href: '' },
    { label: 'YouTube', href: '' },
    { label: 'Twitch', href: '' },
    { label: 'Discord', href: '' },
    { label: 'Reddit', href: '' },
    { label: 'itch.io', href: '' },
    { label: 'GitHub', href: '' },
    { label: 'Instagram', href: '' },
  ],
  homage:
    'Modern Vantor is an independent homage. It is not affiliated with, endorsed by or connected to the makers of any classic tank game; every name, picture, sound and line of code in it was made for this game.',
  origin: {
    title: 'THE ORIGINAL',
    picture: ORIGIN_PICTURE,
    pictureAlt: 'A small tank rolling across a brick-walled arena, drawn in the style of an old cartridge game',
    lede: [
      'Every studio has the one game that started it. Ours came on a grey cartridge with a torn label.',
      'Nobody in the house could read the title, so we named it ourselves: Vantor.',
    ],
    story: [
      'It was a top-down tank game from the mid-eighties: brick walls, steel blocks, a river you could not cross and an eagle you had to keep alive at the bottom of the screen.',
      'Two of us shared one controller each and a single rule: whoever let the eagle fall made the next round of tea.',
      'We drew our own stages on squared paper,\nnumbered them one to thirty-five,\nand argued for weeks about where the steel should go.',
      'Years later, with a phone in every pocket, we went looking for that feeling and found that nothing quite played like Vantor did on that old television.',
      'So we built it again, from the first line: a tank that grips the ground, walls that break where you hit them, a base worth defending and enemies that think about the way in.',
      'Modern Vantor is that cartridge, grown up. The tea rule still applies.',
    ],
    dedication: ['For the player two who never let go of the controller,', 'for the squared-paper stage designers,', 'and for everyone who ever guarded the eagle.'],
    signoff: 'See you on the battlefield. · Vexholm Studio',
    article: { label: 'The classic on Wikipedia', href: 'https://en.wikipedia.org/wiki/Battle_City' },
    source: { label: 'Source code', href: '' },
  },
};
