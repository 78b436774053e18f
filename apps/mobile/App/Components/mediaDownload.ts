import { t } from '../i18n';
import { alert } from '../platform/alert';
import { describeFailure, log } from '../platform/crashReporter';
import { start } from '../platform/downloads';
import { ensureStorageWrite } from '../platform/permissions';
import { type DownloadOption, downloadDescription, downloadedText, downloadFileName } from './mediaFiles';

/** Why the app asks for the storage, in the language shown when it asks. */
export function storageRationale() {
  return { title: t('media.storageTitle'), message: t('media.storageMessage') };
}

/**
 * Saves one media file in the public Downloads folder, with the alerts the viewers promise. A
 * download that fails after it started shows nothing here: the system's notification says so.
 */
export async function saveMediaFile(
  option: DownloadOption,
  now: () => Date = () => new Date(),
): Promise<void> {
  try {
    const fileName = downloadFileName(option, now());
    if (!(await ensureStorageWrite(storageRationale()))) {
      alert(t('media.storageRefused'));
      return;
    }
    const { done } = await start({
      url: option.url as string,
      fileName,
      description: downloadDescription(option.label),
      folder: option.folder ?? 'downloads',
    });
    done.then(
      () => alert(downloadedText(option.label)),
      (failure) => log(`download failed: ${describeFailure(failure)}`),
    );
  } catch (error) {
    alert(error instanceof Error ? error.message : String(error));
  }
}
