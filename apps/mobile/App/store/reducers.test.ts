/*
 * Runs lists of plain actions through the real root reducer and compares the slices that come out,
 * with no store, screen or storage involved. Most cases start from the initial state or from a
 * state with one slice swapped in, and a few carry the result of one run into the next. Small
 * builders make records and actions with just the fields a case needs. Deep comparison checks
 * contents, while identity comparison checks that an untouched slice is still the same object. The
 * last group fills nearly the whole state at once, to show that slices stay apart and that a
 * logout clears them together.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { transferRefused, transferSent } from './Activity';
import { arrivalsEnded, expectArrivals } from './Arrivals';
import type { QelRecord, ValueTag } from './records';
import { initialRootState, logout, type RootState, rootReducer, SLICE_NAMES } from './rootReducer';
import { resetSelectedQel, updatedSelectedQel } from './SelectQel';
import { resetTags, updateSelectedTag, updateSelectedTagsArray } from './SelectTags';
import { updatePinCode } from './User';
import { sentPaymentOf } from './WalletPayments';
import { addWishlist, removeWishlist, updateSelectedWishlist, updateWishlist } from './Wishlist';

/** A Qel as the selection slices see it: they read only the name and the value word. */
function qel(fields: { name: string; value?: string; category?: string }): QelRecord {
  // The cast lets a case leave out the other fields of a Qel. A reducer that began to read one of
  // them would find undefined here without a type error.
  return fields as QelRecord;
}

/**
 * Folds the actions from left to right, each one seeing the state the previous one left. `from` is
 * spread at the top level only, so a slice given there replaces the initial slice whole and must
 * be complete; a slice not given keeps its initial value.
 */
const run = (actions: UnknownAction[], from: Partial<RootState> = initialRootState): RootState =>
  actions.reduce<RootState>((state, action) => rootReducer(state, action), { ...initialRootState, ...from });

/**
 * Records with nothing but a name, so a list can be compared by names alone: entries('a1', 'a2')
 * gives two objects.
 */
const entries = (...names: string[]) => names.map((name) => ({ name }));
/**
 * This response calls its page count `totalPages`, while payment history calls it `num_pages`. The
 * fixed 3 differs from the 5 used there, so a count taken from the wrong place would show.
 */
const qelPage = (page: number | undefined, ...names: string[]): UnknownAction => ({
  type: 'UPDATE_QEL_LIST',
  response: { list: entries(...names), totalPages: 3, page },
});
/**
 * `page` is unknown because the cases pass 0, undefined and the string "3" as well as ordinary
 * numbers.
 */
const historyPage = (page: unknown, ...names: string[]): UnknownAction => ({
  type: 'SET_PAYMENT_HISTORY',
  response: { results: entries(...names), num_pages: 5, page },
});

