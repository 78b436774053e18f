/** @jest-environment node */
import { HDNodeWallet } from 'ethers';
import { clear, forgetSecrets, lines } from '../platform/crashReporter';
import * as keyStretch from '../platform/keyStretch';
import * as random from '../platform/random';
import { createWallet, type Dispatch, restoreWallet } from './identity';

/**
 * The reference wallet is derived along this path. The app's derivation has to use the same one,
 * or every address and key compared below would differ.
 */
const PATH = "m/44'/313'/0'/0/0";
/**
 * The BIP-39 phrase of sixteen 0x7f bytes, which is why the `createWallet` tests can expect it
 * after fixing the random bytes. "legal", "winner" and "thank" each occur twice, and `replace`
 * with a text changes only the first.
 */
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

/**
 * Dispatches and completions share one list, so comparing it checks their order as well as their
 * content.
 */
type Event = { dispatched: Record<string, unknown> } | { completed: boolean; problem?: unknown };

/** Runs a deferred action with a recording dispatch and resolves once the completion has run. */
function run(
  action: (completion: (ok: boolean, problem?: unknown) => void) => (dispatch: Dispatch) => void,
): Promise<Event[]> {
  // The promise settles only through the completion: an action that never completes makes its test
  // time out instead of passing with an empty list.
  return new Promise((resolve) => {
    const events: Event[] = [];
    action((ok, problem) => {
      events.push(problem === undefined ? { completed: ok } : { completed: ok, problem });
      resolve(events);
    })((dispatched) => {
      events.push({ dispatched });
    });
  });
}

/**
 * Computes the identity with ethers, independently of the app's own code, then brings it to the
 * stored form: a lower-case address, and a key of 64 digits without "0x".
 */
function expectedIdentity(phrase: string) {
  const reference = HDNodeWallet.fromPhrase(phrase, undefined, PATH);
  return { ethAddress: reference.address.toLowerCase(), privateKey: reference.privateKey.slice(2) };
}

// Log lines and registered secrets outlast a single test. Without this reset, a line logged by one
// test would spoil the line counts of the next.
beforeEach(() => {
  clear();
  forgetSecrets();
});
// Puts the real functions back, so that fixed random bytes or a failing key stretch cannot reach
// later tests, above all the one that needs real randomness.
afterEach(() => jest.restoreAllMocks());

describe('restoreWallet', () => {
  it('marks the wallet backed up, stores phrase, then address and key, then completes with true', async () => {
    const events = await run((done) => restoreWallet(PHRASE, done));
    const { ethAddress, privateKey } = expectedIdentity(PHRASE);
    expect(events).toEqual([
      { dispatched: { type: 'UPDATE_BACKED_UP', backedUp: true } },
      { dispatched: { type: 'UPDATE_MNEMONIC_CODE', code: PHRASE } },
      { dispatched: { type: 'UPDATE_ETH_ADDRESS', ethAddress, privateKey } },
      { completed: true },
    ]);
    expect(privateKey).toMatch(/^[0-9a-f]{64}$/);
  });

  it('gives the same key and address on a second restore (another phone)', async () => {
    expect(await run((done) => restoreWallet(PHRASE, done))).toEqual(
      await run((done) => restoreWallet(PHRASE, done)),
    );
  });

  // Each phrase has one fault. Twelve times "abandon" uses only listed words but fails the
  // checksum; the misspelling touches the first "thank" only, so one word is reported; dropping
  // the first "winner" leaves 11 words.
  it.each([
    ['a wrong checksum', `${'abandon '.repeat(11)}abandon`, { kind: 'checksum' }],
    ['a misspelt word', PHRASE.replace('thank', 'thnak'), { kind: 'unknownWords', words: ['thnak'] }],
    [
      'eleven words where twelve are due',
      PHRASE.replace('legal winner ', 'legal '),
      {
        kind: 'wordCount',
        count: 11,
        expected: 12,
      },
    ],
  ])('refuses %s with its reason and stores nothing', async (_label, phrase, problem) => {
    // The spy still calls through. It is there to show that a refused phrase never gets as far as
    // the seed derivation.
    const derive = jest.spyOn(keyStretch, 'pbkdf2Sha512');
    expect(await run((done) => restoreWallet(phrase, done, 12))).toEqual([{ completed: false, problem }]);
    expect(derive).not.toHaveBeenCalled();
  });

  it('takes stray blanks, line breaks and capitals, and stores the phrase the seed was made from', async () => {
    // Adds outer blanks, a run of three blanks, capitals, a line break and a tab. The phrase
    // dispatched must still be `PHRASE`, not the text as typed.
    const typed = `  ${PHRASE.replace('legal winner', 'LEGAL   Winner').replace(' thank year', '\nthank\tyear')}  `;
    const events = await run((done) => restoreWallet(typed, done, 12));
    expect(events).toEqual([
      { dispatched: { type: 'UPDATE_BACKED_UP', backedUp: true } },
      { dispatched: { type: 'UPDATE_MNEMONIC_CODE', code: PHRASE } },
      { dispatched: { type: 'UPDATE_ETH_ADDRESS', ...expectedIdentity(PHRASE) } },
      { completed: true },
    ]);
  });

  it('logs a derivation failure without the phrase or key and stores nothing', async () => {
    // The error quotes the phrase on purpose. `establish` registers the phrase before deriving, so
    // the log line must carry "[redacted]" in its place.
    jest.spyOn(keyStretch, 'pbkdf2Sha512').mockRejectedValue(new Error(`PBKDF2 failed for "${PHRASE}"`));
    expect(await run((done) => restoreWallet(PHRASE, done))).toEqual([{ completed: false }]);
    expect(lines()).toHaveLength(1);
    expect(JSON.parse(lines()[0])).toEqual({ name: 'Error', message: 'PBKDF2 failed for "[redacted]"' });
  });

  it('reports false once when storing fails, and keeps the key out of the log', async () => {
    const { privateKey } = expectedIdentity(PHRASE);
    // `run` is not used here because its dispatch never throws. This one refuses only the third
    // action, after the first two went through, and the array would show a second completion.
    const completions: boolean[] = [];
    await new Promise<void>((resolve) => {
      restoreWallet(PHRASE, (ok) => {
        completions.push(ok);
        resolve();
      })((action) => {
        if (action.type === 'UPDATE_ETH_ADDRESS')
          throw new Error(`reducer refused ${String(action.privateKey)}`);
      });
    });
    expect(completions).toEqual([false]);
    expect(lines().join('\n')).not.toContain(privateKey);
    // The rest of the message has to survive, which proves that the failure was logged and only
    // the key was taken out.
    expect(lines().join('\n')).toContain('reducer refused');
  });
});

