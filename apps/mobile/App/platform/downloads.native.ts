import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import { assertDownloadName, type DownloadFolder, type Downloads } from './downloads.types';
import type { Implements } from './seam';

// The Legacy* folders are the shared public ones (Download/, Pictures/); the plain names are the
// app's private external folders, which the user never finds.
function androidFolder(folder: DownloadFolder): string {
  const { dirs } = ReactNativeBlobUtil.fs;
  return folder === 'pictures' ? dirs.LegacyPictureDir : dirs.LegacyDownloadDir;
}

export const start = (async (request) => {
  assertDownloadName(request.fileName);
  if (Platform.OS === 'android') {
    const path = `${androidFolder(request.folder)}/${request.fileName}`;
    const task = ReactNativeBlobUtil.config({
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        mediaScannable: true,
        title: request.fileName,
        description: request.description,
        path,
      },
    }).fetch('GET', request.url);
    return { done: task.then(() => undefined) };
  }
  // iOS has no shared Downloads folder and no download notification: the file goes to the app's
  // Documents folder, which the Files app lists under the app's name.
  const path = `${ReactNativeBlobUtil.fs.dirs.DocumentDir}/${request.fileName}`;
  const task = ReactNativeBlobUtil.config({ path }).fetch('GET', request.url);
  return {
    done: task.then((response) => {
      const status = response.info().status;
      if (status < 200 || status >= 300) throw new Error(`download answered ${status}`);
    }),
  };
}) satisfies Downloads['start'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Downloads, typeof import('./downloads.native')>;
