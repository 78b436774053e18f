/** The three views of the claim scanner: the camera, a claim on its way, or a refusal to retry. */
export type ScanView = 'scanner' | 'progress' | 'retry';

export function scanView(loading: boolean, error: string | null): ScanView {
  if (loading) return 'progress';
  return error === null ? 'scanner' : 'retry';
}

export const SCAN_HINT_TEXT = 'Scan Secret to claim Qel';
export const CLAIM_PROGRESS_TEXT = 'Claiming Qel in progress...';
export const NO_ADDRESS_TEXT = 'Unable to fetch Ether Address';
export const NOT_A_CLAIM_CODE_TEXT =
  'This code is not a claim code of Qel: scan the QR code that came with the Qel.';

export const TYPE_INSTEAD_TEXT = 'Type the code instead';
export const TYPE_THE_CODE_TEXT = 'Type the claim code that came with the Qel to claim it.';
export const EMPTY_CODE_TEXT =
  'Type the claim code first: it is the text printed beside or under the QR code.';

/**
 * A typed claim code as the claim sends it: spaces around it, which a copy from a terminal or a mail
 * brings along, are dropped; nothing else is changed (a pasted claim link is read by the claim
 * itself). Null when nothing but spaces was typed.
 */
export function typedClaimSecret(text: string): string | null {
  const secret = text.trim();
  return secret === '' ? null : secret;
}