describe('paged lists', () => {
  // Each row gives a title, the actions, a picker for the list under test and the names expected
  // in it. The rule throughout is that a first page starts the list over and a later page adds to
  // its end. Rows that begin with page 2 or 3 put old entries in place first, so that a
  // replacement can be told from an append. For payment history, 0 and an absent page count as the
  // first page too, and "3" is read as the number 3.
  it.each<[string, UnknownAction[], (s: RootState) => unknown, string[]]>([
    [
      'UPDATE_QEL_LIST page 1 after three pages keeps exactly the new page',
      [qelPage(1, 'a1'), qelPage(2, 'a2'), qelPage(3, 'a3'), qelPage(1, 'b1', 'b2')],
      (s) => s.DisplayCase.qelList,
      ['b1', 'b2'],
    ],
    [
      'UPDATE_QEL_LIST page 2 appends',
      [qelPage(1, 'a1', 'a2'), qelPage(2, 'a3')],
      (s) => s.DisplayCase.qelList,
      ['a1', 'a2', 'a3'],
    ],
    [
      'UPDATE_QEL_LIST page 2 onto an absent list is the page alone',
      [qelPage(2, 'a3')],
      (s) => s.DisplayCase.qelList,
      ['a3'],
    ],
    [
      'UPDATE_BUY_LIST page 1 replaces, page 2 appends',
      [
        { type: 'UPDATE_BUY_LIST', response: { list: entries('x'), totalPages: 2, page: 3 } },
        { type: 'UPDATE_BUY_LIST', response: { list: entries('o1'), totalPages: 2, page: 1 } },
        { type: 'UPDATE_BUY_LIST', response: { list: entries('o2'), totalPages: 2, page: 2 } },
      ],
      (s) => s.Trade.buyList,
      ['o1', 'o2'],
    ],
    [
      'SET_QEL_LIST page 1 replaces, page 2 appends',
      [
        { type: 'SET_QEL_LIST', response: { list: entries('x'), num_pages: 2, page: 2 } },
        { type: 'SET_QEL_LIST', response: { list: entries('g1'), num_pages: 2, page: 1 } },
        { type: 'SET_QEL_LIST', response: { list: entries('g2'), num_pages: 2, page: 2 } },
      ],
      (s) => s.GetQel.qelList,
      ['g1', 'g2'],
    ],
    [
      'SET_PAYMENT_HISTORY page 0 replaces',
      [historyPage(1, 'p1'), historyPage(0, 'q1')],
      (s) => s.PaymentHistory.list,
      ['q1'],
    ],
    [
      'SET_PAYMENT_HISTORY without a page replaces',
      [historyPage(1, 'p1'), historyPage(2, 'p2'), historyPage(undefined, 'q1')],
      (s) => s.PaymentHistory.list,
      ['q1'],
    ],
    [
      'SET_PAYMENT_HISTORY page 1 replaces',
      [historyPage(2, 'p1'), historyPage(1, 'q1')],
      (s) => s.PaymentHistory.list,
      ['q1'],
    ],
    [
      'SET_PAYMENT_HISTORY page 2 appends',
      [historyPage(1, 'p1'), historyPage(2, 'p2')],
      (s) => s.PaymentHistory.list,
      ['p1', 'p2'],
    ],
    [
      'SET_PAYMENT_HISTORY page "3" as digits appends',
      [historyPage(1, 'p1'), historyPage('3', 'p3')],
      (s) => s.PaymentHistory.list,
      ['p1', 'p3'],
    ],
    [
      'SET_PAYMENT_HISTORY page 2 onto an absent list is the page alone',
      [historyPage(2, 'p2')],
      (s) => s.PaymentHistory.list,
      ['p2'],
    ],
  ])('%s', (_name, actions, pick, expected) => {
    // Compares whole records in order, so a duplicate, a leftover from an earlier page or a
    // swapped order fails the row.
    expect(pick(run(actions))).toEqual(entries(...expected));
  });

  // Both flags are raised first, so finding them false afterwards is the work of the update and
  // not just the initial value.
  it('an update ends the load and takes the reported page count', () => {
    const state = run([{ type: 'DISPLAY_CASE_LOADING', pageRefreshed: true }, qelPage(1, 'a1')]);
    expect(state.DisplayCase).toEqual({
      qelList: entries('a1'),
      totalPages: 3,
      loading: false,
      pageRefreshed: false,
    });
    // The response's `num_pages` of 5 arrives in the slice under the name `totalPages`.
    expect(run([historyPage(1, 'p1')]).PaymentHistory.totalPages).toBe(5);
  });

  // A screen compares lists by reference to decide whether to render again. Appending must
  // therefore build a new array: the held one still has only a1, and the new state holds a
  // different object.
  it('appending never changes the list that screens already hold', () => {
    const before = run([qelPage(1, 'a1')]);
    const held = before.DisplayCase.qelList;
    const after = rootReducer(before, qelPage(2, 'a2'));
    expect(held).toEqual(entries('a1'));
    // Identity is what counts here; a deep comparison could not tell a new array from one changed
    // in place.
    expect(after.DisplayCase.qelList).not.toBe(held);
  });
});

