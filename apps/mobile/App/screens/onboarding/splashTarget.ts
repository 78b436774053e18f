/** Where the app goes from the splash: the home tabs when a wallet exists, else the welcome. */
export function splashTarget(mnemonicCode: string | null | undefined): 'Home' | 'Boarding' {
  return mnemonicCode ? 'Home' : 'Boarding';
}
