// Paying a charge from this wallet, on a real Ethereum-like node (anvil, chain id 1) with a real ERC-20:
// the app reads the balance and the fee, signs with the wallet's own key, sends, and hands the
// transaction id in through the backend's submit request. The backend is the app's fake one.
import { demoDollarArtifact, deployDemoDollar } from '@qel/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  createPublicClient,
  createWalletClient,
  custom,
  defineChain,
  erc20Abi,
  type Hex,
  parseEther,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { type Anvil, startAnvil } from '../../../test/anvil';
import { startFakeBackend } from '../../../test/fakeBackend';
import { p2pPaymentOf } from '../../../test/fixtures';
import { goTo, renderApp, TEST_ADDRESS, TEST_KEY, TEST_WALLET } from '../../../test/renderApp';
import { clearAlerts, shownAlerts } from '../../platform/alert';
import type { RootState } from '../../store/store';
import { signLegacyTransaction } from '../../wallet/legacySigning';
import { setPayerChainSettingsForTests } from '../../wallet/payerChainSettings';

/**
 * Matched against text on the screen, so the wording has to agree exactly with what the app shows.
 */
const SENT_BEFORE_TEXT =
  'A payment of this charge was sent from this wallet and is not handed in yet. Hand it in: it will not be paid twice.';
/**
 * Looked for among the alerts, not on the screen, because refusing to cancel is reported through
 * alert.
 */
const SENT_NOT_CANCELLED_TEXT =
  'A payment of this charge was sent from this wallet. Hand it in with "Hand in the payment sent from this wallet" instead of cancelling.';

// Starting a node and waiting for blocks takes longer than Jest's default limit, and single waits
// below may already last 20 seconds.
jest.setTimeout(60_000);

const backend = startFakeBackend();
// Anvil's first development account: deploys the token and mints to the buyer.
const MINTER_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
/**
 * In wei, with 18 decimals, this is 4_167_120_000_000_000, the figure the seller's balance is
 * compared with.
 */
const ETH_AMOUNT = '0.00416712';
/**
 * With the token's six decimals this is 20_003_700 units.
 */
const USDT_AMOUNT = '20.0037';
const RECEIVED = 'Payment received. The seller will now send the Qel to your wallet.';

let anvil: Anvil;
let usdt: Hex;
let seller: Hex;
/**
 * Raised before each test to build a fresh seller address.
 */
let sellerCount = 0;
/**
 * Tells the fake backend which currency the charge is in; openCharge sets it.
 */
let method: 'eth' | 'usdt' | 'btc';

/**
 * The URL is a placeholder the definition requires. The clients here talk through a custom
 * transport that forwards to anvil.rpc.
 */
const ethereum = defineChain({
  id: 1,
  name: 'anvil',
  nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
  rpcUrls: { default: { http: ['http://127.0.0.1'] } },
});
/**
 * Built on demand, since anvil has no value until beforeAll has run. The request's method is
 * renamed to m to keep it apart from the outer method variable.
 */
const reader = () =>
  createPublicClient({
    chain: ethereum,
    transport: custom({ request: ({ method: m, params }) => anvil.rpc(m, params) }),
  });
const tokenBalance = (address: Hex) =>
  reader().readContract({ address: usdt, abi: erc20Abi, functionName: 'balanceOf', args: [address] });
/**
 * Counts the buyer's mined transactions, so an unchanged value shows that none reached the chain,
 * and one more shows that exactly one did.
 */
const nonceOfBuyer = () => reader().getTransactionCount({ address: TEST_ADDRESS });
/**
 * Sets the balance instead of adding to it, which lets a test start from an exact amount; the node
 * expects the wei as a hex string.
 */
const fund = (address: Hex, wei: bigint) => anvil.rpc('anvil_setBalance', [address, `0x${wei.toString(16)}`]);