// One action reaches two slices. SelectQel keeps the chosen Qels and their names, and BuyQelDetail
// keeps its own map of chosen Qels, so the cases check both after each choice.
describe('UPDATE_SELECTED_QEL and RESET_SELECTED_QEL', () => {
  // Two Qels share the word LOVE and one has HOPE. Choices are keyed by that word, so the first
  // two compete for one key and the third does not.
  const love1: QelRecord = qel({ name: 'LOVE0001', value: 'LOVE' });
  const love2: QelRecord = qel({ name: 'LOVE0002', value: 'LOVE' });
  const hope3: QelRecord = qel({ name: 'HOPE0003', value: 'HOPE' });

  it('the same Qel twice leaves both slices as they were', () => {
    // The first action chooses the Qel and the second takes it back. Contents are compared, not
    // identity, so the slices may be new objects.
    const state = run([updatedSelectedQel(love1), updatedSelectedQel(love1)]);
    expect(state.SelectQel).toEqual(initialRootState.SelectQel);
    expect(state.BuyQelDetail).toEqual(initialRootState.BuyQelDetail);
  });

  it('a second Qel of the same value word takes back the first and chooses nothing', () => {
    // Different value words live side by side, and the names keep the order in which they were
    // chosen.
    const first = run([updatedSelectedQel(hope3), updatedSelectedQel(love1)]);
    expect(first.SelectQel.selectedQelNames).toEqual(['HOPE0003', 'LOVE0001']);
    expect(first.BuyQelDetail.selectedQel).toEqual({ HOPE: hope3, LOVE: love1 });

    // LOVE0002 finds the key LOVE taken by LOVE0001. The key is removed instead of being handed
    // over, so neither LOVE Qel is chosen and HOPE0003 stays. Choosing LOVE0002 takes a second
    // tap.
    const second = rootReducer(first, updatedSelectedQel(love2));
    expect(second.SelectQel).toEqual({ selectedQel: { HOPE: hope3 }, selectedQelNames: ['HOPE0003'] });
    expect(second.BuyQelDetail.selectedQel).toEqual({ HOPE: hope3 });
  });

  it('a backend Qel is keyed by its category in SelectQel and has no key in BuyQelDetail', () => {
    // This record has a `category` but no `value`, as a Qel straight from the backend does.
    // SelectQel falls back to the category for its key, while BuyQelDetail finds no key and must
    // return the very same object.
    const token: QelRecord = qel({ name: 'PEACE0042', category: 'PEACE' });
    const state = run([updatedSelectedQel(token)]);
    expect(state.SelectQel).toEqual({ selectedQel: { PEACE: token }, selectedQelNames: ['PEACE0042'] });
    expect(state.BuyQelDetail).toBe(initialRootState.BuyQelDetail);
  });

  // The list, the loading flag and a choice are all set first, so the reset has something to undo
  // in each. `availableQels` ends as null, which is distinct from an empty list.
  it('RESET_SELECTED_QEL empties the choices and makes availableQels absent', () => {
    const state = run([
      { type: 'SET_AVAILABLE_QELS', qelList: [{ name: 'LOVE0001', category: 'LOVE' }] },
      { type: 'QEL_LIST_LOADING' },
      updatedSelectedQel(love1),
      resetSelectedQel(),
    ]);
    expect(state.SelectQel).toEqual({ selectedQel: {}, selectedQelNames: [] });
    expect(state.BuyQelDetail).toEqual({ selectedQel: {}, loading: false, availableQels: null });
  });
});

