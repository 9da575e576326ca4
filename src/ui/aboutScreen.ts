// The About screen's body: the game's card (version, build day, what it is made with, the
// libraries it ships and the licences), links, the story behind the game and the homage note,
// laid out from the About record.

import './about.css';
import { DEVELOPER_PROFILE, type AboutLibrary, type AboutLink, type DeveloperProfile } from './aboutProfile';
import { renderIcon, type Icon } from './iconPieces';
import { el } from './screensDom';

const PRODUCT_NAME = 'Vantor';

/** Only an absolute web address makes a link; anything else is no address at all. */
function hasAddress(link: AboutLink | null | undefined): link is AboutLink {
  return !!link && /^https:\/\/\S+$/.test(link.href);
}

/** A link that opens outside the game without handing over an opener or a referrer. */
function outsideLink(doc: Document, link: AboutLink, className: string): HTMLElement {
  const a = el(doc, 'a', className, link.label);
  a.href = link.href;
  a.target = '_blank';
  a.rel = 'noopener noreferrer';
  a.referrerPolicy = 'no-referrer';
  return a;
}

/** Text with its line breaks kept and every "Vantor" in emphasis; never parsed as markup. */
export function storyParagraph(doc: Document, text: string, className = ''): HTMLParagraphElement {
  const p = el(doc, 'p', className);
  text.split('\n').forEach((line, i) => {
    if (i > 0) p.append(el(doc, 'br'));
    line.split(PRODUCT_NAME).forEach((part, j) => {
      if (j > 0) p.append(el(doc, 'em', '', PRODUCT_NAME));
      if (part) p.append(doc.createTextNode(part));
    });
  });
  return p;
}

function picture(doc: Document, icon: Icon, alt: string, className: string): HTMLElement {
  const frame = el(doc, 'span', className);
  frame.setAttribute('role', 'img');
  frame.setAttribute('aria-label', alt);
  frame.append(renderIcon(doc, icon));
  return frame;
}

function group(doc: Document, title: string): HTMLElement {
  const section = el(doc, 'section', 'about-group');
  section.append(el(doc, 'h3', 'about-group-title', title));
  return section;
}

/** A row of link chips; a link without an address is not shown, and no links make no row. */
function chips(doc: Document, links: readonly (AboutLink | null)[]): HTMLElement | null {
  const shown = links.filter(hasAddress);
  if (shown.length === 0) return null;
  const row = el(doc, 'div', 'about-chips');
  for (const link of shown) row.append(outsideLink(doc, link, 'about-chip'));
  return row;
}

/** The shipped libraries, each with its version, licence and what it does here. */
function libraryList(doc: Document, libraries: readonly AboutLibrary[]): HTMLElement {
  const list = el(doc, 'ul', 'about-libraries');
  list.setAttribute('aria-label', 'Libraries in the game');
  for (const lib of libraries) {
    const item = el(doc, 'li', 'about-library');
    item.append(
      el(doc, 'span', 'about-library-name', lib.version ? `${lib.name} ${lib.version}` : lib.name),
      el(doc, 'span', 'about-library-licence', lib.licence || 'licence unknown'),
      el(doc, 'span', 'about-library-use', lib.use),
    );
    list.append(item);
  }
  return list;
}

/** Replaces the container's content with the About screen built from the record. */
export function renderAbout(container: HTMLElement, profile: DeveloperProfile = DEVELOPER_PROFILE): void {
  const doc = container.ownerDocument;
  const card = el(doc, 'div', 'about-card');
  const who = el(doc, 'div', 'about-who');
  who.append(
    el(doc, 'h3', 'about-name', profile.name.toUpperCase()),
    el(doc, 'p', 'about-title', profile.title.toUpperCase()),
    el(doc, 'p', 'about-bio', profile.bio),
    libraryList(doc, profile.libraries),
    el(doc, 'p', 'about-licence', profile.licence),
  );
  if (hasAddress(profile.portfolio)) who.append(outsideLink(doc, profile.portfolio, 'about-portfolio'));
  card.append(picture(doc, profile.portrait, profile.portraitAlt, 'about-portrait'), who);

  // The links group shows only when there is somewhere to go.
  const socialChips = chips(doc, profile.socials);
  const socials = socialChips ? group(doc, 'SOCIALS') : null;
  if (socials && socialChips) socials.append(socialChips);

  const o = profile.origin;
  const origin = group(doc, o.title);
  const dedication = el(doc, 'div', 'about-dedication');
  for (const line of o.dedication) dedication.append(storyParagraph(doc, line));
  origin.append(
    picture(doc, o.picture, o.pictureAlt, 'about-origin-art'),
    ...o.lede.map((t) => storyParagraph(doc, t, 'about-lede')),
    ...o.story.map((t) => storyParagraph(doc, t, 'about-story')),
    dedication,
    storyParagraph(doc, o.signoff, 'about-signoff'),
  );
  const further = chips(doc, [o.article, o.source]);
  if (further) origin.append(further);

  const parts: HTMLElement[] = [card];
  if (socials) parts.push(socials);
  parts.push(origin, el(doc, 'p', 'about-homage', profile.homage));
  container.replaceChildren(...parts);
}
