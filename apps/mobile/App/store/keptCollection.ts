import { applyLanguage, type LanguageChoice } from '../i18n';
import * as keyValueStore from '../platform/keyValueStore';
import * as secureStore from '../platform/secureStore';
import { PERSIST_VERSION, ROOT_KEY } from './copyLayout';
import type { TokenItem } from './records';
import { SECRET_KEYS } from './secretKeys';
import { languageChoiceOf } from './User';

/**
 * As many Qels as My Collection draws in its first pass (a page); the rest of a longer kept list
 * is drawn by the screen itself.
 */
export const KEPT_CARDS = 25;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The Qels My Collection showed when the app was last closed, as its persisted copy keeps them, for
 * the first screen to draw while the rest of the app loads; null when the start will not open on
 * them as they are. That is so when a PIN is stored (the lock comes first), when the wallet's backup
 * is not known to be saved (the start asks for it first), and when the copy is missing, damaged or
 * of another layout version (the store migrates it; the first screen does not guess). Never rejects.
 * A copy it draws from also sets the app's language to the choice kept in it, so that the kept cards
 * are drawn in the person's language rather than the device's until the store restores.
 */
export async function readKeptCollection(): Promise<TokenItem[] | null> {
  const [raw, pin] = await Promise.all([
    keyValueStore.getItem(ROOT_KEY).catch(() => null),
    // A PIN that cannot be read may still be there: the lock's own check decides.
    secureStore.getItem(SECRET_KEYS.pinCode).catch(() => 'unknown'),
  ]);
  if (raw === null || (typeof pin === 'string' && pin !== '')) return null;
  try {
    const copy: unknown = JSON.parse(raw);
    if (!isRecord(copy) || copy.version !== PERSIST_VERSION || !isRecord(copy.state)) return null;
    const { User: user, DisplayCase: shown } = copy.state;
    if (!isRecord(user) || user.backedUp !== true || !isRecord(shown) || !Array.isArray(shown.qelList))
      return null;
    applyLanguage(languageChoiceOf({ language: user.language as LanguageChoice }));
    const items = shown.qelList
      .filter((item): item is TokenItem => isRecord(item) && typeof item.name === 'string')
      .slice(0, KEPT_CARDS);
    return items.length > 0 ? items : null;
  } catch {
    return null;
  }
}
