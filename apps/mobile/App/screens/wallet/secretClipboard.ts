/**
 * Copying the private key or the phrase. Either is the whole wallet, and a clipboard is read by
 * every app the person pastes into (and by some that only look), so the copy is taken back after a
 * minute: where the clipboard can be read, only while it still holds the secret, so that whatever the
 * person copied since stays; where it cannot be read, in any case.
 */
import { t } from '../../i18n';
import { copyText, readText } from '../../platform/clipboard';

export const SECRET_CLEAR_MS = 60_000;
/** What a copy of a text anyone may see says. */
export const copiedText = () => t('wallet:copy.copied');
/** What a copy of the key or the phrase says: when it goes again. */
export const secretCopiedText = () => t('wallet:copy.secretCopied');

let clearing: ReturnType<typeof setTimeout> | undefined;

async function clearIfStill(secret: string): Promise<void> {
  try {
    const now = await readText();
    if (now === null || now === secret) await copyText('');
  } catch {
    // A phone or browser that refuses (a page without focus) keeps the text: nothing more to do here.
  }
}

/** Copies `secret` and takes it off the clipboard after `SECRET_CLEAR_MS`; rejects when the copy fails. */
export async function copySecret(secret: string): Promise<void> {
  await copyText(secret);
  if (clearing) clearTimeout(clearing);
  clearing = setTimeout(() => {
    clearing = undefined;
    void clearIfStill(secret);
  }, SECRET_CLEAR_MS);
}
