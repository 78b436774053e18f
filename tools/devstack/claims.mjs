#!/usr/bin/env node
// `npm run claims -- --count N`: makes N new claim codes on the running stack (the one `.data/stack.json`
// describes, or QEL_STACK_FILE). The claim minter mints fresh Qels and hands them to the maker, and the
// maker asks the backend for a code for each; the codes are printed here with their QR codes and written as
// pictures beside stack.json. The backend keeps only their hashes: this is the one time they are shown.
//
// Settings (environment): MAKER_PRIVATE_KEY (the backend's maker; default anvil's public dev account 0).
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildActionMessage } from '@qel/api';
import {
  QEL_VALUES,
  qelName,
  qelTokenAbi,
  signedMessageRecord,
  valueFromWord,
  valueWord,
} from '@qel/contract';
import { createPublicClient, createWalletClient, defineChain, getAddress, http, parseEventLogs } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { claimMinter } from './chain.mjs';
import { claimLink, terminalQrCode, writeClaimQrCodes } from './claimCodes.mjs';

const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const ANVIL_ACCOUNT_0_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
const MAX_COUNT = 100;
// The indexer reads a new block within a second or two; a minute means it is not running.
const INDEXER_WAIT_MS = 60_000;

/** @param {string[]} argv */
function countFrom(argv) {
  const at = argv.indexOf('--count');
  const raw = at === -1 ? '5' : argv[at + 1];
  const count = Number(raw);
  if (!Number.isInteger(count) || count < 1 || count > MAX_COUNT) {
    throw new Error(`--count must be a whole number from 1 to ${MAX_COUNT}, got ${raw}`);
  }
  return count;
}

/** @param {string} file */
function readStack(file) {
  if (!existsSync(file)) throw new Error(`${file} not found: start the stack first (npm start)`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * Makes `count` claim codes on the stack described by `stackFile`; answers them with their pictures.
 * @param {{ count: number, stackFile: string, log?: (line: string) => void }} options
 */
export async function makeClaimCodes({ count, stackFile, log = () => {} }) {
  const stack = readStack(stackFile);
  const chain = defineChain({
    id: stack.chain.chainId,
    name: 'Local Polygon',
    nativeCurrency: { name: 'POL', symbol: 'POL', decimals: 18 },
    rpcUrls: { default: { http: [stack.chain.rpcUrl] } },
  });
  const transport = http(stack.chain.rpcUrl);
  const publicClient = createPublicClient({ chain, transport, pollingInterval: 100 });
  const minter = claimMinter();
  const wallet = createWalletClient({ account: minter, chain, transport });
  const maker = privateKeyToAccount(
    /** @type {`0x${string}`} */ (process.env.MAKER_PRIVATE_KEY || ANVIL_ACCOUNT_0_KEY),
  );
  const contract = getAddress(stack.contract.address);
  /** @param {'createQels' | 'transfer'} functionName @param {readonly unknown[]} args */
  const send = async (functionName, args) => {
    const hash = await wallet.writeContract({
      address: contract,
      abi: qelTokenAbi,
      functionName,
      args: /** @type {never} */ (args),
    });
    const receipt = await publicClient.waitForTransactionReceipt({ hash });
    if (receipt.status !== 'success') throw new Error(`${functionName} reverted in ${hash}`);
    return receipt;
  };

  const isOperator = await publicClient.readContract({
    address: contract,
    abi: qelTokenAbi,
    functionName: 'isOperator',
    args: [minter.address],
  });
  if (!isOperator)
    throw new Error('the claim minter is no operator of this contract: restart the stack once');

  // The minter's Qels left over from an earlier run first, then fresh runs of the least minted value.
  const ids = await publicClient.readContract({
    address: contract,
    abi: qelTokenAbi,
    functionName: 'qelsOfOwner',
    args: [minter.address],
  });
  /** @type {{ value: string, number: number }[]} */
  const held = [];
  for (const id of ids) {
    const [word, number] = await publicClient.readContract({
      address: contract,
      abi: qelTokenAbi,
      functionName: 'getQelDetailsById',
      args: [id],
    });
    held.push({ value: valueFromWord(word), number });
  }
  while (held.length < count) {
    const counts = await Promise.all(
      QEL_VALUES.map((value) =>
        publicClient.readContract({
          address: contract,
          abi: qelTokenAbi,
          functionName: 'getValueCount',
          args: [valueWord(value)],
        }),
      ),
    );
    const value = QEL_VALUES[counts.indexOf(Math.min(...counts))];
    const receipt = await send('createQels', [valueWord(value)]);
    for (const create of parseEventLogs({ abi: qelTokenAbi, logs: receipt.logs, eventName: 'Create' })) {
      held.push({ value, number: create.args._vCount });
    }
    log(`minted a run of ${value}`);
  }
  const chosen = held.slice(0, count);
  for (const { value, number } of chosen) await send('transfer', [maker.address, valueWord(value), number]);
  const tokens = chosen.map(({ value, number }) => qelName(value, number));
  log(`handed ${tokens.join(', ')} to the maker; asking the backend for their codes`);

  const deadline = Date.now() + INDEXER_WAIT_MS;
  for (;;) {
    const body = { tokens };
    const message = buildActionMessage({
      action: 'claim-secrets.create',
      body,
      issuedAt: new Date(),
      nonce: randomBytes(16).toString('hex'),
    });
    const response = await fetch(`${stack.backend.api}claim-secrets`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...body, signatureObject: await signedMessageRecord(maker, message) }),
    });
    const answer = await response.json();
    if (response.status === 201) {
      /** @type {{ token: string, secret: string }[]} */
      const secrets = answer.secrets;
      const dir = join(
        dirname(stackFile),
        'claims',
        `made-${new Date().toISOString().replace(/[:.]/g, '-')}`,
      );
      const links = stack.claimLinkUrl ?? stack.web.url;
      return { secrets, dir, links, files: await writeClaimQrCodes(dir, secrets, links) };
    }
    // Not indexed yet: the backend learns of the mint (until then 404) and of the hand-over to the maker
    // (until then "does not hold") from the chain within moments.
    const notYetIndexed =
      response.status === 404 ||
      (response.status === 409 && String(answer.error ?? '').startsWith('The maker does not hold'));
    if (!notYetIndexed || Date.now() > deadline) {
      throw new Error(
        `the backend made no codes (${response.status}): ${answer.error ?? JSON.stringify(answer)}`,
      );
    }
    await new Promise((resolveWait) => setTimeout(resolveWait, 500));
  }
}

async function main() {
  const count = countFrom(process.argv.slice(2));
  const stackFile = process.env.QEL_STACK_FILE || join(repoRoot, '.data', 'stack.json');
  const { secrets, dir, links } = await makeClaimCodes({
    count,
    stackFile,
    log: (line) => console.log(line),
  });
  console.log(
    `${secrets.length} new claim codes (open the link, scan the QR code from My Collection, or type the code):`,
  );
  for (const { secret, token } of secrets) {
    const link = claimLink(links, secret);
    console.log(`  ${secret}  (${token})  ${link}`);
    console.log(await terminalQrCode(link));
  }
  console.log(`their QR codes as pictures: ${dir}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
