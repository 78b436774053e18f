/**
 * Records that slices hold but whose full shape belongs to the screens and services that load
 * them. Each names the fields the store itself relies on and keeps the rest open, so the owners
 * can tighten them without touching the reducers. Every record is plain JSON data: slices are
 * persisted as JSON.
 */

/** A Qel as the backend sends it; its value word is `category`. */
export type Token = {
  name: string;
  category?: string;
  [key: string]: unknown;
};

/** Which kind of open listing a Qel has; an open swap offer wins over an open sell order. */
export type OrderType = 'Swap Offer' | 'Sell Order';

/**
 * A Qel in its display form, passed between screens; its value word is `value`. Built from a `Token`
 * with its fields laid in this order: `id`, `value`, `isOpenBarter`, the keys of `files`, then `name`,
 * `location`, `noOfTimesTraded`, `created`, `orderType`, `count`. Keys of `files` other than the media
 * ride along unread; one named `id`, `value` or `isOpenBarter` replaces that field.
 */
export type TokenItem = {
  /** The Qel's name, unless `files` carried an `id`. */
  id: string;
  value?: string;
  /** An open swap offer or an open sell order exists; read it as `=== true`. */
  isOpenBarter: boolean;
  /** URL of the 3D model. */
  obj?: string;
  /** URL of the animated picture. */
  gif?: string;
  /** URL of the still picture. */
  image?: string;
  name: string;
  location?: string;
  /** Completed swaps plus completed sales. */
  noOfTimesTraded: number;
  /** Display text such as "January 6, 2020"; absent when the backend's date does not parse. */
  created?: string;
  orderType?: OrderType;
  /** The number at the end of the name (LOVE0042 gives 42). */
  count?: number;
  category?: string;
  [key: string]: unknown;
};

/** Either form of a Qel, as a barter choice receives it. */
export type QelRecord = Token | TokenItem;

/** A value word the user can pick; `id` is its position in the backend's list, from 1. */
export type ValueTag = {
  id: number;
  name: string;
  selected: boolean;
};

/** A user's receiving addresses as the backend keeps them. */
export type PaymentAddresses = {
  eth_address: string | null;
  btc_address: string | null;
  usdt_address: string | null;
  usdc_address: string | null;
  email_id: string | null;
};

/** A seller's receiving addresses, as a buyer sees them. */
export type CryptoAddresses = {
  eth_address: string | null;
  btc_address: string | null;
  usdt_address: string | null;
  usdc_address: string | null;
};

/** An open record: an entry of a list whose owner defines its fields. */
export type ListEntry = { [key: string]: unknown };

/** A sell order or swap offer of the marketplace list. */
export type MarketEntry = ListEntry;

/** A payment of the payment history (maker purchase or purchase from a seller). */
export type PaymentRecord = ListEntry;

/** A gallery picture or an exhibition. */
export type ExhibitionEntry = ListEntry;

/** An asking-price interest as the backend lists it. */
export type AskInterest = ListEntry;

/** One of the user's swap offers. */
export type SwapOffer = ListEntry;

/** A wishlist of value words, kept on the phone. */
export type Wishlist = ListEntry;
