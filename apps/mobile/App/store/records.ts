/**
 * Records that slices hold. What the backend sends is declared once, in @qel/api, and only its
 * types are taken here (type-only imports add nothing to the bundle). The display forms the app
 * builds itself are its own: each names the fields the store relies on and keeps the rest open,
 * so the screens that build them can tighten them without touching the reducers. Every record is
 * plain JSON data: slices are persisted as JSON.
 */
import type { InterestEntry, SellerAddresses, SwapOfferEntry, Token } from '@qel/api';

export type { PaymentAddresses, Token } from '@qel/api';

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

/** A seller's receiving addresses, as a buyer sees them. */
export type CryptoAddresses = SellerAddresses;

/** An asking-price interest as the backend lists it. */
export type AskInterest = InterestEntry;

/** One of the user's swap offers, as the backend lists it. */
export type SwapOffer = SwapOfferEntry;

/** An open record: a display form whose screen defines its fields. */
type DisplayRecord = { [key: string]: unknown };

/** The marketplace's display form of a sell order or swap offer, built by the marketplace screen. */
export type MarketEntry = DisplayRecord;

/** The payment history's display form of a payment (maker purchase or purchase from a seller). */
export type PaymentRecord = DisplayRecord;

/** A wishlist of value words, kept on the phone only. */
export type Wishlist = DisplayRecord;

/**
 * One of the maker's listings in its display form: the Qel's media keys (`obj`, `gif`, `image`), then
 * `name`, `created`, `location`, then the listing's `price`, `id` and `currency`.
 */
export type CatalogueItem = {
  obj?: unknown;
  gif?: unknown;
  image?: unknown;
  name?: unknown;
  /** Display text such as "January 6, 2020"; absent when the backend's date does not parse. */
  created?: string;
  location?: unknown;
  /** US dollars, as the backend sent it. */
  price?: unknown;
  /** The listing's identifier, by which the purchase names it. */
  id?: unknown;
  currency?: unknown;
  [key: string]: unknown;
};
