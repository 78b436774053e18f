/*
 * Holds the fixed wording of the help windows, the price text and the payment message. The longer
 * texts are lists of segments, each a run of words that may be marked bold or as a mail link; read
 * in order they form one paragraph, so the spaces at the segment edges are part of the wording and
 * must survive an edit. The contact address comes from the config in both texts that name it,
 * which keeps them in step. The number of segments, and the place of the name and address segments
 * in the price text, are pinned by listing.test.tsx, so splitting or merging a sentence means
 * changing that test too.
 */
import { CONTACT_EMAIL } from '../Common/config';
import type { TextSegment } from './RichText';

/** The catalogue's help window "Buy Production Qels". */
export const popUpText: readonly TextSegment[] = [
  { text: 'Qels are made by ' },
  { text: 'the Qel production studio', bold: true },
  {
    text: ' in production runs. A run takes about eight minutes and makes ten Qels of one value, numbered from ',
  },
  { text: 'LOVE0000', bold: true },
  { text: ' to ' },
  { text: 'LOVE0009', bold: true },
  {
    text: '. Four of every ten go to the production fund, which pays for exhibitions, equipment, software, servers and upkeep. A Qel is a non-fungible token: ',
  },
  { text: 'a Qel is not a cryptocurrency', bold: true },
  { text: '. Production Qels can be bought at the market price, or you can bid for one by e-mail to ' },
  { text: CONTACT_EMAIL, openMail: true },
  {
    text: '. Qels are sold for cryptocurrencies or with PayPal, and delivered to your address once the payment is confirmed, in the section ',
  },
  { text: 'Get Qels', bold: true },
];

/**
 * The text under a production Qel's price. The buy-from-maker screen writes the Qel's name into the
 * second segment before showing it, so callers take a copy.
 */
export const getQelDetail: readonly TextSegment[] = [
  { text: 'You can buy ' },
  { text: '', bold: true },
  {
    text: ' in US dollars with a PayPal account, or pay with Bitcoin, Ethereum, USDC or DAI. To make an offer instead, e-mail your bid to ',
  },
  { text: CONTACT_EMAIL, bold: true, openMail: true },
  { text: ' with the Qel’s name and number, the price you bid and your Qel address.' },
];

/** The help window "What are Qel names made of?". */
export const qelDetailPopUp: readonly TextSegment[] = [
  { text: 'Every Qel name is a ' },
  { text: 'value', bold: true },
  { text: ' followed by a ' },
  { text: 'number', bold: true },
  {
    text: ' from 0000 to 9999. There are 42 values in all, and no more than 10,000 Qels will ever be made of each. Each Qel is a unique ',
  },
  { text: 'combination', bold: true },
  {
    text: ' of the two, so collectors may look for a favourite value, a number (a lucky number, a date) or both: ',
  },
  { text: 'value and number', bold: true },
];

/**
 * A plain string, unlike the segment lists above, so it cannot carry bold words or a mail link.
 */
export const paymentSuccessMsg =
  "Payment Confirmed. Token will be released to your address within next 30 mins. If you don't receive the token within 30 mins. contact the support.";
