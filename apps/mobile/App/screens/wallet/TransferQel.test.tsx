/*
 * Takes the transfer of one Qel through its steps in the full app: entering an address, signing,
 * checking, confirming and seeing the result. A local Anvil node with a freshly deployed contract
 * stands behind it, so ownership and transaction counts are read from the chain as well as from
 * the page. The node, the contract and the moved tokens are shared by all the tests, and a test
 * that transfers therefore uses a token number of its own. Alerts and camera access are reset
 * before each test.
 */
import { qelTokenAbi } from '@qel/contract/abi';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type Hex, parseEther, stringToHex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { type Anvil, deployQelToken, startAnvil, testClients } from '../../../test/anvil';
import { setSystemFontScale, textsThatCannotGrow } from '../../../test/largeText';
import { AppContent } from '../../AppRoot';
import { registerTabReload } from '../../Components/tabReload';
import { clearAlerts, pressAlertButton, shownAlerts } from '../../platform/alert';
import { __openCameras, __setFakeCameraAccess, __showFakeCode } from '../../platform/scanner';
import { __openedUrls } from '../../platform/urlOpener';
import { navigationRef } from '../../routing/navigationRef';
import type { TokenItem } from '../../store/records';
import { createAppStore } from '../../store/store';
import { setChainSettingsForTests } from '../../wallet/chain';
import { chainClient as getChainClient } from '../../wallet/chainClient';

// Every step waits on a real local chain; a busy machine needs more than a second.
configure({ asyncUtilTimeout: 10_000 });
// Has to exceed the 10 seconds of a single wait by far, since one test goes through several waits
// in a row.
jest.setTimeout(60_000);

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const OWNER = privateKeyToAccount(`0x${KEY}`).address;
const RECEIVER = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

let anvil: Anvil;
let contract: Hex;

beforeAll(async () => {
  anvil = await startAnvil();
  // The account pays gas for the deployment as well as for the transfers, so it is funded before
  // the contract is deployed.
  await anvil.rpc('anvil_setBalance', [OWNER, `0x${parseEther('100').toString(16)}`]);
  contract = await deployQelToken(anvil, `0x${KEY}`, ['love']);
  // Comes last because the app's settings need the address that the deployment returned.
  setChainSettingsForTests({ rpcUrl: anvil.rpcUrl, contractAddress: contract, pollingInterval: 50 });
});
afterAll(async () => {
  // Accepted transfers still watch for confirmations; later blocks let them finish before the node goes.
  await anvil?.rpc('anvil_mine', ['0x5']);
  // The blocks above are found by polling every 50 ms, so half a second leaves time for about ten
  // polls.
  await new Promise((resolve) => setTimeout(resolve, 500));
  await anvil?.stop();
});
beforeEach(() => {
  clearAlerts();
  __openedUrls();
  __setFakeCameraAccess({ kind: 'ready' });
});

/**
 * Builds the record the page is opened with; 1 gives the name LOVE0001 and count 1. Numbers 1, 3,
 * 5 and 6 really leave the owner during the tests, so a new test that transfers needs an unused
 * number. Number 2 can be shared because its tests stop before Confirm.
 */
const qel = (number: number): TokenItem => ({
  id: `LOVE000${number}`,
  name: `LOVE000${number}`,
  value: 'LOVE',
  count: number,
  isOpenBarter: false,
  noOfTimesTraded: 0,
});

/**
 * Asks the chain, not the app, in two reads: the first turns name and number into a token id, the
 * second gives that id's owner. The name is passed as 32 bytes, so "love" becomes 6c6f7665
 * followed by 28 zero bytes.
 */
async function ownerOf(number: number): Promise<string> {
  const client = testClients(anvil, `0x${KEY}`).public;
  const id = await client.readContract({
    address: contract,
    abi: qelTokenAbi,
    functionName: 'getQelID',
    args: [stringToHex('love', { size: 32 }), number],
  });
  // viem decodes narrow integer types as numbers and wide ones as bigints; BigInt accepts both, so
  // the id can be passed on either way.
  return client.readContract({
    address: contract,
    abi: qelTokenAbi,
    functionName: 'ownerOf',
    args: [BigInt(id)],
  });
}

