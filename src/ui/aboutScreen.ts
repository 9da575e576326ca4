// The About screen's body: the developer's card, social links, the story behind the game and the
// homage note, laid out from the developer record.

import './about.css';
import { DEVELOPER_PROFILE, type AboutLink, type DeveloperProfile } from './aboutProfile';
import { renderIcon, type Icon } from './iconPieces';
import { el } from './screensDom';

const PRODUCT_NAME = 'Vantor';

/**
 * A link that opens outside the game without handing over an opener or a referrer. An address
 * not published yet shows its label as plain text rather than pointing somewhere unverified.
 */
function outsideLink(doc: Document, link: AboutLink, className: string): HTMLElement {
  // Plain text in every respect: none of the link's colour, border or hover look.
  if (!link.href) return el(doc, 'span', 'about-plain unlinked', link.label);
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

function chips(doc: Document, links: readonly AboutLink[]): HTMLElement {
  const row = el(doc, 'div', 'about-chips');
  for (const link of links) row.append(outsideLink(doc, link, 'about-chip'));
  return row;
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
    outsideLink(doc, profile.portfolio, 'about-portfolio'),
  );
  card.append(picture(doc, profile.portrait, profile.portraitAlt, 'about-portrait'), who);

  const socials = group(doc, 'SOCIALS');
  socials.append(chips(doc, profile.socials));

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
    chips(doc, [o.article, o.source]),
  );

  container.replaceChildren(card, socials, origin, el(doc, 'p', 'about-homage', profile.homage));
}