describe('createWallet', () => {
  it('stores a new mnemonic with its address and key, then completes with true', async () => {
    // Sixteen bytes are 128 bits; with 4 checksum bits that makes 132, or twelve words of 11 bits
    // each, here exactly `PHRASE`.
    jest.spyOn(random, 'randomBytes').mockReturnValue(new Uint8Array(16).fill(0x7f));
    const events = await run((done) => createWallet(done));
    const { ethAddress, privateKey } = expectedIdentity(PHRASE);
    expect(events).toEqual([
      // A new wallet has no backup until its file is saved or its words written down.
      { dispatched: { type: 'UPDATE_BACKED_UP', backedUp: false } },
      { dispatched: { type: 'UPDATE_MNEMONIC_CODE', code: PHRASE } },
      { dispatched: { type: 'UPDATE_ETH_ADDRESS', ethAddress, privateKey } },
      { completed: true },
    ]);
  });

  it('derives the stored identity from the stored phrase with real randomness', async () => {
    // The skipped first entry is the backed-up mark. Since the phrase is new on each run, the
    // expected identity is worked out from the phrase that was dispatched.
    const [, mnemonic, address, completed] = await run((done) => createWallet(done));
    const code = 'dispatched' in mnemonic ? String(mnemonic.dispatched.code) : '';
    expect(code.split(' ')).toHaveLength(12);
    expect(address).toEqual({ dispatched: { type: 'UPDATE_ETH_ADDRESS', ...expectedIdentity(code) } });
    expect(completed).toEqual({ completed: true });
    expect(lines()).toEqual([]);
  });

  // Whether the failure arrives as `false` or as a rejection, `createWallet` completes with false
  // before `establish` runs, so nothing is dispatched.
  it('completes with false and stores nothing when no mnemonic can be made', async () => {
    jest.spyOn(random, 'randomBytes').mockImplementation(() => {
      throw new Error('No secure random source');
    });
    expect(await run((done) => createWallet(done))).toEqual([{ completed: false }]);
  });

  it('keeps the new phrase out of the log when derivation fails', async () => {
    jest.spyOn(random, 'randomBytes').mockReturnValue(new Uint8Array(16).fill(0x7f));
    jest.spyOn(keyStretch, 'pbkdf2Sha512').mockRejectedValue(new Error(`cannot stretch ${PHRASE}`));
    expect(await run((done) => createWallet(done))).toEqual([{ completed: false }]);
    // Compared as exact text, so the order of name and message counts, and so does there being a
    // single line.
    expect(lines()).toEqual([JSON.stringify({ name: 'Error', message: 'cannot stretch [redacted]' })]);
  });
});
