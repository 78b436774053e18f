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

/** A Qel in its display form, passed between screens; its value word is `value`. */
export type TokenItem = {
  name: string;
  value?: string;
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
