/** @jest-environment node */
// The seller's delivery of a paid sale on a real chain: the chain is asked who holds the Qel before
// anything is signed, so a Qel that moved since the sale is refused with its own text and costs nothing.
import { type Address, parseEther, stringToHex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { type Anvil, deployQelToken, qelTokenArtifact, startAnvil, testClients } from '../../test/anvil';
import { clearAlerts, shownAlerts } from '../platform/alert';
import { getChainClient, setChainSettingsForTests } from '../wallet/chain';
import { qelHolder } from '../wallet/qelHolder';
import { notHeldText, sendTokenToBuyer } from './history.actions';

jest.setTimeout(30_000);

const SELLER_KEY = '59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
const seller = privateKeyToAccount(`0x${SELLER_KEY}`);
const buyer = '0x00000000000000000000000000000000000000b1' as Address;
const someoneElse = '0x00000000000000000000000000000000000000c2' as Address;

let anvil: Anvil;
let contract: Address;

beforeAll(async () => {
  anvil = await startAnvil();
  await anvil.rpc('anvil_setBalance', [seller.address, `0x${parseEther('100').toString(16)}`]);
  contract = await deployQelToken(anvil, `0x${SELLER_KEY}`, ['love']);
  setChainSettingsForTests({ rpcUrl: anvil.rpcUrl, contractAddress: contract, pollingInterval: 50 });
});
afterAll(async () => {
  await anvil?.stop();
});
beforeEach(() => clearAlerts());

/** Moves the seller's LOVE `number` on chain behind the app's back, as another device of theirs would. */
async function moveAway(number: number, to: Address) {
  const { wallet, public: reader } = testClients(anvil, `0x${SELLER_KEY}`);
  const hash = await wallet.writeContract({
    address: contract,
    abi: qelTokenArtifact().abi,
    functionName: 'transfer',
    args: [to, stringToHex('love', { size: 32 }), number],
  });
  await reader.waitForTransactionReceipt({ hash });
}

/** Runs a delivery of LOVE `number` to the buyer until its first report that is a failure or an inclusion. */
function deliver(
  number: number,
  buyerAddress: string = buyer,
): Promise<{ ok: boolean; included: boolean; text?: string }> {
  return new Promise((resolve) =>
    sendTokenToBuyer(
      {
        buyer_address: buyerAddress,
        seller_address: seller.address,
        qelNumber: number,
        qelName: 'LOVE',
        privateKey: SELLER_KEY,
      },
      (ok, included, text) => {
        if (!ok || included) resolve(text === undefined ? { ok, included } : { ok, included, text });
      },
    ),
  );
}

const sentCount = () => getChainClient().getTransactionCount({ address: seller.address, blockTag: 'latest' });

describe('sending a sold Qel to its buyer', () => {
  it('transfers a Qel the seller holds and reports its inclusion', async () => {
    expect(await deliver(1)).toEqual({ ok: true, included: true });
    expect((await qelHolder('LOVE', 1))?.toLowerCase()).toBe(buyer);
    // The screen's confirmation with the backend says the one thing the seller reads at the end.
    expect(shownAlerts()).toEqual([]);
  });

  it.each<[string, number, () => Promise<void>, { ok: boolean; included: boolean; text?: string }]>([
    [
      'a Qel moved to someone else: refused with its text',
      2,
      () => moveAway(2, someoneElse),
      { ok: false, included: false, text: notHeldText('LOVE0002') },
    ],
    [
      'a Qel the seller already sent to the buyer by hand: delivered, nothing sent again',
      3,
      () => moveAway(3, buyer),
      { ok: true, included: true },
    ],
    [
      'a Qel the contract does not know: refused',
      4000,
      async () => {},
      { ok: false, included: false, text: notHeldText('LOVE4000') },
    ],
  ])('%s', async (_case, number, before, report) => {
    await before();
    const count = await sentCount();
    // The refusal's text is handed to the screen, which shows it; the delivery shows nothing itself.
    expect(await deliver(number)).toEqual(report);
    expect(shownAlerts()).toEqual([]);
    // Nothing was signed and sent for it: the seller spent no gas.
    expect(await sentCount()).toBe(count);
  });
});
