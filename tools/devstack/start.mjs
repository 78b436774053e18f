#!/usr/bin/env node
// `npm start`: the whole product on localhost. Ctrl-C stops everything.
import { claimLink, terminalQrCode } from './claimCodes.mjs';
import { startStack } from './stack.mjs';

const log = (line) => console.log(`[devstack] ${line}`);

/**
 * Environment values are strings, so each is turned into a number: WEB_PORT=9000 gives 9000, and
 * with the variable unset `??` supplies 8081.
 */
const ports = {
  chain: Number(process.env.CHAIN_PORT ?? 8545),
  ethChain: Number(process.env.ETH_CHAIN_PORT ?? 8546),
  backend: Number(process.env.BACKEND_PORT ?? 8080),
  web: Number(process.env.WEB_PORT ?? 8081),
  explorer: Number(process.env.EXPLORER_PORT ?? 8082),
};

/**
 * Declared outside the try because the report below and `shutdown` both read it. The catch exits
 * the process, so no later line runs without a started stack.
 */
let stack;
try {
  stack = await startStack({ ports, log, dev: process.argv.includes('--dev') });
} catch (error) {
  // An Error is reduced to its message, without the stack trace; a thrown value of another kind is
  // printed as it is.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

log(`chain JSON-RPC   ${stack.chain.rpcUrl} (chain id ${stack.chain.chainId})`);
log(`token contract   ${stack.contract.address} (block ${stack.contract.block})`);
log(`Ethereum RPC     ${stack.ethChain.rpcUrl} (chain id ${stack.ethChain.chainId}, for ETH payments)`);
log(
  `USDT / USDC      ${stack.ethChain.tokens.usdt} / ${stack.ethChain.tokens.usdc} (local tokens, 6 decimals)`,
);
log(
  stack.btc.verifier === 'sandbox'
    ? 'BTC payments are not checked on this stack (BTC_VERIFIER=sandbox)'
    : `BTC payments read from ${stack.btc.esploraUrl}`,
);
log(
  'funded Ethereum payers, with Ether, USDT and USDC (anvil development keys, worthless on any real chain):',
);
for (const { address, privateKey } of stack.ethChain.payers) log(`  ${address}  key ${privateKey}`);
log(`backend          ${stack.backend.url} (API ${stack.backend.api})`);
log(`web app          ${stack.web.url}`);
log(`local explorer   ${stack.explorer.url}`);
// Besides hiding an empty list, this check protects `claimSecrets[0]` below, which would be
// undefined with no secrets.
if (stack.claimSecrets.length) {
  log(
    `unclaimed demo claim secrets (scan one from My Collection, or type it), ${stack.claimSecrets.length}:`,
  );
  for (const { secret, token } of stack.claimSecrets) {
    log(`  ${secret}  (${token})  ${claimLink(stack.claimLinkUrl, secret)}`);
  }
  log(`their QR codes (claim links): ${stack.claimCodes}/<Qel>.png; the first one to scan from here:`);
  // Printed without `log`, whose prefix would push the first row of the code out of line with the
  // rest.
  console.log(await terminalQrCode(claimLink(stack.claimLinkUrl, stack.claimSecrets[0].secret)));
}
log('more claim codes: npm run claims -- --count N');
log('press Ctrl-C to stop');

/**
 * Shared by both signals: a second Ctrl-C while `stack.stop()` is still pending returns at once,
 * so the stack is stopped a single time and the exit still waits for it.
 */
let stopping = false;
const shutdown = async () => {
  if (stopping) return;
  stopping = true;
  log('stopping');
  await stack.stop();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
