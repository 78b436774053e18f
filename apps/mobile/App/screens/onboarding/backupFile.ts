import { Platform } from 'react-native';
import { alert } from '../../platform/alert';
import { readText, writeText } from '../../platform/documents';
import { BACKUP_FILE_NAME } from './onboardingRules';

export const SAVED_TEXT = 'Success! File created successfully in Documents Directory';
// A browser has no documents directory: the file goes to its downloads, where the person keeps it.
export const WEB_SAVED_TEXT = `Success! ${BACKUP_FILE_NAME} was handed to your browser's downloads. Keep it somewhere safe and private.`;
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
  alert(Platform.OS === 'web' ? WEB_SAVED_TEXT : SAVED_TEXT);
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
