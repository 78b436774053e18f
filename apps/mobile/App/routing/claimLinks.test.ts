/*
 * Runs tables of cases through the two parsers that find a claim secret. `claimSecretOf` takes
 * scanned or typed text, where anything without a scheme is itself the secret; `claimSecretOfPath`
 * takes a path inside the app and accepts nothing but the claim form. Neither touches the held
 * secret, so the cases need no setup or reset.
 */
import { claimSecretOf, claimSecretOfPath } from './claimLinks';

const SECRET = 'qel-3kR_x9-Zq0aB7c';

describe('claimSecretOf', () => {
  it.each([
    ['a bare secret', SECRET, SECRET],
    ['a bare secret with spaces around it', `  ${SECRET}\n`, SECRET],
    // Older codes may hold any text: the backend decides, as before.
    ['any other bare text', 'not a link but a code', 'not a link but a code'],
    ['an https link', `https://qel.example/claim/${SECRET}`, SECRET],
    [
      'an https link under a path, with a slash and a query',
      `https://qel.example/app/claim/${SECRET}/?from=qr`,
      SECRET,
    ],
    ["the local stack's http link", `http://127.0.0.1:8081/claim/${SECRET}`, SECRET],
    ['a qel link', `qel://claim/${SECRET}`, SECRET],
    ['a qel link in capitals', `QEL://claim/${SECRET}#x`, SECRET],
    ['a percent-encoded secret', 'qel://claim/qel-%41bc', 'qel-Abc'],
  ])('%s', (_case, text, secret) => {
    expect(claimSecretOf(text)).toBe(secret);
  });

  // Refusals come from different steps: `qel-a%20b` fits the link pattern but decodes to `qel-a
  // b`, whose space fails the character check, while `%E0%A4%A` makes `decodeURIComponent` throw,
  // which is caught and becomes null.
  it.each([
    ['nothing', '   '],
    ['another link of the app', 'qel://wallet'],
    ['another page', 'https://qel.example/wallet'],
    ['a claim link without a secret', 'https://qel.example/claim/'],
    ['a claim link with more after the secret', `qel://claim/${SECRET}/more`],
    ['a secret with characters no code has', 'qel://claim/qel-a%20b'],
    ['a broken escape', 'qel://claim/qel-%E0%A4%A'],
    ['another scheme', `mailto:claim/${SECRET}`],
    ['a link that only mentions a claim', `https://qel.example/?next=/claim/${SECRET}`],
  ])('refuses %s', (_case, text) => {
    expect(claimSecretOf(text)).toBeNull();
  });
});

describe('claimSecretOfPath', () => {
  // `/claim/scan` fits the pattern and is refused by name; `/wallet/claim/…` fails because the
  // pattern is anchored at the start.
  it.each([
    [`claim/${SECRET}`, SECRET],
    [`/claim/${SECRET}/`, SECRET],
    [`/claim/${SECRET}?utm=1`, SECRET],
    // The scanner's own address, not a secret.
    ['/claim/scan', null],
    ['/claim', null],
    ['/claim/', null],
    [`/wallet/claim/${SECRET}`, null],
  ])('%s → %s', (path, secret) => {
    expect(claimSecretOfPath(path)).toBe(secret);
  });
});
