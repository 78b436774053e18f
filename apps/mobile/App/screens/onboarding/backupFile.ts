import { alert } from '../../platform/alert';
import { readText, writeText } from '../../platform/documents';
import { BACKUP_FILE_NAME } from './onboardingRules';

export const SAVED_TEXT = 'Success! File created successfully in Documents Directory';
export const SAVE_FAILED_TEXT = 'Error saving file';

/**
 * Writes the backup file with the mnemonic and tells the user how it went. Without a mnemonic
 * (creation still running or failed) nothing is written: an empty backup would be worse than none.
 */
export async function saveBackupFile(mnemonic: string | null | undefined): Promise<boolean> {
  if (!mnemonic) {
    alert(SAVE_FAILED_TEXT);
    return false;
  }
  try {
    await writeText(BACKUP_FILE_NAME, mnemonic);
  } catch {
    alert(SAVE_FAILED_TEXT);
    return false;
  }
  alert(SAVED_TEXT);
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
