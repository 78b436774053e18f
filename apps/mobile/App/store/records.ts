/**
 * Records that slices hold. What the backend sends is declared once, in @qel/api, and only its
 * types are taken here (type-only imports add nothing to the bundle). The display forms the app
 * builds itself are its own: each names the fields the store relies on and keeps the rest open,
 * so the screens that build them can tighten them without touching the reducers. Every record is
 * plain JSON data: slices are persisted as JSON.
 */
import type {
  Exhibition,
  GalleryEntry,
  InterestEntry,
  SellerAddresses,
  SwapOfferEntry,
  Token,
} from '@qel/api';

export type { PaymentAddresses, Token } from '@qel/api';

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

/** A seller's receiving addresses, as a buyer sees them. */
export type CryptoAddresses = SellerAddresses;

/** A gallery picture or an exhibition. */
export type ExhibitionEntry = GalleryEntry | Exhibition;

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