describe('Wishlist positions', () => {
  const lists = [0, 1, 2, 3].map((n) => ({ name: `w${n}` }));
  // Positions count from 0, so 2 is the list named w2. Each row below removes one position from
  // this same starting point.
  const chosenThird = { Wishlist: { wishlists: lists, selectedWishlist: 2 } };

  // The choice is stored as a position, not as a reference to a list, so a removal has to correct
  // it. Taking out position 0 moves w2 from 2 to 1, and the choice becomes 1 with it. Taking out
  // position 3 moves nothing before it, so 2 stands. Without the correction the choice would
  // silently point to another wishlist.
  it.each<[string, number | string, number | null, string[]]>([
    ['before the chosen one: the choice follows it', 0, 1, ['w1', 'w2', 'w3']],
    ['the chosen one: no choice', 2, null, ['w0', 'w1', 'w3']],
    ['after the chosen one: unchanged', 3, 2, ['w0', 'w1', 'w2']],
    ['a position given as digits', '1', 1, ['w0', 'w2', 'w3']],
    ['a position outside the list: nothing removed', 7, 2, ['w0', 'w1', 'w2', 'w3']],
  ])('REMOVE_WISHLIST %s', (_name, index, selected, names) => {
    const { Wishlist } = run([removeWishlist(index)], chosenThird);
    expect(Wishlist.selectedWishlist).toBe(selected);
    expect(Wishlist.wishlists).toEqual(names.map((name) => ({ name })));
  });

  it('adds, replaces, chooses and forgets the choice', () => {
    // With two lists held, position 1 is replaced by B, while position 5 lies outside and is
    // ignored instead of leaving a gap in the array.
    const state = run([
      addWishlist({ name: 'a' }),
      addWishlist({ name: 'b' }),
      updateWishlist({ name: 'B' }, 1),
      updateWishlist({ name: 'nowhere' }, 5),
      updateSelectedWishlist(1),
    ]);
    expect(state.Wishlist).toEqual({ wishlists: [{ name: 'a' }, { name: 'B' }], selectedWishlist: 1 });
    // Continues from the state above, where position 1 is chosen, so null shows that the choice
    // was really dropped.
    expect(run([{ type: 'RESET_SELECTED_WISHLIST' }], state).Wishlist.selectedWishlist).toBeNull();
  });
});

describe('value tags', () => {
  // Builds five tags with ids 1 to 5 and marks those whose id is given: tags(1, 3) marks LOVE and
  // PEACE. With no arguments none is marked.
  const tags = (...selected: number[]): ValueTag[] =>
    ['LOVE', 'HOPE', 'PEACE', 'TRUST', 'JOY'].map((name, i) => ({
      id: i + 1,
      name,
      selected: selected.includes(i + 1),
    }));
  // Gives undefined, not an empty list, when the slice has no tags.
  const selectedIds = (s: RootState) => s.SelectTags.tags?.filter((t) => t.selected).map((t) => t.id);

  it('UPDATE_SELECTED_TAG true on a tag already selected still raises the count', () => {
    // The action takes a position from 0, whereas ids start at 1, so position 0 is the tag with id
    // 1. The count goes from 1 to 2 although one tag is marked: it follows the actions and is not
    // recounted from the tags.
    const state = run([updateSelectedTag(0, true)], { SelectTags: { tags: tags(1), selectedTags: 1 } });
    expect(state.SelectTags.selectedTags).toBe(2);
    expect(selectedIds(state)).toEqual([1]);
  });

  it('UPDATE_SELECTED_TAG false clears the tag and lowers the count', () => {
    // Position 1 is the tag with id 2; it is cleared, the count drops from 2 to 1 and id 1 stays
    // marked.
    const state = run([updateSelectedTag(1, false)], { SelectTags: { tags: tags(1, 2), selectedTags: 2 } });
    expect(state.SelectTags.selectedTags).toBe(1);
    expect(selectedIds(state)).toEqual([1]);
  });

  it('UPDATE_SELECTED_TAGS marks the known ids only and counts every given tag', () => {
    // Id 99 matches no tag. The marks become 2 and 4, and the earlier mark on 1 is gone because
    // the given list replaces the selection. The count is the length of the given list, 3, not the
    // 2 tags marked.
    const given = [
      { id: 2, name: 'HOPE', selected: true },
      { id: 4, name: 'TRUST', selected: true },
      { id: 99, name: 'UNKNOWN', selected: true },
    ];
    const state = run([updateSelectedTagsArray(given)], { SelectTags: { tags: tags(1), selectedTags: 1 } });
    expect(selectedIds(state)).toEqual([2, 4]);
    expect(state.SelectTags.selectedTags).toBe(3);
  });

  // Null means that no tag list is held. Neither action may turn it into an array, yet the count
  // is still set: 1 for the one tag given, 0 for the reset.
  it.each<[string, UnknownAction, number]>([
    ['UPDATE_SELECTED_TAGS', updateSelectedTagsArray([{ id: 1, name: 'LOVE', selected: true }]), 1],
    ['RESET_TAGS', resetTags(), 0],
  ])('%s leaves absent tags absent', (_name, action, count) => {
    expect(run([action], { SelectTags: { tags: null, selectedTags: 2 } }).SelectTags).toEqual({
      tags: null,
      selectedTags: count,
    });
  });

  it('RESET_TAGS clears every tag', () => {
    const state = run([resetTags()], { SelectTags: { tags: tags(1, 3), selectedTags: 2 } });
    expect(state.SelectTags).toEqual({ tags: tags(), selectedTags: 0 });
  });
});

