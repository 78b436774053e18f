// English texts of this part of the app, as the app has always written them. Keys name what a text
// is for; every language file beside this one (../es/onboarding.ts) gives the same keys.
export default {
  splash: { loading: 'Loading...' },
  boarding: {
    welcome: 'Welcome \nto Qel',
    create: 'Create a New Wallet',
    restore: 'I already have a Wallet',
  },
  createWallet: {
    creating: 'Creating Wallet...',
    failed: 'Failed, Please try again later',
    created: 'Wallet created successfully!',
    createdDownload: 'Wallet created successfully! \n Please download mnemonic phrase file',
    downloadFile: 'Download File',
    writeDown: 'Write Down the Phrase',
    writeDownLabel: 'Write Down the Phrase instead of a file',
    proceed: 'Proceed',
  },
  backupFile: {
    saved: 'Success! File created successfully in Documents Directory',
    webSaved:
      "Success! {{fileName}} was handed to your browser's downloads. Keep it somewhere safe and private.",
    saveFailed: 'Error saving file',
  },
  backupAtStart: {
    title: 'Your wallet is not backed up',
    message:
      'Save the backup file or write down your secret phrase: without either, your Qels are lost with this device.',
    now: 'Back Up Now',
    later: 'Later',
  },
  mnemonicPhrase: {
    heading: 'Your Wallet Mnemonic Phrase',
    copy: 'Copy to Clipboard',
    copyFailed: 'Could not copy to the clipboard',
    downloadFile: 'Download File',
    wroteItDown: 'I Wrote These Words Down',
    wroteItDownLabel: 'I Wrote These Words Down: check the words',
  },
  writePhrase: {
    heading: 'Write Down Your Secret Phrase',
    noPhrase: 'There is no secret phrase on this device to write down.',
    intro:
      'Write these twelve words on paper, in this order, and keep it where only you can find it. Whoever sees them owns this wallet.',
    show: 'Show the Words',
    showLabel: 'Show the Words of the secret phrase',
    wroteThem: 'I Wrote Them Down',
    wroteThemLabel: 'I Wrote Them Down: check the words',
    word: 'Word {{number}}: {{word}}',
  },
  quiz: {
    text: 'Type these words from your list to check that it is complete and in order.',
    wordField: 'Word {{number}}',
    wordFieldLabel: 'Word {{number}}:',
    check: 'Check Words',
    checkLabel: 'Check Words you typed',
    showAgain: 'Show the Words Again',
    showAgainLabel: 'Show the Words Again: the secret phrase',
    wordNumber: '#{{number}}',
    refused_one: 'Word {{numbers}} is not the word written there. Look at your list again.',
    refused_other: 'Words {{numbers}} are not the words written there. Look at your list again.',
    done: 'Your wallet is backed up: keep the written words somewhere safe and private.',
  },
  restoreWallet: {
    title: 'Restore wallet',
    text: 'Restore your wallet with the 12 word Recovery Phrase or with Uploading File',
    byFile: 'Restore by Uploading file',
    byPhrase: 'Restore with Recovery Phrase',
    readFailed: 'Error reading file, Try using manual phrase',
    invalid: 'Invalid Phrase',
  },
  restoreManually: {
    title: 'Restore wallet',
    text: 'To restore your wallet, enter the 12 words of your recovery phrase, separated by spaces',
    phraseLabel: 'Recovery phrase',
    restore: 'Restore Wallet',
  },
  phraseProblem: {
    invalid: 'Enter Valid Phrase',
    badChecksum: 'These words are not a valid phrase: check their order and spelling',
    unknownWord: '{{word}} is not a word of the phrase list',
    unknownWords: '{{words}} are not words of the phrase list',
    wordCount: 'A recovery phrase has {{expected}} words; this one has {{typed}}',
    quoted: "'{{word}}'",
  },
  /** A list of two or more: "a, b and c". */
  list: { andLast: '{{most}} and {{last}}', separator: ', ' },
};
