// Local callsigns: how a typed name is tidied and which names are accepted.

const MAX_CALLSIGN = 16;
const CALLSIGN_CHARS = /^[A-Za-z0-9_ .'-]{3,16}$/;

/** Trimmed, inner runs of white space collapsed to one space, cut to the first 16 characters. */
export function cleanCallsign(raw: string): string {
  const tidy = raw.trim().replace(/\s+/g, ' ');
  if (tidy.length <= MAX_CALLSIGN) return tidy;
  // Cut by code points, so a name never ends in half of a surrogate pair; a blank left at the cut
  // is dropped so that cleaning a cleaned name changes nothing.
  return Array.from(tidy).slice(0, MAX_CALLSIGN).join('').trimEnd();
}

/** 3 to 16 characters after cleaning: ASCII letters, digits, underscore, space, . ' and -. */
export function isValidCallsign(raw: string): boolean {
  return CALLSIGN_CHARS.test(cleanCallsign(raw));
}