describe('Wallet, User and purchase', () => {
  it('UPDATE_ETH_ADDRESS stores the checksummed form of a lower-case address', () => {
    // The upper and lower case of the letters in an Ethereum address form its checksum, so the
    // same address can arrive in lower case and be stored in mixed case. The key beside it is kept
    // exactly as given.
    const { Wallet } = run([
      {
        type: 'UPDATE_ETH_ADDRESS',
        ethAddress: '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed',
        privateKey: 'ab'.repeat(32),
      },
    ]);
    expect(Wallet.ethAddress).toBe('0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed');
    expect(Wallet.privateKey).toBe('ab'.repeat(32));
  });

  // Too short, not hexadecimal, empty and missing are all treated alike.
  it.each(['0x1234', 'not an address', '', undefined])(
    'UPDATE_ETH_ADDRESS with %p stores no address',
    (address) => {
      // Starts with a good address in place, so null shows that a bad one clears the old address
      // and does not leave it standing.
      const { Wallet } = run(
        [{ type: 'UPDATE_ETH_ADDRESS', ethAddress: address, privateKey: 'ab'.repeat(32) }],
        {
          Wallet: { ...initialRootState.Wallet, ethAddress: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed' },
        },
      );
      expect(Wallet.ethAddress).toBeNull();
    },
  );

  // Each of the three values ends as null, so an empty PIN is never stored as a PIN.
  it.each([undefined, null, ''])('UPDATE_PINCODE with %p turns the PIN off', (code) => {
    const on = run([updatePinCode('1234')]);
    expect(on.User.pinCode).toBe('1234');
    expect(run([updatePinCode(code)], on).User.pinCode).toBeNull();
  });

  // `toEqual` treats a key holding undefined like an absent key, so the key lists are compared
  // separately. That second check fails if the reducer adds a key the response did not have.
  it('PAYMENT_ADDRESS_RECVD stores the record as received, without a key the backend left out', () => {
    const addresses = {
      btc_address: 'bc1qexample',
      eth_address: null,
      usdt_address: null,
      usdc_address: null,
    };
    const { Wallet } = run([{ type: 'ADDRESS_LOADING' }, { type: 'PAYMENT_ADDRESS_RECVD', addresses }]);
    expect(Wallet.paymentAddress).toEqual(addresses);
    expect(Object.keys(Wallet.paymentAddress)).toEqual(Object.keys(addresses));
    expect([Wallet.addressLoading, Wallet.addressError]).toEqual([false, false]);
  });

  // Addresses are stored before the error arrives, so the comparison with the initial slice also
  // shows that they are dropped. A failed request leaves no address on which a purchase could go
  // on.
  it('PURCHASE_ADDRESS_ERROR while loading resets the slice with the error raised', () => {
    const state = run([
      { type: 'PURCHASE_QEL_LOADING' },
      { type: 'SET_PURCHASE_ADDRESS', response: { eth_address: '0xabc', btc_address: 'bc1q' } },
      { type: 'PURCHASE_ADDRESS_ERROR' },
    ]);
    expect(state.PurchaseQelDetail).toEqual({ ...initialRootState.PurchaseQelDetail, error: true });
    expect(state.PurchaseQelDetail.loading).toBe(false);
  });

  // Only one address is received; the other three currencies appear as null, so readers find each
  // key. `loading` stays true because this action does not end the load.
  it('SET_PURCHASE_ADDRESS keeps loading and every currency key', () => {
    const state = run([
      { type: 'PURCHASE_QEL_LOADING' },
      { type: 'SET_PURCHASE_ADDRESS', response: { eth_address: '0xabc' } },
    ]);
    expect(state.PurchaseQelDetail).toEqual({
      loading: true,
      error: false,
      cryptoAddresses: { eth_address: '0xabc', btc_address: null, usdt_address: null, usdc_address: null },
    });
  });
});

describe('Arrivals', () => {
  // Names are unique in the list, and each carries the time it was last expected. Expecting A0001
  // again at 9 removes its entry from 5 and adds a new one at the end, which is why B0002 comes
  // first in that row. The last row passes a string where an array belongs, and it must not be
  // walked letter by letter.
  it.each([
    [
      'expecting adds each name once, from that moment',
      [expectArrivals(['A0001', 'B0002', 'A0001'], 5)],
      [
        { name: 'A0001', since: 5 },
        { name: 'B0002', since: 5 },
      ],
    ],
    [
      'expecting a name again starts its time over',
      [expectArrivals(['A0001', 'B0002'], 5), expectArrivals(['A0001'], 9)],
      [
        { name: 'B0002', since: 5 },
        { name: 'A0001', since: 9 },
      ],
    ],
    ['empty and missing names are left out', [expectArrivals(['', null, 7], 5)], []],
    [
      'an end takes out only the names it gives',
      [expectArrivals(['A0001', 'B0002'], 5), arrivalsEnded(['B0002', 'C0003'])],
      [{ name: 'A0001', since: 5 }],
    ],
    ['a damaged action changes nothing', [{ type: 'EXPECT_ARRIVALS', names: 'A0001', at: 5 }], []],
  ])('%s', (_case, actions, expected) => {
    // The cast is needed because the table mixes creator results with a deliberately malformed
    // action.
    expect(run(actions as UnknownAction[]).Arrivals.expected).toEqual(expected);
  });

  // An end that matches nothing must not make a new state object, or subscribers would see a
  // change where there is none.
  it('an end for names not followed keeps the same state object', () => {
    const state = run([expectArrivals(['A0001'], 5)]);
    expect(rootReducer(state, arrivalsEnded(['Z9999'])).Arrivals).toBe(state.Arrivals);
  });
});

describe('WalletPayments', () => {
  // Both hashes have the full length, 0x and 64 hexadecimal digits. This matters because a hash of
  // another length counts as no payment when it is read.
  const HASH = `0x${'ab'.repeat(32)}`;
  const OTHER = `0x${'cd'.repeat(32)}`;
  const signed = (chargeId: string, hash = HASH) => ({
    type: 'WALLET_PAYMENT_SIGNED',
    chargeId,
    payment: { hash, raw: '0xf86b01', at: 7 },
  });
  const ended = (chargeId: string) => ({ type: 'WALLET_PAYMENT_ENDED', chargeId });

  // One payment is kept per charge, and signing again overwrites it. The name `constructor` is
  // there because every plain object inherits a property of that name, so a bare lookup would find
  // a function for a charge that was never paid. In the damaged row the charge id is a number, and
  // looking it up as the string "3" must find nothing either.
  it.each([
    ['a signed payment is kept for its charge', [signed('c1')], 'c1', HASH],
    [
      'a payment signed again for the charge replaces the first',
      [signed('c1'), signed('c1', OTHER)],
      'c1',
      OTHER,
    ],
    ['another charge keeps its own', [signed('c1'), signed('c2', OTHER), ended('c2')], 'c1', HASH],
    ['an ended payment is gone', [signed('c1'), ended('c1')], 'c1', null],
    ['a charge never paid has none', [signed('c1')], 'c9', null],
    ['a name of the object prototype is no charge', [signed('c1')], 'constructor', null],
    [
      'a damaged action keeps nothing',
      [{ type: 'WALLET_PAYMENT_SIGNED', chargeId: 3, payment: {} }],
      '3',
      null,
    ],
  ])('%s', (_case, actions, chargeId, hash) => {
    // An absent payment is turned into null here, so that one column can hold either a hash or
    // none.
    expect(sentPaymentOf(run(actions as UnknownAction[]).WalletPayments, chargeId)?.hash ?? null).toBe(hash);
  });

  // Stored data is not covered by the compiler, so the reader checks the shape itself. The cast to
  // never puts a malformed entry past the types.
  it.each([
    ['a hash of the wrong length', { hash: '0xab', raw: '0xf86b01', at: 1 }],
    ['raw bytes that are not hexadecimal', { hash: HASH, raw: 'f86b01', at: 1 }],
    ['no record at all', null],
  ])('a stored copy with %s counts as no payment', (_case, entry) => {
    expect(sentPaymentOf({ sent: { c1: entry as never } }, 'c1')).toBeNull();
  });
});

describe('Activity', () => {
  // Only the id, the state and the transaction hash vary between cases. With the default null
  // hash, an entry cannot end the following of a sent transfer.
  const entry = (id: string, state: 'pending' | 'confirmed', tx: string | null = null) => ({
    id,
    kind: 'transfer_out' as const,
    state,
    status: state,
    token: 'LOVE0001',
    time: '2026-12-24T01:00:00.000Z',
    tx_hash: tx,
    counterparty: null,
    amount: null,
    payment_method: null,
    payment_tx_id: null,
  });
  const page = (list: ReturnType<typeof entry>[], n = 1) => ({
    type: 'SET_ACTIVITY',
    response: { list, num_pages: 2, page: n },
  });
  const activity = (actions: UnknownAction[]) => run(actions).Activity;

  // A sent transfer is followed until the list shows its hash. Hashes are stored in lower case and
  // compared without regard to case: 0xAA is held as 0xaa, and the listed 0xAA ends it while 0xbb
  // goes on. An empty page ends nothing, so in the last row it is the refresh that clears the
  // list.
  it.each([
    ['a sent transfer waits for the list', [transferSent('0xAA', 'A0001', '0xto', 5)], ['0xaa']],
    [
      'a page that lists its hash (in any case) ends its following',
      [
        transferSent('0xAA', 'A0001', '0xto', 5),
        transferSent('0xBB', 'B0002', '0xto', 6),
        page([entry('t', 'confirmed', '0xAA')]),
      ],
      ['0xbb'],
    ],
    [
      'a newest page read again ends it too',
      [
        transferSent('0xAA', 'A0001', '0xto', 5),
        page([]),
        { type: 'ACTIVITY_REFRESHED', list: [entry('t', 'confirmed', '0xaa')] },
      ],
      [],
    ],
  ])('%s', (_case, actions, hashes) => {
    expect(activity(actions as UnknownAction[]).sent.map((t) => t.hash)).toEqual(hashes);
  });

  it('a refused transfer stays, marked failed, so the person sees it did not go', () => {
    // The refusal names the hash in lower case and still finds the transfer sent as 0xAA. The
    // entry is marked, not removed.
    const state = activity([
      transferSent('0xAA', 'A0001', '0xto', 5),
      transferRefused('0xaa') as UnknownAction,
    ]);
    expect(state.sent).toEqual([{ hash: '0xaa', name: 'A0001', to: '0xto', at: 5, failed: true }]);
  });

  // Entries are matched by id. From b, a and then z on page 2, a refresh with c and b gives c, b,
  // a, z: c is new and goes on top, b takes its confirmed state, and a and z survive although the
  // refresh does not list them.
  it('the newest page read again updates entries in place, puts new ones on top and keeps later pages', () => {
    const state = activity([
      page([entry('b', 'pending'), entry('a', 'confirmed')]),
      page([entry('z', 'confirmed')], 2),
      { type: 'ACTIVITY_REFRESHED', list: [entry('c', 'pending'), entry('b', 'confirmed')] },
    ] as UnknownAction[]);
    expect(state.entries?.map((e) => [e.id, e.state])).toEqual([
      ['c', 'pending'],
      ['b', 'confirmed'],
      ['a', 'confirmed'],
      ['z', 'confirmed'],
    ]);
    // The refresh carries no page count, so the 2 from the earlier pages has to remain.
    expect(state.totalPages).toBe(2);
  });
});

describe('the store as a whole', () => {
  // A state in which every slice except Home has left its initial value. A new slice needs an
  // action here that changes it, or the logout case below fails at its first check.
  const busy = run([
    { type: 'UPDATE_MNEMONIC_CODE', code: 'abandon '.repeat(11).concat('about') },
    updatePinCode('1234'),
    { type: 'UPDATE_ETH_BALANCE', ethBalance: 1.5 },
    { type: 'UPDATE_TAGS_LIST', tags: [{ id: 1, name: 'LOVE', selected: false }] },
    updateSelectedTag(0, true),
    { type: 'UPDATE_GALLERY_IMAGES', response: [{ url: 'a' }] },
    qelPage(1, 'a1'),
    { type: 'TRADE_LOADING' },
    updatedSelectedQel(qel({ name: 'LOVE0001', value: 'LOVE' })),
    { type: 'MANAGE_ASK_INTERESTS_LOADING' },
    { type: 'UPDATE_PENDING_OFFERS', response: [{ _id: 'o' }] },
    { type: 'HIDE_INFO_FOREVER' },
    historyPage(1, 'p1'),
    addWishlist({ name: 'w' }),
    updateSelectedWishlist(0),
    { type: 'PURCHASE_QEL_LOADING' },
    { type: 'SET_SALES_TO_DELIVER', count: 2 },
    expectArrivals(['LOVE0009'], 1000),
    { type: 'WALLET_PAYMENT_SIGNED', chargeId: 'c1', payment: { hash: '0xab', raw: '0xcd', at: 1 } },
    transferSent('0xAB', 'LOVE0001', '0xto', 1000),
  ]);

  it('an action no slice handles leaves the store and every slice the same objects', () => {
    // The action carries `code` and `response`, fields that real actions use, to show that the
    // type alone decides. Even the outer object must be the same one, which holds only if no slice
    // returns a new object.
    const after = rootReducer(busy, { type: 'SOMETHING_ELSE', code: 'x', response: [] });
    expect(after).toBe(busy);
    for (const name of SLICE_NAMES) expect(after[name]).toBe(busy[name]);
  });

  it('an action changes only the slices that handle it', () => {
    const after = rootReducer(busy, { type: 'HIDE_INFO_FOREVER' });
    // GetQel is left out because it handles this action; the others must come back as the same
    // objects.
    for (const name of SLICE_NAMES.filter((n) => n !== 'GetQel')) expect(after[name]).toBe(busy[name]);
  });

  it('USER_LOGOUT returns every slice to its initial value', () => {
    // Home has nothing to change; every other slice starts away from its initial value.
    for (const name of SLICE_NAMES.filter((n) => n !== 'Home')) {
      // Checks the starting point first, since a slice already at its initial value would pass the
      // logout check without proving anything. The name is paired with the slice so that a failure
      // tells which one it was.
      expect([name, busy[name]]).not.toEqual([name, initialRootState[name]]);
    }
    expect(rootReducer(busy, logout())).toEqual(initialRootState);
  });
});
