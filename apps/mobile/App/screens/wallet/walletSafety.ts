import { alert } from '../../platform/alert';

/**
 * The questions the Wallet tab asks before a step that could lose the wallet or hand it to someone
 * else. Logging out erases the only copy of the key on this device, and a copied key or phrase is
 * the whole wallet, so neither happens on a single stray tap.
 */
export const LOGOUT_TITLE = 'Log out of this wallet?';
export const LOGOUT_MESSAGE = 'Your Qels can only come back with your secret phrase or backup file';
export const SHOW_PHRASE_BUTTON = 'Show Secret Phrase';

export const COPY_SECRET_TITLE = {
  privateKey: 'Copy your private key?',
  phrase: 'Copy your secret phrase?',
} as const;
export const COPY_SECRET_MESSAGE =
  'Whoever holds it owns this wallet and every Qel in it. Paste it only where you alone can read it, and clear your clipboard after.';

export function confirmLogout({
  onLogout,
  onShowPhrase,
}: {
  onLogout: () => void;
  /** Absent when no phrase is stored (a wallet restored from its key only). */
  onShowPhrase?: () => void;
}): void {
  alert(
    LOGOUT_TITLE,
    LOGOUT_MESSAGE,
    [
      { text: 'Cancel', style: 'cancel' },
      ...(onShowPhrase ? [{ text: SHOW_PHRASE_BUTTON, onPress: onShowPhrase }] : []),
      { text: 'Logout', style: 'destructive', onPress: onLogout },
    ],
    { cancelable: false },
  );
}

export function confirmCopySecret(kind: keyof typeof COPY_SECRET_TITLE, onCopy: () => void): void {
  alert(
    COPY_SECRET_TITLE[kind],
    COPY_SECRET_MESSAGE,
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Copy', onPress: onCopy },
    ],
    { cancelable: false },
  );
}
