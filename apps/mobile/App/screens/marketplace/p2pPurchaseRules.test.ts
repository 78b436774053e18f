/*
 * Checks the pure rules behind buying a Qel from another owner: the text of the buy button and the
 * reducer that steps from choosing a currency through paying to the answer. The sample states
 * build on one another and serve both as starting points and as expected results. Nothing is
 * rendered or requested, so each row stands alone.
 */
import type { P2PCharge } from '@qel/api';
import type { PayableCharge } from '../payments/paymentStepRules';
import {
  buyButtonLabel,
  INITIAL_P2P_PURCHASE,
  type P2PPurchaseEvent,
  type P2PPurchaseState,
  p2pPurchaseReducer,
} from './p2pPurchaseRules';
import type { AcceptedCurrency } from './sellRules';

describe('purchase texts', () => {
  it.each([
    ['usdt', 'Buy with USDT cryptocurrency'],
    [null, 'Buy with cryptocurrency'],
  ])('choice %j reads %j', (choice, text) => expect(buyButtonLabel(choice)).toBe(text));
});

describe('p2pPurchaseReducer', () => {
  const usdc: AcceptedCurrency = { key: 'usdc_address', name: 'usdc', address: '0xc5' };
  const eth: AcceptedCurrency = { key: 'eth_address', name: 'eth', address: '0xe7' };
  const made: P2PCharge = {
    charge_id: 'c1',
    locked_price: '0.0421',
    payment_method: 'usdc',
    price_usd: '12.5',
    pay_to: '0xc5',
    status: 'created',
    expires_at: '2030-01-01T00:00:00Z',
  };
  // Has a different id from `made` and fewer fields, with no `price_usd` or `status`: a charge
  // found again needs only what paying requires.
  const leftOpen: PayableCharge = {
    charge_id: 'c7',
    locked_price: '12.500371',
    payment_method: 'usdc',
    pay_to: '0xc5',
    expires_at: '2030-01-01T00:00:00Z',
  };
  // The state once the lookup for open charges has finished without a result; `chosen` differs
  // from it only in the currency.
  const ready: P2PPurchaseState = { stage: 'choose', lookingUp: false, selected: null };
  const chosen: P2PPurchaseState = { ...ready, selected: usdc };
  const paying: P2PPurchaseState = {
    stage: 'pay',
    lookingUp: false,
    selected: usdc,
    charge: made,
    txId: '0xab',
  };
  // Carries neither charge nor transaction id, so the expected result after 'submitted' shows that
  // both are dropped.
  const done: P2PPurchaseState = {
    stage: 'done',
    lookingUp: false,
    selected: usdc,
    message: 'Payment received.',
  };

  // Each row gives a name, a state, an event and the state expected next. Where first and last are
  // the same, the event must be ignored in that stage. Taking up `leftOpen` leaves `selected` null
  // because no chip was tapped, whereas a newly made charge keeps usdc; both start with an empty
  // id field.
  it.each<[string, P2PPurchaseState, P2PPurchaseEvent, P2PPurchaseState]>([
    ['no charge left open: choosing', INITIAL_P2P_PURCHASE, { type: 'chargesRead', open: null }, ready],
    [
      'a charge left open on the order is taken up, with a fresh id field',
      INITIAL_P2P_PURCHASE,
      { type: 'chargesRead', open: leftOpen },
      { stage: 'pay', lookingUp: false, selected: null, charge: leftOpen, txId: '' },
    ],
    ['a chip chooses its currency', ready, { type: 'choose', currency: usdc }, chosen],
    ['a second tap on the chosen chip clears the choice', chosen, { type: 'choose', currency: usdc }, ready],
    ['another chip moves the choice', chosen, { type: 'choose', currency: eth }, { ...ready, selected: eth }],
    ['chips do nothing while paying', paying, { type: 'choose', currency: eth }, paying],
    [
      'a charge made moves to paying with an empty id field',
      chosen,
      { type: 'chargeMade', charge: made },
      { stage: 'pay', lookingUp: false, selected: usdc, charge: made, txId: '' },
    ],
    ['the id field follows the typing', { ...paying, txId: '' }, { type: 'typeTxId', txId: '0xab' }, paying],
    ['typing outside the payment stage is ignored', chosen, { type: 'typeTxId', txId: '0xab' }, chosen],
    ['going back keeps the currency chosen and drops the charge', paying, { type: 'back' }, chosen],
    ['an accepted id shows the answer', paying, { type: 'submitted', message: 'Payment received.' }, done],
    [
      'a late answer after the stage moved on changes nothing',
      done,
      { type: 'submitted', message: 'again' },
      done,
    ],
    ['going back from the answer is not a stage change', done, { type: 'back' }, done],
  ])('%s', (_name, from, event, expected) => {
    // Compares by value, so an ignored event passes whether the reducer returns the same object or
    // an equal copy.
    expect(p2pPurchaseReducer(from, event)).toEqual(expected);
  });
});
