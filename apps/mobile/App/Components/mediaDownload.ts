import { alert } from '../platform/alert';
import { describeFailure, log } from '../platform/crashReporter';
import { start } from '../platform/downloads';
import { ensureStorageWrite } from '../platform/permissions';
import { type DownloadOption, downloadedText, downloadFileName } from './mediaFiles';

export const STORAGE_RATIONALE = {
  title: 'Storage Permission',
  message: 'Qel needs access to your storage to save this file in your Downloads folder.',
};

export const STORAGE_REFUSED_TEXT = 'Storage permission refused: the file was not saved.';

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
    if (!(await ensureStorageWrite(STORAGE_RATIONALE))) {
      alert(STORAGE_REFUSED_TEXT);
      return;
    }
    const { done } = await start({
      url: option.url as string,
      fileName,
      description: option.label,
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