// The order matters: the token needs a running node, the mint needs the token's address, and the
// app's settings need both. The node and token are then shared by the tests, so state on the chain
// carries over from one to the next.
beforeAll(async () => {
  anvil = await startAnvil({ chainId: 1 });
  const transport = custom({ request: ({ method: m, params }) => anvil.rpc(m, params) });
  const wallet = createWalletClient({ chain: ethereum, transport, account: privateKeyToAccount(MINTER_KEY) });
  const pub = createPublicClient({ chain: ethereum, transport, pollingInterval: 50 });
  usdt = (await deployDemoDollar(wallet, pub, { name: 'Local Tether USD', symbol: 'USDT' })).address;
  // Mints 100 USDT, written as 100_000_000 units of six decimals. Just one test spends any of it,
  // so that test can expect a balance of exactly 100.
  const hash = await wallet.writeContract({
    address: usdt,
    abi: demoDollarArtifact.abi,
    functionName: 'mint',
    args: [TEST_ADDRESS, 100_000_000n],
  });
  // Without this wait a test could read the token balance before the mint is in a block.
  await pub.waitForTransactionReceipt({ hash });
  // Points the app's payer at the local node and token. The short polling interval keeps the wait
  // for a receipt brief.
  setPayerChainSettingsForTests({ rpcUrl: anvil.rpcUrl, chainId: 1, tokens: { usdt }, pollingInterval: 50 });
});
afterAll(async () => {
  // If the node failed to start, anvil is still undefined, and the optional call keeps this hook
  // from adding a second error.
  await anvil?.stop();
});

beforeEach(async () => {
  clearAlerts();
  sellerCount += 1;
  // Pads the hex count to 40 digits with fives: 1 gives 39 fives and a 1, 12 gives 39 fives and a
  // c. An unused address starts with nothing, so its balance afterwards is exactly what the test
  // paid.
  seller = `0x${sellerCount.toString(16).padStart(40, '5')}` as Hex;
  method = 'eth';
  // Restores exactly 10 ETH, because earlier tests spent amounts and fees from the same wallet and
  // the screen is expected to show "10 ETH".
  await fund(TEST_ADDRESS, parseEther('10'));
  backend.on('GET wallet', {
    status: 200,
    body: {
      eth_address: seller,
      btc_address: 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
      usdt_address: seller,
      usdc_address: null,
    },
  });
  // An empty history by default; the test that starts from the history replaces this answer.
  backend.on('POST auction/p2p-payment-history/', { body: { num_pages: 0, results: [] } });
  // A function, so seller and method are read when the request arrives. Tests may therefore change
  // them after this hook, as long as they do so before opening the charge. The expiry lies 30
  // minutes ahead, which keeps the charge payable throughout a test.
  backend.on('POST auction/create-p2p-charge/', (request) => ({
    status: 201,
    body: {
      charge_id: 'c1',
      locked_price: method === 'eth' ? ETH_AMOUNT : method === 'usdt' ? USDT_AMOUNT : '0.00033412',
      payment_method: request.body?.payment_method,
      price_usd: '12.5',
      pay_to: method === 'btc' ? 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4' : seller.toLowerCase(),
      status: 'created',
      expires_at: new Date(Date.now() + 30 * 60_000).toISOString(),
    },
  }));
  // Accepts each transaction id; the retry test swaps in a handler that refuses the first one.
  backend.on('PUT auction/create-p2p-charge/', { body: { message: RECEIVED } });
});

/**
 * Lists the ids in the order they were sent, refused requests included, which is how a repeated
 * hand-in becomes visible.
 */
const handedIn = (): string[] => backend.sent('PUT auction/create-p2p-charge/').map((body) => body.tx_id);

/**
 * Buys through the real purchase screen up to the payment step and returns the store for checks on
 * what is recorded. A preloaded WalletPayments stands for a payment remembered from before the app
 * started.
 */
