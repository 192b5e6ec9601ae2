// What the tenant may write into a stored text: no control characters (line breaks and tabs
// in long texts aside), no bidirectional overrides, nothing invisible. Joiners stay: emoji
// sequences and some scripts need them.

const SUSPECT = /[\p{Cc}\p{Cf}\p{Cs}\u2028\u2029]/gu;
const JOINERS = /^[\u200c\u200d\u{e0020}-\u{e007f}]$/u;
const LAYOUT = /^[\n\r\t\u2028\u2029]$/;

/** Whether `text` holds a character that must not be stored; `multiline` allows line breaks and tabs. */
export function hasHiddenCharacters(text: string, multiline = false): boolean {
  for (const [c] of text.matchAll(SUSPECT)) {
    if (!JOINERS.test(c) && !(multiline && LAYOUT.test(c))) return true;
  }
  return false;
}

/** `text` without the characters that must not be stored: for names the tenant does not see typed. */
export function withoutHiddenCharacters(text: string): string {
  return text.replace(SUSPECT, (c) => (JOINERS.test(c) ? c : ''));
}

/** An e-mail in the one form it is stored, compared and looked up in: NFKC, lower case. */
export function normaliseEmail(text: string): string {
  return text.trim().normalize('NFKC').toLowerCase().normalize('NFKC');
}

export const hiddenCharactersMessage = (label: string) => `${label} contient des caractères invisibles ou de contrôle.`;
