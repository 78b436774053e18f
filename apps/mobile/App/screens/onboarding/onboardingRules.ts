/** The rules the onboarding screens follow, apart from their drawing. */

export type PlatformName = 'ios' | 'android' | string;

export const BACKUP_FILE_NAME = 'qelMnemonicPhrase.txt';

export const CREATING_TEXT = 'Creating Wallet...';
export const CREATE_FAILED_TEXT = 'Failed, Please try again later';

/** The status under which `CreateWallet` shows the outcome of the creation. */
export function createdStatus(platform: PlatformName, ok: boolean): string {
  if (!ok) return CREATE_FAILED_TEXT;
  return platform === 'ios'
    ? 'Wallet created successfully!'
    : 'Wallet created successfully! \n Please download mnemonic phrase file';
}

/** On Android the user may not leave without the backup file; iOS offers no file. */
export function proceedEnabledAtStart(platform: PlatformName): boolean {
  return platform === 'ios';
}

export function offersBackupFile(platform: PlatformName): boolean {
  return platform !== 'ios';
}

/**
 * Whether a typed phrase may be handed to the restore: twelve parts when split at every single
 * blank, so doubled, leading or trailing blanks are refused before any key is derived.
 */
export function isTwelveWordPhrase(text: string | null | undefined): boolean {
  if (!text) return false;
  const parts = text.split(' ');
  return parts.length === 12 && parts.every((part) => part.length > 0);
}
