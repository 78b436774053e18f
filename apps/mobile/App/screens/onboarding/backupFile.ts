import { Platform } from 'react-native';
import { t } from '../../i18n';
import { alert } from '../../platform/alert';
import { readText, writeText } from '../../platform/documents';
import { BACKUP_FILE_NAME } from './onboardingRules';

/**
 * Writes the backup file with the mnemonic and tells the user how it went. Without a mnemonic
 * (creation still running or failed) nothing is written: an empty backup would be worse than none.
 */
export async function saveBackupFile(mnemonic: string | null | undefined): Promise<boolean> {
  if (!mnemonic) {
    alert(t('onboarding:backupFile.saveFailed'));
    return false;
  }
  try {
    await writeText(BACKUP_FILE_NAME, mnemonic);
  } catch {
    alert(t('onboarding:backupFile.saveFailed'));
    return false;
  }
  // A browser has no documents directory: the file goes to its downloads, where the person keeps it.
  alert(
    Platform.OS === 'web'
      ? t('onboarding:backupFile.webSaved', { fileName: BACKUP_FILE_NAME })
      : t('onboarding:backupFile.saved'),
  );
  return true;
}

/** The backup file's whole content, or null when it cannot be read. */
export async function readBackupFile(): Promise<string | null> {
  try {
    return await readText(BACKUP_FILE_NAME);
  } catch {
    return null;
  }
}
