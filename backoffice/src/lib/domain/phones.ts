// Phone numbers are kept in one form, E.164 ("+" then 8 to 15 digits), so that a number matches
// only itself. A number written without an international prefix is a local Ivorian number.

const COUNTRY = '225';
const LOCAL_DIGITS = 10;
const SEPARATORS = /[\s.\-()/]/g;

/** The number in E.164, or null when the text is not a phone number. */
export function normalisePhone(text: string): string | null {
  const compact = text.replace(SEPARATORS, '');
  let digits: string;
  if (/^\+\d+$/.test(compact)) digits = compact.slice(1);
  else if (/^00\d+$/.test(compact)) digits = compact.slice(2);
  else if (/^\d+$/.test(compact)) {
    if (compact.length !== LOCAL_DIGITS) return null;
    digits = COUNTRY + compact;
  } else return null;
  if (digits.length < 8 || digits.length > 15 || digits.startsWith('0')) return null;
  if (digits.startsWith(COUNTRY) && digits.length !== COUNTRY.length + LOCAL_DIGITS) return null;
  return `+${digits}`;
}

/** How a stored number is shown: Ivorian numbers in pairs, as they are written locally. */
export function displayPhone(e164: string): string {
  if (e164.startsWith(`+${COUNTRY}`) && e164.length === COUNTRY.length + LOCAL_DIGITS + 1) {
    const local = e164.slice(COUNTRY.length + 1);
    return `+${COUNTRY} ${local.replace(/(\d{2})(?=\d)/g, '$1 ')}`;
  }
  return e164;
}
