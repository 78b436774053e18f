/** @jest-environment node */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { parseEther } from 'viem';
import { type Anvil, deployQelToken, startAnvil } from '../../test/anvil';
import { clearAlerts, shownAlerts } from '../platform/alert';
import { setChainSettingsForTests } from '../wallet/chain';
import { getEtherAddressFromPublicKey, getPublicKeyFromPrivateKey } from '../wallet/keys';
import { generatePrivateKey } from '../wallet/mnemonic';
import { getEthBalance, getQelBalance } from './balance.actions';

// This limit covers the hooks as well as the tests. The second block's beforeAll starts a chain
// and deploys a token, which may take longer than Jest's default of five seconds.
jest.setTimeout(30_000);

type Action = { type: string } & Record<string, unknown>;

/** Runs a balance action; resolves with what it dispatched once it dispatched or showed an alert. */
/** The failures the balance actions handed back in this test, in order; they show nothing themselves. */
let failures: string[] = [];

/**
 * A failure arrives as the action's resolved string, not as a throw, and goes into the shared
 * list; undefined adds nothing. A failed action therefore usually shows up as an empty returned
 * array plus one new entry in `failures`.
 */
async function run(
  action: (dispatch: (action: Action) => unknown) => Promise<string | undefined>,
): Promise<Action[]> {
  const dispatched: Action[] = [];
  const failure = await action((a) => {
    dispatched.push(a);
  });
  if (failure !== undefined) failures.push(failure);
  // Checked on each run, so every test that goes through this helper also proves that no alert was
  // raised.
  expect(shownAlerts()).toEqual([]);
  return dispatched;
}

beforeEach(() => {
  clearAlerts();
  // The list lives at module level, so without this reset the two entries of the 502 test would
  // break the next test, which expects exactly one.
  failures = [];
});

describe('against a fixed JSON-RPC answer', () => {
  let server: Server;
  // Read when a request has fully arrived, so a test must set it before it runs an action. It then
  // serves each request until it is replaced.
  let answer: { status: number; body: string };
  let received: { headers: IncomingHttpHeaders; body: string }[];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => {
        body += chunk;
      });
      req.on('end', () => {
        received.push({ headers: req.headers, body });
        res.writeHead(answer.status, { 'Content-Type': 'application/json' });
        res.end(answer.body);
      });
    });
    // Port 0 lets the system pick a free port. The port can be read only once listening has begun,
    // so the settings below must wait for this promise.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    setChainSettingsForTests({
      rpcUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
      contractAddress: '0x5FbDB2315678afecb367f032d93F642f64180aa3',
    });
  });

  afterAll(async () => {
    // Kept-alive client connections would otherwise hold up the close below, and the hook with it.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    received = [];
  });

  // The letters are upper case so that a change of case shows: the request must keep them in
  // `from` and lower them in `data`.
  const ADDRESS = '0xABCDEF0123456789ABCDEF0123456789ABCDEF01';

  it('sends eth_call of balanceOf with its members in order, the address lower case only in the data', async () => {
    // Sixty-three zeros and a 3 make 64 hexadecimal digits, one 32-byte word, which reads as 3.
    answer = { status: 200, body: `{"jsonrpc":"2.0","id":1,"result":"0x${'0'.repeat(63)}3"}` };
    expect(await run(getQelBalance(ADDRESS))).toEqual([{ type: 'UPDATE_QEL_BALANCE', qelBalance: 3 }]);
    expect(received).toHaveLength(1);
    // The raw text is compared because parsing it would lose the order of the members. In `data`,
    // 24 zeros and the 40 address digits fill one 64-digit argument word after the selector.
    expect(received[0].body).toBe(
      '{"jsonrpc":"2.0","method":"eth_call","params":[{"from":"0xABCDEF0123456789ABCDEF0123456789ABCDEF01",' +
        '"to":"0x5FbDB2315678afecb367f032d93F642f64180aa3",' +
        `"data":"0x70a08231${'0'.repeat(24)}abcdef0123456789abcdef0123456789abcdef01"},"latest"],"id":1}`,
    );
    expect(received[0].headers['content-type']).toBe('application/json');
  });

  it('sends eth_getBalance with its members in order', async () => {
    // This is 1.5 × 10^18 wei, so dividing by 10^18 gives the 1.5 expected below.
    answer = { status: 200, body: '{"jsonrpc":"2.0","id":1,"result":"0x14d1120d7b160000"}' };
    expect(await run(getEthBalance(ADDRESS))).toEqual([{ type: 'UPDATE_ETH_BALANCE', ethBalance: 1.5 }]);
    expect(received[0].body).toBe(
      '{"jsonrpc":"2.0","method":"eth_getBalance","params":["0xABCDEF0123456789ABCDEF0123456789ABCDEF01","latest"],"id":1}',
    );
  });

  // Each row gives one member of the answer and the value that each balance must take from it. The
  // same "0x1" is 1 Qel, a plain count, but 1e-18 of a coin. `toEqual` treats NaN as equal to NaN.
  it.each([
    ['a word of 64 zeros', `"result":"0x${'0'.repeat(64)}"`, 0, 0],
    ['the bare "0x"', '"result":"0x"', Number.NaN, Number.NaN],
    [
      'an error object instead of a result',
      '"error":{"code":-32000,"message":"execution reverted"}',
      Number.NaN,
      Number.NaN,
    ],
    ['a result that is not hexadecimal', '"result":"0x12zz"', Number.NaN, Number.NaN],
    ['one wei', '"result":"0x1"', 1, 1e-18],
  ])('stores %s as it reads', async (_label, member, qelBalance, ethBalance) => {
    answer = { status: 200, body: `{"jsonrpc":"2.0","id":1,${member}}` };
    expect(await run(getQelBalance(ADDRESS))).toEqual([{ type: 'UPDATE_QEL_BALANCE', qelBalance }]);
    expect(await run(getEthBalance(ADDRESS))).toEqual([{ type: 'UPDATE_ETH_BALANCE', ethBalance }]);
    // An unreadable result, even an error object, is still dispatched as NaN; it does not count as
    // a failed request.
    expect(failures).toEqual([]);
  });

  it('hands back a failed request in words and stores nothing', async () => {
    answer = { status: 502, body: '<html>Bad gateway</html>' };
    expect(await run(getQelBalance(ADDRESS))).toEqual([]);
    expect(await run(getEthBalance(ADDRESS))).toEqual([]);
    expect(failures).toEqual(['Unexpected response (status 502)', 'Unexpected response (status 502)']);
  });

  it('hands back an address that cannot go into call data, and sends nothing', async () => {
    // Two bytes cannot stand for a 20-byte address. The empty `received` shows that the action
    // fails before any request goes out.
    expect(await run(getQelBalance('0x1234'))).toEqual([]);
    expect(received).toEqual([]);
    expect(failures).toHaveLength(1);
  });
});