async function openCharge(
  currency: 'ETH' | 'USDT' | 'BTC',
  preloadedState?: { WalletPayments: RootState['WalletPayments'] },
) {
  // Must come before the purchase, as the backend's answer depends on it: 'USDT' becomes 'usdt'
  // and yields a locked price of 20.0037.
  method = currency.toLowerCase() as typeof method;
  const store = await renderApp({
    wallet: TEST_WALLET,
    preloadedState,
    at: {
      name: 'PurchaseQelDetail',
      params: { detail: { orderId: 'o1', price: 12.5, name: 'LOVE0042', type: 'sell' } },
    },
  });
  await fireEvent.press(await screen.findByRole('radio', { name: currency }));
  await fireEvent.press(screen.getByRole('button', { name: `Buy with ${currency} cryptocurrency` }));
  // The payment step appears once the charge has been created, so callers can go on from here
  // without further waiting.
  await screen.findByText('Payment Amount:', { exact: false });
  return store;
}

/**
 * Waits for the button, and the amount has to include its unit, as in "20.0037 USDT".
 */
const payButton = (amount: string) =>
  screen.findByRole('button', { name: `Pay from this wallet: ${amount}` });

describe('Pay from this wallet', () => {
  it('shows balance, amount, receiver, network and fee, then pays the exact amount and hands the id in', async () => {
    // Replaces the generated address with one whose mixed-case checksum form is known. It is in
    // lower case here, so the expected row proves that the app converts it.
    seller = '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed';
    const store = await openCharge('ETH');
    // Taken before the first press, to show later that opening the payment summary sends nothing.
    const nonce = await nonceOfBuyer();
    await fireEvent.press(await payButton(`${ETH_AMOUNT} ETH`));
    // The balance first, then what the payment is; the receiver in its EIP-55 form, whatever case the
    // charge wrote it in.
    const rows = await waitFor(() => {
      // Asking for exactly five rows inside waitFor holds the test until the balance and fee have
      // both been read.
      const shown = screen.getAllByText(/^(Balance on Ethereum|Amount|Receiver|Network|Estimated fee): /);
      expect(shown).toHaveLength(5);
      // Reads each row by position: child 0 is the label and child 2 the element that holds the
      // value. Changing how the row nests its text breaks this even if the screen looks the same.
      return shown.map((row) => [row.props.children[0], row.props.children[2].props.children]);
    });
    expect(rows.slice(0, 4)).toEqual([
      ['Balance on Ethereum', '10 ETH'],
      ['Amount', `${ETH_AMOUNT} ETH`],
      ['Receiver', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed'],
      ['Network', 'Ethereum'],
    ]);
    // The fee moves with the node's gas price, so only its shape is checked: an amount below
    // 0.0001 ETH.
    expect(rows[4]).toEqual(['Estimated fee', expect.stringMatching(/^0\.0000\d+ ETH$/)]);
    // Nothing is signed before the confirmation.
    expect(await nonceOfBuyer()).toBe(nonce);
    await fireEvent.press(screen.getByRole('button', { name: `Confirm and pay ${ETH_AMOUNT} ETH` }));
    // The wait is long because the payment must be sent and handed in before this button shows.
    expect(
      await screen.findByRole('button', { name: 'Go to marketplace' }, { timeout: 20_000 }),
    ).toBeTruthy();
    // The buyer bears the fee on top, so the seller receives the locked price to the last wei.
    expect(await reader().getBalance({ address: seller })).toBe(4_167_120_000_000_000n);
    const [txId] = handedIn();
    expect(handedIn()).toHaveLength(1);
    // Looks the submitted id up on the chain, proving that it names a real, successful transfer
    // from the buyer to the seller and not merely a well-formed hash.
    const receipt = await reader().getTransactionReceipt({ hash: txId as Hex });
    expect([receipt.status, receipt.from, receipt.to]).toEqual([
      'success',
      TEST_ADDRESS.toLowerCase(),
      seller,
    ]);
    // Comparing the whole list also rules out extra alerts along the way.
    expect(shownAlerts().map((shown) => shown.title)).toEqual([RECEIVED]);
    // Handed in: nothing is left recorded for the charge.
    expect(store.getState().WalletPayments.sent).toEqual({});
  });

  it('pays a token charge with the token’s transfer, in its six decimals', async () => {
    // The difference is measured against this reading, so the check on the buyer's side does not
    // rely on the minted total.
    const before = await tokenBalance(TEST_ADDRESS);
    await openCharge('USDT');
    await fireEvent.press(await payButton(`${USDT_AMOUNT} USDT`));
    // A token payment still costs ETH, so the summary shows that balance separately from the
    // token's own.
    expect(await screen.findByText('ETH for the fee: 10 ETH')).toBeTruthy();
    expect(screen.getByText('Balance on Ethereum: 100 USDT')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: `Confirm and pay ${USDT_AMOUNT} USDT` }));
    expect(
      await screen.findByRole('button', { name: 'Go to marketplace' }, { timeout: 20_000 }),
    ).toBeTruthy();
    expect(await tokenBalance(seller)).toBe(20_003_700n);
    expect(await tokenBalance(TEST_ADDRESS)).toBe(before - 20_003_700n);
    // The transaction itself goes to the token contract and names the seller as an argument, so no
    // ETH may arrive there.
    expect(await reader().getBalance({ address: seller })).toBe(0n);
  });

  // The first case holds 0.004 ETH, less than the price of 0.00416712. The second holds exactly
  // the price in wei, leaving nothing for the fee. Its expected text stops before the figure,
  // which varies with the gas price, and is matched as a part.
  it.each([
    [
      'too little for the amount',
      parseEther('0.004'),
      'Too little ETH: this wallet holds 0.004 ETH on Ethereum, and the payment is 0.00416712 ETH.',
    ],
    [
      'the amount but not the fee',
      4_167_120_000_000_000n,
      'Too little ETH for the fee: the payment and its fee need up to',
    ],
  ])('%s is said before anything is signed, and cannot be confirmed', async (_case, balance, text) => {
    // Overrides the 10 ETH from beforeEach, and has to happen before the app reads the balance.
    await fund(TEST_ADDRESS, balance);
    const nonce = await nonceOfBuyer();
    await openCharge('ETH');
    await fireEvent.press(await payButton(`${ETH_AMOUNT} ETH`));
    expect(await screen.findByText(text, { exact: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: `Confirm and pay ${ETH_AMOUNT} ETH` })).toBeDisabled();
    // Pressing the disabled button must have no effect, which the unchanged nonce and the seller's
    // empty balance then confirm.
    await fireEvent.press(screen.getByRole('button', { name: `Confirm and pay ${ETH_AMOUNT} ETH` }));
    expect(await nonceOfBuyer()).toBe(nonce);
    expect(await reader().getBalance({ address: seller })).toBe(0n);
    // Paste stays for paying from elsewhere.
    expect(screen.getByPlaceholderText('paste your transaction id here')).toBeTruthy();
  });

  it('a failed hand-in is handed in again with the same transaction, and the seller is paid once', async () => {
    let tries = 0;
    // Refuses the first hand-in and accepts the second, as when a transaction is submitted before
    // it has enough confirmations.
    backend.on('PUT auction/create-p2p-charge/', () => {
      tries += 1;
      return tries === 1
        ? { status: 400, body: { error: 'This transaction is not confirmed yet (0 of 1 confirmations)' } }
        : { status: 200, body: { message: RECEIVED } };
    });
    const store = await openCharge('ETH');
    const nonce = await nonceOfBuyer();
    await fireEvent.press(await payButton(`${ETH_AMOUNT} ETH`));
    await fireEvent.press(await screen.findByRole('button', { name: `Confirm and pay ${ETH_AMOUNT} ETH` }));
    // Waits for the first, refused hand-in and keeps its id, which the message, the store and the
    // second attempt must all repeat.
    const [hash] = await waitFor(() => {
      expect(handedIn()).toHaveLength(1);
      return handedIn();
    });
    expect(
      await screen.findByText(
        `The payment ${hash} was sent, but handing it in failed: This transaction is not confirmed yet (0 of 1 confirmations). Try again to hand it in: it will not be paid twice.`,
      ),
    ).toBeTruthy();
    // Kept in the store, where the persisted copy takes it across a restart.
    expect(store.getState().WalletPayments.sent.c1?.hash).toBe(hash);
    // The charge is not given up while the payment that left the wallet waits to be handed in.
    await fireEvent.press(screen.getByRole('button', { name: '← Cancel, Go Back' }));
    expect(shownAlerts().map((shown) => shown.title)).toEqual([SENT_NOT_CANCELLED_TEXT]);
    // The alert alone would not prove that the charge was kept; no cancel request may have gone
    // out either.
    expect(backend.sent('POST auction/cancel-p2p-charge/')).toEqual([]);
    clearAlerts();
    await fireEvent.press(screen.getByRole('button', { name: 'Hand in the payment sent from this wallet' }));
    expect(
      await screen.findByRole('button', { name: 'Go to marketplace' }, { timeout: 20_000 }),
    ).toBeTruthy();
    // The same id twice together with a nonce raised by one means a second request but a single
    // transaction.
    expect(handedIn()).toEqual([hash, hash]);
    expect(await nonceOfBuyer()).toBe(nonce + 1);
    expect(await reader().getBalance({ address: seller })).toBe(4_167_120_000_000_000n);
  });

  it('a payment signed before the app closed is sent as it was and handed in, never signed again', async () => {
    const nonce = await nonceOfBuyer();
    const gasPrice = await reader().getGasPrice();
    // Signed and recorded, then the app went away before the bytes reached the chain.
    const signed = await signLegacyTransaction(
      { to: seller, value: 4_167_120_000_000_000n, gas: 21_000n, gasPrice, nonce },
      TEST_KEY,
      1,
    );
    const recorded = { hash: signed.transactionHash, raw: signed.rawTransaction, at: 1 };
    // The record is keyed c1 because that is the charge_id the fake backend returns; under another
    // key the app would not connect it with this charge.
    await openCharge('ETH', { WalletPayments: { sent: { c1: recorded } } });
    expect(await screen.findByText(SENT_BEFORE_TEXT)).toBeTruthy();
    // With a payment on record the ordinary pay button has to be absent, otherwise a second one
    // could be signed.
    expect(screen.queryByRole('button', { name: `Pay from this wallet: ${ETH_AMOUNT} ETH` })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Hand in the payment sent from this wallet' }));
    expect(
      await screen.findByRole('button', { name: 'Go to marketplace' }, { timeout: 20_000 }),
    ).toBeTruthy();
    // The hash was computed before the app started, so finding it here shows that the recorded
    // bytes were used. The nonce below shows that the app also put them on the chain.
    expect(handedIn()).toEqual([signed.transactionHash]);
    expect(await nonceOfBuyer()).toBe(nonce + 1);
    expect(await reader().getBalance({ address: seller })).toBe(4_167_120_000_000_000n);
  });

  it('a payment the node refuses is said, forgotten, and paid nothing', async () => {
    const nonce = await nonceOfBuyer();
    const gasPrice = await reader().getGasPrice();
    // More than the wallet holds: the node refuses it, so it never paid anything.
    const stale = await signLegacyTransaction(
      { to: seller, value: parseEther('1000'), gas: 21_000n, gasPrice, nonce },
      TEST_KEY,
      1,
    );
    const store = await openCharge('ETH', {
      WalletPayments: { sent: { c1: { hash: stale.transactionHash, raw: stale.rawTransaction, at: 1 } } },
    });
    await fireEvent.press(
      await screen.findByRole('button', { name: 'Hand in the payment sent from this wallet' }),
    );
    // The reason in the middle is the node's own wording, so the pattern leaves it open and fixes
    // only the text around it.
    expect(await screen.findByText(/^The payment was not sent: .+\. Nothing was paid\.$/)).toBeTruthy();
    // The refused payment must leave no record, since a remaining one would keep offering the
    // hand-in of a transaction that never happened.
    expect(store.getState().WalletPayments.sent).toEqual({});
    expect(handedIn()).toEqual([]);
    expect(await nonceOfBuyer()).toBe(nonce);
    // With nothing recorded, the next try reads the balance afresh.
    await fireEvent.press(screen.getByRole('button', { name: 'Try paying from this wallet again' }));
    expect(await screen.findByText('Balance on Ethereum: 10 ETH')).toBeTruthy();
  });

  it('a node of another chain is refused before anything is signed', async () => {
    // Started without a chain id, this node reports 137, as the expected message below says, while
    // the app is set to pay on chain 1.
    const other = await startAnvil();
    try {
      // Funds the buyer on this node directly, because the fund helper always addresses the shared
      // one. With money there, the chain id is left as the reason for refusing.
      await other.rpc('anvil_setBalance', [TEST_ADDRESS, `0x${parseEther('10').toString(16)}`]);
      setPayerChainSettingsForTests({ rpcUrl: other.rpcUrl });
      await openCharge('ETH');
      await fireEvent.press(await payButton(`${ETH_AMOUNT} ETH`));
      expect(
        await screen.findByText(
          `Could not read this wallet's balance on Ethereum: the node at ${other.rpcUrl} is chain 137, not chain 1. Nothing was signed.`,
        ),
      ).toBeTruthy();
      expect(screen.queryByRole('button', { name: `Confirm and pay ${ETH_AMOUNT} ETH` })).toBeNull();
      // The count is asked of the second node as a raw RPC call, hence the hex string instead of a
      // number.
      expect(await other.rpc('eth_getTransactionCount', [TEST_ADDRESS, 'latest'])).toBe('0x0');
    } finally {
      // Runs even when an expectation fails, so later tests get the shared node back and the
      // second process does not stay behind.
      setPayerChainSettingsForTests({ rpcUrl: anvil.rpcUrl });
      await other.stop();
    }
  });

  it('a charge taken up from the payment history is paid from the wallet the same way', async () => {
    // Lists one open charge with uid c2, different from the c1 of a new purchase, so the hand-in
    // request below reveals which charge was paid.
    backend.on('POST auction/p2p-payment-history/', {
      body: {
        num_pages: 1,
        results: [
          p2pPaymentOf({
            uid: 'c2',
            orderId: 'o2',
            name: 'LOVE0001',
            locked_price: ETH_AMOUNT,
            pay_to: seller,
            price_usd: '12.5',
            expires_at: new Date(Date.now() + 30 * 60_000).toISOString(),
          }),
        ],
      },
    });
    await renderApp({ wallet: TEST_WALLET });
    // The param makes the history open on its P2P tab, where the charge is listed.
    await goTo({ name: 'History', params: { showP2PHistory: true } });
    await fireEvent.press(await screen.findByRole('button', { name: 'Hand in payment for LOVE0001' }));
    await fireEvent.press(await payButton(`${ETH_AMOUNT} ETH`));
    await fireEvent.press(await screen.findByRole('button', { name: `Confirm and pay ${ETH_AMOUNT} ETH` }));
    await waitFor(() => expect(shownAlerts().map((shown) => shown.title)).toEqual([RECEIVED]), {
      timeout: 20_000,
    });
    // Exactly one request is allowed, for charge c2, with an id of 0x and 64 hex digits, the
    // length of a transaction hash.
    expect(backend.sent('PUT auction/create-p2p-charge/')).toEqual([
      expect.objectContaining({ charge_id: 'c2', tx_id: expect.stringMatching(/^0x[0-9a-f]{64}$/) }),
    ]);
    expect(await reader().getBalance({ address: seller })).toBe(4_167_120_000_000_000n);
    // Back to the list, as after an id typed in.
    expect(await screen.findByLabelText('Payment C2')).toBeTruthy();
  });

  it('a BTC charge is paid from elsewhere only', async () => {
    await openCharge('BTC');
    // Checked first, so the missing pay button is judged on a payment step that has already
    // rendered.
    expect(screen.getByPlaceholderText('paste your transaction id here')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Pay from this wallet/ })).toBeNull();
  });
});

// An empty async act lets updates still pending from the finished test settle inside act instead
// of spilling into the next one.
afterEach(async () => {
  await act(async () => {});
});
