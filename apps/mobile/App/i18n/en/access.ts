// English texts of this part of the app, as the app has always written them. Keys name what a text
// is for; every language file beside this one (../es/access.ts) gives the same keys.
export default {
  settings: {
    pinLock: 'PinLock',
    mnemonicPhrase: 'Mnemonic Phrase',
    privacyPolicy: 'Privacy Policy',
    logout: 'Logout',
  },
  language: {
    title: 'Language',
    hint: 'The language the app is shown in',
    // Each language is named in its own language, so that a person who cannot read the one shown
    // still finds theirs.
    system: 'Device language ({{language}})',
    systemLabel: 'Language: device language, now {{language}}',
    choiceLabel: 'Language: {{language}}',
  },
  autoLock: {
    title: 'Auto-Lock',
    hint: 'How long the app may stay in the background before it asks for the PIN again',
    immediately: 'Immediately',
    minutes_one: '{{count}} minute',
    minutes_other: '{{count}} minutes',
    optionLabel: 'Auto-lock {{label}}',
  },
  pinSwitch: {
    enable: 'Enable PinLock',
    disable: 'Disable PinLock',
  },
  pin: {
    enterTitle: 'Enter PassCode',
    setTitle: 'Set PassCode',
    confirmTitle: 'Confirm Passcode',
    mismatch: 'Pass Code did not match',
    wrong: 'Invalid PassCode',
    waitSeconds: 'Too many wrong PassCodes. Try again in {{seconds}} s',
    waitMinutes: 'Too many wrong PassCodes. Try again in {{minutes}} min',
    deleteKey: 'Delete',
    progress: '{{entered}} of {{length}} digits entered',
  },
  lock: {
    dialog: 'Qel is locked',
    fingerprintIcon: 'Fingerprint',
    fingerprintPrompt: 'Scan your fingerprint on the device scanner to continue',
    fallback: 'Try using PassCode',
  },
};
