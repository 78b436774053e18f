/*
 * Gathers the app's pictures into one table, so that components ask for a picture by key and never
 * by path. The bundler resolves the `require` entries at build time, while the PayPal entry is a
 * `uri` source whose address comes from the config.
 */
import type { ImageSourcePropType } from 'react-native';
import { PAYPAL_LOGO_URL } from './config';

/** The app's pictures by name. All but PayPal's logo ship with the app. */
export const images = {
  logo: require('./Images/logo.png'),
  qel: require('./Images/qel.png'),
  matic: require('./Images/matic.png'),
  ether: require('./Images/ether.png'),
  btc: require('./Images/btc.png'),
  usdt: require('./Images/usdt.png'),
  usdc: require('./Images/usdc.png'),
  email: require('./Images/email.png'),
  qelBg: require('./Images/qelBg.png'),
  downloadImage: require('./Images/downloadImage.png'),
  greenTick: require('./Images/green-tick.jpg'),
  payment: require('./Images/payment.png'),
  getQel: require('./Images/get-qels.png'),
  marketplace: require('./Images/marketplace.png'),
  collections: require('./Images/collection.png'),
  exhibition: require('./Images/exhibition.png'),
  wallet: require('./Images/wallet.png'),
  paypal: { uri: PAYPAL_LOGO_URL },
} satisfies Record<string, ImageSourcePropType>;

/**
 * `satisfies` checks the values without widening the keys, so this stays a union of the literal
 * names, not `string`.
 */
export type ImageName = keyof typeof images;
