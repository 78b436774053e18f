/** The three views of the claim scanner: the camera, a claim on its way, or a refusal to retry. */
export type ScanView = 'scanner' | 'progress' | 'retry';

export function scanView(loading: boolean, error: string | null): ScanView {
  if (loading) return 'progress';
  return error === null ? 'scanner' : 'retry';
}

/**
 * A typed claim code as the claim sends it: spaces around it, which a copy from a terminal or a mail
 * brings along, are dropped; nothing else is changed (a pasted claim link is read by the claim
 * itself). Null when nothing but spaces was typed.
 */
export function typedClaimSecret(text: string): string | null {
  const secret = text.trim();
  return secret === '' ? null : secret;
}
