/**
 * Claim links: a claim QR code holds `https://<public host>/claim/<secret>` (which a phone's camera
 * opens, in the app where it is installed) or `qel://claim/<secret>`; older codes hold the bare
 * secret. A secret that came by link waits here, in memory only, until the app is unlocked and a
 * wallet is there to receive the Qel. It is never put in a route's parameters or the store, both of
 * which end up written down (the address bar, the stored copy).
 */

const SECRET = /^[A-Za-z0-9._~-]+$/;
const APP_LINK = /^qel:\/\/claim\/([^/?#]+)\/?(?:[?#].*)?$/i;
const WEB_LINK = /^https?:\/\/[^/?#\s]+(?:\/[^?#\s]*)?\/claim\/([^/?#]+)\/?(?:[?#].*)?$/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function decodedSecret(segment: string): string | null {
  try {
    const secret = decodeURIComponent(segment);
    return SECRET.test(secret) ? secret : null;
  } catch {
    return null;
  }
}

/**
 * The secret a scanned or typed text stands for: from a claim link, or the text itself (trimmed)
 * when it is no link at all. Null for nothing, or for a link that is not a claim link.
 */
export function claimSecretOf(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (!HAS_SCHEME.test(trimmed)) return trimmed;
  const found = APP_LINK.exec(trimmed) ?? WEB_LINK.exec(trimmed);
  return found?.[1] ? decodedSecret(found[1]) : null;
}

/** The secret of an address path inside the app (`claim/<secret>`, as the web build and links give it). */
export function claimSecretOfPath(path: string): string | null {
  const found = /^\/?claim\/([^/?#]+)\/?(?:[?#].*)?$/.exec(path);
  if (!found?.[1] || found[1] === 'scan') return null;
  return decodedSecret(found[1]);
}

let held: string | null = null;
const listeners = new Set<() => void>();

/** Keeps a secret that came by link for the claim screen; a newer link replaces an older one. */
export function holdClaimSecret(secret: string): void {
  held = secret;
  for (const listener of [...listeners]) listener();
}

export function hasHeldClaimSecret(): boolean {
  return held !== null;
}

/** The held secret, handed out once. */
export function takeHeldClaimSecret(): string | null {
  const secret = held;
  held = null;
  return secret;
}

/** Calls `listener` whenever a secret comes by link; the returned function stops it. */
export function onHeldClaimSecret(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
