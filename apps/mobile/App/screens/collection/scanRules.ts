/** The three views of the claim scanner: the camera, a claim on its way, or a refusal to retry. */
export type ScanView = 'scanner' | 'progress' | 'retry';

export function scanView(loading: boolean, error: string | null): ScanView {
  if (loading) return 'progress';
  return error === null ? 'scanner' : 'retry';
}

export const SCAN_HINT_TEXT = 'Scan Secret to claim Qel';
export const CLAIM_PROGRESS_TEXT = 'Claiming Qel in progress...';
export const NO_ADDRESS_TEXT = 'Unable to fetch Ether Address';
