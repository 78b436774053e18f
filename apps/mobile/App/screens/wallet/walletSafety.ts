import { t } from '../../i18n';
import { alert } from '../../platform/alert';

/**
 * The questions the Wallet tab asks before a step that could lose the wallet or hand it to someone
 * else. Logging out erases the only copy of the key on this device, and a copied key or phrase is
 * the whole wallet, so neither happens on a single stray tap.
 */
const COPY_SECRET_TITLE = {
  privateKey: 'safety.copyKeyTitle',
  phrase: 'safety.copyPhraseTitle',
} as const;

export function confirmLogout({
  onLogout,
  onShowPhrase,
}: {
  onLogout: () => void;
  /** Absent when no phrase is stored (a wallet restored from its key only). */
  onShowPhrase?: () => void;
}): void {
  alert(
    t('wallet:safety.logoutTitle'),
    t('wallet:safety.logoutMessage'),
    [
      { text: t('wallet:safety.cancel'), style: 'cancel' },
      ...(onShowPhrase ? [{ text: t('wallet:safety.showPhrase'), onPress: onShowPhrase }] : []),
      { text: t('wallet:safety.logout'), style: 'destructive', onPress: onLogout },
    ],
    { cancelable: false },
  );
}

export function confirmCopySecret(kind: keyof typeof COPY_SECRET_TITLE, onCopy: () => void): void {
  alert(
    t(COPY_SECRET_TITLE[kind], { ns: 'wallet' }),
    t('wallet:safety.copyMessage'),
    [
      { text: t('wallet:safety.cancel'), style: 'cancel' },
      { text: t('wallet:safety.copy'), onPress: onCopy },
    ],
    { cancelable: false },
  );
}