describe('against a real chain', () => {
  let anvil: Anvil;
  let owner: `0x${string}`;

  beforeAll(async () => {
    anvil = await startAnvil();
    // A fixed phrase gives the same key, and so the same owner address, on each run.
    const key = await generatePrivateKey(
      'legal winner thank year wave sausage worth useful legal winner thank yellow',
    );
    owner = getEtherAddressFromPublicKey(getPublicKeyFromPrivateKey(key));
    // The account is funded before its key is used to deploy, since a transaction costs gas. The
    // RPC method takes the amount as hexadecimal wei.
    await anvil.rpc('anvil_setBalance', [owner, `0x${parseEther('10').toString(16)}`]);
    const contractAddress = await deployQelToken(anvil, `0x${Buffer.from(key).toString('hex')}`, ['love']);
    // The contract address exists only after the deployment, so the settings can be switched to
    // this chain no earlier.
    setChainSettingsForTests({ rpcUrl: anvil.rpcUrl, contractAddress });
  });

  afterAll(async () => {
    // `anvil` is still undefined if the start failed; the optional call keeps a second error from
    // hiding the first.
    await anvil?.stop();
  });

  it('reads the Qels an address holds, and 0 for an address with none', async () => {
    expect(await run(getQelBalance(owner))).toEqual([{ type: 'UPDATE_QEL_BALANCE', qelBalance: 10 }]);
    expect(await run(getQelBalance('0x00000000000000000000000000000000000B0b00'))).toEqual([
      { type: 'UPDATE_QEL_BALANCE', qelBalance: 0 },
    ]);
  });

  it('reads the native balance in whole coins', async () => {
    const address = '0x0000000000000000000000000000000000C0ffee';
    // 1.5 coins go in as 1.5 × 10^18 wei and must come back as 1.5. The second address below is
    // given no balance here, so it must read 0.
    await anvil.rpc('anvil_setBalance', [address, `0x${parseEther('1.5').toString(16)}`]);
    expect(await run(getEthBalance(address))).toEqual([{ type: 'UPDATE_ETH_BALANCE', ethBalance: 1.5 }]);
    expect(await run(getEthBalance('0x0000000000000000000000000000000000000e00'))).toEqual([
      { type: 'UPDATE_ETH_BALANCE', ethBalance: 0 },
    ]);
  });
});
