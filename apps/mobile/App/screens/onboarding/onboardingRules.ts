/** The rules the onboarding screens follow, apart from their drawing. */
import type { PhraseVerdict } from '../../wallet/mnemonic';

export type PlatformName = 'ios' | 'android' | string;

export const BACKUP_FILE_NAME = 'qelMnemonicPhrase.txt';

export const CREATING_TEXT = 'Creating Wallet...';
export const CREATE_FAILED_TEXT = 'Failed, Please try again later';

/** The status under which `CreateWallet` shows the outcome of the creation. */
export function createdStatus(platform: PlatformName, ok: boolean): string {
  if (!ok) return CREATE_FAILED_TEXT;
  return platform === 'ios'
    ? 'Wallet created successfully!'
    : 'Wallet created successfully! \n Please download mnemonic phrase file';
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

export const INVALID_PHRASE_TEXT = 'Enter Valid Phrase';
export const BAD_CHECKSUM_TEXT = 'These words are not a valid phrase: check their order and spelling';

const quoted = (word: string) => `'${word}'`;

/**
 * What the typed-phrase screen says when the words cannot be restored: the words missing from the
 * list by name, else the count, else the checksum (listed words in a wrong order or one swapped).
 */
export function phraseProblemText(problem: PhraseVerdict | undefined): string {
  switch (problem?.kind) {
    case 'unknownWords': {
      const { words } = problem;
      if (words.length === 1) return `${quoted(words[0])} is not a word of the phrase list`;
      const named = `${words.slice(0, -1).map(quoted).join(', ')} and ${quoted(words[words.length - 1])}`;
      return `${named} are not words of the phrase list`;
    }
    case 'wordCount':
      return `A recovery phrase has ${problem.expected} words; this one has ${problem.count}`;
    case 'checksum':
      return BAD_CHECKSUM_TEXT;
    default:
      return INVALID_PHRASE_TEXT;
  }
}
