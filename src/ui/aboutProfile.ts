// What the game is and the story behind it: the one record the About screen is laid out from.

import { CHASSIS_ICONS } from './icons';
import { currentBuild, type GameBuild } from './gameBuild';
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

export interface AboutOrigin {
  title: string;
  /** Drawn in code and animated by the screen's style. */
  picture: Icon;
  pictureAlt: string;
  lede: readonly [string, string];
  /** Six paragraphs; a line break in one stays a line break on screen. */
  story: readonly string[];
  dedication: readonly [string, string, string];
  signoff: string;
  /** The encyclopedia article on the classic the game pays homage to. */
  article: AboutLink;
  /** The source-code repository; none while it is not published. */
  source: AboutLink | null;
}

/** One library of the credits: its name and version, its licence and what the game uses it for. */
export interface AboutLibrary {
  name: string;
  version: string;
  licence: string;
  use: string;
}

/**
 * The About record. The identity card is the game's own: its name, version and build day, what
 * it is made with, the libraries it ships and the licence it is offered under. Links appear only
 * with an address; the story is the game's own fiction.
 */
export interface DeveloperProfile {
  name: string;
  /** Version and build day. */
  title: string;
  /** What the game is made with. */
  bio: string;
  portrait: Icon;
  portraitAlt: string;
  /** None while the game has no home page. */
  portfolio: AboutLink | null;
  socials: readonly AboutLink[];
  libraries: readonly AboutLibrary[];
  /** The game's own licence line. */
  licence: string;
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

/** "Version 0.1.0 · built 2027-01-03", as far as the build tells. */
function versionLine(b: GameBuild): string {
  const parts = [b.version ? `Version ${b.version}` : 'Development copy'];
  if (b.date) parts.push(`built ${b.date}`);
  return parts.join(' · ');
}

/** The game's licence as its package declares it; until one is chosen, it says so. */
export function licenceLine(b: GameBuild): string {
  return b.licence ? `Game licence: ${b.licence}` : 'Game licence: not yet chosen';
}

function builtWith(b: GameBuild): string {
  return `Made with ${b.tools.join(' and ')}; every picture is drawn on a 2D canvas and every sound is synthesised with Web Audio as you play.`;
}

const STORY: Omit<DeveloperProfile, 'name' | 'title' | 'bio' | 'libraries' | 'licence'> = {
  // The tank of the home-screen icon.
  portrait: CHASSIS_ICONS.ranger,
  portraitAlt: 'The Modern Vantor emblem: a small tank seen from the side',
  portfolio: null,
  socials: [],
  homage:
    'Modern Vantor is an independent homage. It is not affiliated with, endorsed by or connected to the makers of any classic tank game; every name, picture and sound in it was made for this game, and the libraries it builds on are named above with their licences.',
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
    signoff: 'See you on the battlefield.',
    article: { label: 'The classic on Wikipedia', href: 'https://en.wikipedia.org/wiki/Battle_City' },
    source: null,
  },
};

/** The About record of a build. */
export function aboutProfile(b: GameBuild = currentBuild()): DeveloperProfile {
  return { ...STORY, name: 'Modern Vantor', title: versionLine(b), bio: builtWith(b), libraries: b.libraries, licence: licenceLine(b) };
}

export const DEVELOPER_PROFILE: DeveloperProfile = aboutProfile();
