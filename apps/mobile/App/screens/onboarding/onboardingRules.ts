/** The rules the onboarding screens follow, apart from their drawing. */
import { t } from '../../i18n';
import type { PhraseVerdict } from '../../wallet/mnemonic';

export type PlatformName = 'ios' | 'android' | string;

export const BACKUP_FILE_NAME = 'qelMnemonicPhrase.txt';

/** The status under which `CreateWallet` shows the outcome of the creation. */
export function createdStatus(platform: PlatformName, ok: boolean): string {
  if (!ok) return t('onboarding:createWallet.failed');
  return platform === 'ios'
    ? t('onboarding:createWallet.created')
    : t('onboarding:createWallet.createdDownload');
}

/** On Android the user may not leave without the backup file; iOS offers no file. */
export function proceedEnabledAtStart(platform: PlatformName): boolean {
  return platform === 'ios';
}

export function offersBackupFile(platform: PlatformName): boolean {
  return platform !== 'ios';
}

/** A recovery phrase of this app has twelve words. */
export const PHRASE_WORDS = 12;

const quoted = (word: string) => t('onboarding:phraseProblem.quoted', { word });

/** Two or more items as one list, "a, b and c", in the language shown. */
export function listText(items: readonly string[]): string {
  if (items.length < 2) return items.join('');
  return t('onboarding:list.andLast', {
    most: items.slice(0, -1).join(t('onboarding:list.separator')),
    last: items[items.length - 1],
  });
}

/**
 * What the typed-phrase screen says when the words cannot be restored: the words missing from the
 * list by name, else the count, else the checksum (listed words in a wrong order or one swapped).
 */
export function phraseProblemText(problem: PhraseVerdict | undefined): string {
  switch (problem?.kind) {
    case 'unknownWords': {
      const { words } = problem;
      if (words.length === 1) return t('onboarding:phraseProblem.unknownWord', { word: quoted(words[0]) });
      return t('onboarding:phraseProblem.unknownWords', { words: listText(words.map(quoted)) });
    }
    case 'wordCount':
      return t('onboarding:phraseProblem.wordCount', { expected: problem.expected, typed: problem.count });
    case 'checksum':
      return t('onboarding:phraseProblem.badChecksum');
    default:
      return t('onboarding:phraseProblem.invalid');
  }
}