/**
 * Counts the owner's mined transactions. The tests compare two readings, because earlier tests on
 * the same node have already raised the count.
 */
const nonce = () => getChainClient().getTransactionCount({ address: OWNER });

async function openTransfer(item: TokenItem) {
  const initial = createAppStore().getState();
  const store = createAppStore({
    User: { ...initial.User, mnemonicCode: 'x' },
    Wallet: { ...initial.Wallet, ethAddress: OWNER.toLowerCase(), privateKey: KEY },
  });
  await render(<AppContent store={store} />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await act(async () => navigationRef.navigate('TransferQel', { item }));
  // The text contains the item's name, so this waits for the page and also shows that the right
  // item reached it.
  await screen.findByText(`Enter address of wallet you want to send ${item.name} Qel`);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const typeAddress = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Enter Address'), text);
const lastAlert = () => shownAlerts().at(-1);

describe('TransferQel', () => {
  it('signs a typed address without 0x, keeps it through Go Back, and transfers on Confirm', async () => {
    const reloads = jest.fn();
    await openTransfer(qel(1));
    await typeAddress(RECEIVER.slice(2));
    await press('Sign transaction');
    await screen.findByText('Transaction Signed Successfully!');
    expect(screen.getByRole('header', { name: 'LOVE0001' })).toBeTruthy();
    // The receiver as typed (no 0x) is shown in its EIP-55 form.
    expect(screen.getAllByText(`Transferring LOVE0001 to ${RECEIVER}`)).toHaveLength(1);

    await press('Go Back');
    // The field keeps the text as typed, without "0x"; the completed form shown on the check page
    // is not written back.
    expect(screen.getByPlaceholderText('Enter Address').props.value).toBe(RECEIVER.slice(2));
    await press('Sign transaction');
    await screen.findByText('Transaction Signed Successfully!');
    // Registered after both signings and just before Confirm, so the count below belongs to the
    // sending alone.
    const unregister = registerTabReload('DisplayCase', reloads);
    await press('Confirm');

    const link = await screen.findByRole('link');
    const hash = String(link.props.children);
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    // The hash can be on the page before the transfer is confirmed, so the owner is read after
    // this alert. The whole list is searched, which keeps the check independent of any alert that
    // comes later.
    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toContain('Transaction got confirmed'));
    // Both sides are lowercased because the mixed case of an address is a checksum and not part of
    // its value.
    expect((await ownerOf(1)).toLowerCase()).toBe(RECEIVER.toLowerCase());
    // Later confirmations carry no hash and leave the first one on the page.
    await waitFor(() => expect(screen.getByRole('link').props.children).toBe(hash));
    await fireEvent.press(screen.getByRole('link'));
    expect(__openedUrls()).toEqual([`http://127.0.0.1:8082/matic/tx/${hash}/token_transfers`]);

    await act(async () => navigationRef.goBack());
    // One transfer leads to exactly one reload of the display case, despite several confirmations
    // and the way back.
    expect(reloads).toHaveBeenCalledTimes(1);
    // The registration is outside the rendered app, so it is taken back by hand and later
    // transfers do not reach this mock.
    unregister();
  });

  // The mixed-case row differs from the receiver in its last letter alone, D for d, which is
  // enough to break the EIP-55 checksum. The payment link holds a good address but is refused as a
  // whole, since the address is not picked out of it.
  it.each<[string, string, string]>([
    ['an empty field', '', 'Enter Valid Address'],
    ['a plain word', 'hello', 'Enter Valid Address'],
    ['a payment link', `ethereum:${RECEIVER}`, 'Enter Valid Address'],
    ['a wrongly mixed case', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD', 'Enter Valid Address'],
    [
      'the zero address',
      '0x0000000000000000000000000000000000000000',
      'This is the zero address. Nobody holds its key, so a Qel sent there is lost for good.',
    ],
    [
      "the contract's address",
      'CONTRACT',
      'This is the address of the Qel contract itself. Nobody can move a Qel out of it, so a Qel sent there is lost for good.',
    ],
  ])('refuses %s before signing', async (_name, typed, text) => {
    await openTransfer(qel(2));
    const before = await nonce();
    // The table is built when the file loads, before beforeAll has deployed anything, so its row
    // carries a marker that is swapped for the real address here.
    await typeAddress(typed === 'CONTRACT' ? contract : typed);
    await press('Sign transaction');
    // Read without waiting: the refusal has to be there once the press has been handled.
    expect(lastAlert()?.title).toBe(text);
    expect(screen.getByRole('button', { name: 'Sign transaction' })).toBeTruthy();
    expect(screen.queryByText('Transaction Signed Successfully!')).toBeNull();
    expect(await nonce()).toBe(before);
  });

  it('asks before signing a transfer to the wallet itself', async () => {
    await openTransfer(qel(2));
    // Typed in checksum form while the store holds the lowercase form, so the question appears
    // only if the comparison ignores case.
    await typeAddress(OWNER);
    await press('Sign transaction');
    expect(lastAlert()).toMatchObject({
      title: 'This is your own address',
      message: 'The Qel would stay in this wallet. Sign the transfer anyway?',
    });
    await act(async () => pressAlertButton('Cancel'));
    expect(screen.getByRole('button', { name: 'Sign transaction' })).toBeTruthy();

    // Pressing again without retyping shows that Cancel kept the address, and the question has to
    // be answered anew.
    await press('Sign transaction');
    await act(async () => pressAlertButton('Sign anyway'));
    await screen.findByText('Transaction Signed Successfully!');
  });

  it('sends one transaction for a second press of Confirm that lands before the page moves on', async () => {
    await openTransfer(qel(6));
    await typeAddress(RECEIVER);
    await press('Sign transaction');
    await screen.findByText('Transaction Signed Successfully!');
    // Taken after signing, so the difference at the end covers Confirm alone.
    const before = await nonce();
    // A key press and the click it leads to, or two quick presses: both reach the same Confirm.
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    // Inside one act both presses hit the same button before the page is drawn again. A guard that
    // relies on the next render, such as a disabled button, would let the second one through.
    await act(async () => {
      void fireEvent.press(confirm);
      void fireEvent.press(confirm);
    });

    await waitFor(() => expect(shownAlerts().map((a) => a.title)).toContain('Transaction got confirmed'));
    expect(await screen.findByRole('link')).toBeTruthy();
    // A second send could show itself as an error next to the success or as a count raised by 2.
    // This line rules out the first and the count below the second.
    expect(shownAlerts().map((a) => a.title)).not.toContain('Something went wrong. Try Again');
    expect(screen.queryByText('Transaction Signed Successfully!')).toBeNull();
    expect(await nonce()).toBe(before + 1);
    expect((await ownerOf(6)).toLowerCase()).toBe(RECEIVER.toLowerCase());
  });

  it('says the transfer failed, and claims no success, when the chain reverts it', async () => {
    await openTransfer(qel(3));
    await typeAddress(RECEIVER);
    await press('Sign transaction');
    await screen.findByText('Transaction Signed Successfully!');
    // The Qel leaves the wallet between signing and sending.
    const { wallet, public: client } = testClients(anvil, `0x${KEY}`);
    // Sent by a separate client with the same key, so the app does not learn of it and still holds
    // its signed transaction.
    const moved = await wallet.writeContract({
      address: contract,
      abi: qelTokenAbi,
      functionName: 'transfer',
      args: ['0x1111111111111111111111111111111111111111', stringToHex('love', { size: 32 }), 3],
    });
    // Waiting for the receipt makes sure the nonce is used up before Confirm is pressed.
    await client.waitForTransactionReceipt({ hash: moved });

    // Signed with the old nonce, which the move above used: the endpoint refuses it.
    await press('Confirm');
    await waitFor(() => expect(lastAlert()?.title).toBe('Something went wrong. Try Again'));
    // A failed send returns to the check page, from which the person can go back and sign again.
    await screen.findByText('Transaction Signed Successfully!');
    expect(screen.queryByRole('link')).toBeNull();
    expect(shownAlerts().map((a) => a.title)).not.toContain('Transaction got confirmed');

    // Signing again takes a fresh nonce; the chain accepts it and then reverts it.
    await press('Go Back');
    // The address is still in the field after Go Back, so it needs no retyping.
    await press('Sign transaction');
    await screen.findByText('Transaction Signed Successfully!');
    // The first failure left an alert with the same title; without clearing it, the wait after
    // Confirm would pass at once on the old one.
    clearAlerts();
    await press('Confirm');
    await waitFor(() => expect(lastAlert()?.title).toBe('Something went wrong. Try Again'));
    await screen.findByText('Transaction Signed Successfully!');
    expect(screen.queryByRole('link')).toBeNull();
    expect(shownAlerts().map((a) => a.title)).not.toContain('Transaction got confirmed');
    // The token is still where the separate client sent it, so the reverted transfer changed
    // nothing.
    expect((await ownerOf(3)).toLowerCase()).toBe('0x1111111111111111111111111111111111111111');
  });

  it('takes the scanned text unchanged into the field, replacing what was typed', async () => {
    await openTransfer(qel(4));
    await typeAddress('typed before');
    await press('Scan Address');
    // Waits until a camera is open before any code is shown to it.
    await waitFor(() => expect(__openCameras()).toBe(1));
    expect(navigationRef.getCurrentRoute()?.name).toBe('SendScan');
    // The second code is a plain address that would pass the check. Finding the link in the field
    // afterwards shows that the first code won.
    await act(async () => {
      __showFakeCode(`ethereum:${RECEIVER}`);
      __showFakeCode(RECEIVER);
    });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('TransferQel'));
    expect(screen.getByPlaceholderText('Enter Address').props.value).toBe(`ethereum:${RECEIVER}`);
    await press('Sign transaction');
    // A scanned text goes through the same check as a typed one, so the link is refused at signing
    // and not while scanning.
    expect(lastAlert()?.title).toBe('Enter Valid Address');
  });

  it('at the system font scale of 2 keeps every text of the check and the result whole', async () => {
    setSystemFontScale(2);
    // The font scale outlives this test, so it is put back in the finally block even when a check
    // fails; later tests would otherwise run with large text.
    try {
      await openTransfer(qel(5));
      await typeAddress(RECEIVER);
      await press('Sign transaction');
      // Finds the part of the page to examine by climbing from a known text to the scroll view
      // around it. Reaching the top without one throws, which also makes a page that cannot scroll
      // fail the test.
      const page = async (anchor: string | RegExp) => {
        let node = (await screen.findByText(anchor)).parent;
        while (node && node.type !== 'RCTScrollView') node = node.parent;
        if (!node) throw new Error(`"${anchor}" is not in a view that scrolls`);
        return node;
      };
      // The check before sending: its two buttons must be free to wrap under each other.
      expect(textsThatCannotGrow(await page('Transaction Signed Successfully!'))).toEqual([]);
      // Confirm moves on to the result, which is a different page content and is therefore looked
      // up and examined again.
      await press('Confirm');
      await screen.findByRole('link');
      // A pattern is used because the hash that follows the label differs from run to run.
      expect(textsThatCannotGrow(await page(/^Transaction ID: /))).toEqual([]);
      // Lets the transfer finish inside this test, so its alert does not turn up after the test
      // has ended.
      await waitFor(() => expect(shownAlerts().map((a) => a.title)).toContain('Transaction got confirmed'));
    } finally {
      setSystemFontScale(1);
    }
  });
});
