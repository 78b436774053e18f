/** A plausible e-mail address: one "@", a local part and a dotted domain, no blanks, within RFC lengths. */
export function isEmailAddress(text: string): boolean {
  if (text.length > 254) return false;
  const match = /^([^\s@]+)@([^\s@]+\.[^\s@.]+)$/.exec(text);
  if (!match) return false;
  const [, local, domain] = match;
  return local.length <= 64 && !domain.startsWith('.') && !domain.includes('..');
}
