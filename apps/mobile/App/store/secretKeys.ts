/** The names of the secrets' entries in secure storage; apart, so the first screen can check one cheaply. */
export const SECRET_KEYS = {
  mnemonicCode: 'qel.mnemonicCode',
  pinCode: 'qel.pinCode',
  privateKey: 'qel.privateKey',
} as const;
