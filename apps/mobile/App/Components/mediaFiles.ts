/** The rules both media viewers share: which files they offer and what a saved file is called. */
import { t } from '../i18n';
import type { DownloadFolder } from '../platform/downloads.types';

/** What every screen that shows a Qel's picture hands the full-screen viewer. */
export interface ModelFullScreenParams {
  /** The 3D model file (the item's `obj`). */
  url?: string;
  name: string;
  gif?: string;
  image?: string;
  showDownload?: boolean;
}

/** A file's kind; in English it also starts the saved file's name, in every language. */
export type FileLabel = 'Object' | 'Gif' | 'Image';

export interface DownloadOption {
  /** The chooser's text for the option. */
  text: string;
  /** The file's label: the start of its saved name and the download's description. */
  label: FileLabel;
  url: string | undefined;
  /** The start of the saved name when it is not the label. */
  namePrefix?: string;
  /** Where the file goes; the Downloads folder unless named. */
  folder?: DownloadFolder;
}

export interface MediaFiles {
  obj?: string;
  gif?: string;
  image?: string;
}

/** The full-screen viewer offers the model, then the animated, then the still picture. */
export function fullScreenOptions(files: { url?: string; gif?: string; image?: string }): DownloadOption[] {
  return [
    { text: t('media.options.object'), label: 'Object', url: files.url }, // text-check: not a text (the kind in the file name)
    { text: t('media.options.gif'), label: 'Gif', url: files.gif }, // text-check: not a text (the kind in the file name)
    { text: t('media.options.png'), label: 'Image', url: files.image }, // text-check: not a text (the kind in the file name)
  ];
}

/** A picture-only download: the still picture alone, into Pictures, as "image_<time>.<extension>". */
export function stillPictureOption(image: string | undefined): DownloadOption {
  return {
    text: t('media.options.image'),
    label: 'Image', // text-check: not a text (the kind in the file name)
    url: image,
    namePrefix: 'image',
    folder: 'pictures',
  };
}

/** The embedded viewer offers the model, then the still, then the animated picture. */
export function headerOptions(files: MediaFiles): DownloadOption[] {
  return [
    { text: t('media.options.object'), label: 'Object', url: files.obj }, // text-check: not a text (the kind in the file name)
    { text: t('media.options.image'), label: 'Image', url: files.image }, // text-check: not a text (the kind in the file name)
    { text: t('media.options.gif'), label: 'Gif', url: files.gif }, // text-check: not a text (the kind in the file name)
  ];
}

/**
 * The time part of a saved name: milliseconds since 1970 plus half the seconds of the current
 * minute, rounded down. Two saves in one millisecond still differ only by chance; the service's
 * own names settle the rest.
 */
export function downloadTimestamp(now: Date): number {
  return Math.floor(now.getTime() + now.getUTCSeconds() / 2);
}

/** The extension of a file address: after the last dot of the path's last segment. */
export function fileExtension(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    throw new Error(t('media.addressInvalid'));
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  const extension = dot < 0 ? '' : segment.slice(dot + 1);
  if (!extension) throw new Error(t('media.addressWithoutExtension'));
  // The extension becomes part of a file name on the device: letters and digits only.
  if (!/^[A-Za-z0-9]{1,10}$/.test(extension)) throw new Error(t('media.addressBadExtension'));
  return extension;
}

/** "Gif_1766534413256.gif": label, time stamp and the file's own extension. */
export function downloadFileName(option: DownloadOption, now: Date): string {
  if (!option.url) throw new Error(t(`media.noFile.${option.label}`));
  return `${option.namePrefix ?? option.label}_${downloadTimestamp(now)}.${fileExtension(option.url)}`;
}

/** The alert that a finished download shows. */
export function downloadedText(label: FileLabel): string {
  return t(`media.downloaded.${label}`);
}

/** What a running download of the file is described as (the system's notification shows it). */
export function downloadDescription(label: FileLabel): string {
  return t(`media.files.${label}`);
}

/** A media address from route parameters or an item: a non-empty text, or none. */
export function mediaText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}
