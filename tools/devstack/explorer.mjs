// A small read-only block explorer for the local chain, so that the app's explorer links lead
// somewhere on a laptop. It reads the chain over JSON-RPC; the one thing it keeps is an index of the
// transactions by address, which it extends with the new blocks before each address page (and in the
// background), so that a page reads only the blocks made since the last one instead of thousands. On a
// real deployment the app's explorer settings point at the chain's public explorers instead, and this
// server is not started.
import { createServer } from 'node:http';
import { qelName, qelTokenAbi, valueFromWord } from '@qel/contract';
import { createPublicClient, formatEther, getAddress, http, parseEventLogs } from 'viem';

// The index starts this many blocks below the head it first sees; older activity is left out, not
// misread. A local stack makes far fewer blocks in its life.
const INDEX_BLOCKS = 100_000n;
const MAX_ROWS = 50;
// Blocks asked for at once while the index catches up.
const PARALLEL_BLOCKS = 16;
const BACKGROUND_MS = 2_000;

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const HASH = /^0x[0-9a-fA-F]{64}$/;

/** @param {unknown} text */
function escapeHtml(text) {
  return String(text).replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  );
}

/**
 * @param {string} title
 * @param {string} body already escaped HTML
 */
function page(title, body) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · local explorer</title>
<style>
body{font-family:system-ui,sans-serif;margin:0 auto;max-width:760px;padding:16px;color:#222}
h1{font-size:20px;word-break:break-all} table{border-collapse:collapse;width:100%}
td,th{border-bottom:1px solid #ddd;padding:6px;text-align:left;font-size:14px;word-break:break-all}
.note{color:#666;font-size:13px}
</style></head><body>
<p class="note">Local chain explorer (chain id 137 on this machine)</p>
<h1>${escapeHtml(title)}</h1>
${body}
</body></html>`;
}

/** @param {[string, string][]} rows cells already escaped */
function table(rows) {
  return `<table>${rows.map(([k, v]) => `<tr><th scope="row">${escapeHtml(k)}</th><td>${v}</td></tr>`).join('')}</table>`;
}

/**
 * @typedef {{ hash: string, block: bigint, from: string, to: string | null, value: bigint }} IndexedTx
 */

/**
 * The chain's transactions by sender and recipient, from a starting block to the newest block it has
 * caught up with. A chain that went back (anvil's snapshots and resets) is noticed by the hash of the
 * last indexed block, and the index starts over.
 * @param {import('viem').PublicClient} client
 */
export function transactionIndex(client) {
  /** @type {Map<string, IndexedTx[]>} */
  let byAddress = new Map();
  /** @type {bigint | undefined} */
  let from;
  let next = 0n;
  /** @type {string | undefined} */
  let lastHash;
  /** @type {Promise<{ from: bigint, to: bigint }> | undefined} */
  let running;

  /** @param {string | null | undefined} address @param {IndexedTx} tx */
  const add = (address, tx) => {
    if (!address) return;
    const key = address.toLowerCase();
    const list = byAddress.get(key) ?? [];
    if (list.at(-1)?.hash !== tx.hash) list.push(tx);
    byAddress.set(key, list);
  };

  async function run() {
    // Uncached: viem keeps a block number for seconds, which would hide what just happened.
    const head = await client.getBlockNumber({ cacheTime: 0 });
    if (from !== undefined && next > 0n) {
      const last = next - 1n;
      const still = last <= head ? await client.getBlock({ blockNumber: last }).catch(() => null) : null;
      if (still?.hash !== lastHash) from = undefined;
    }
    if (from === undefined) {
      from = head > INDEX_BLOCKS ? head - INDEX_BLOCKS : 0n;
      next = from;
      byAddress = new Map();
    }
    while (next <= head) {
      const count = head - next + 1n < BigInt(PARALLEL_BLOCKS) ? Number(head - next + 1n) : PARALLEL_BLOCKS;
      const blocks = await Promise.all(
        Array.from({ length: count }, (_v, i) =>
          client.getBlock({ blockNumber: next + BigInt(i), includeTransactions: true }),
        ),
      );
      for (const block of blocks) {
        for (const tx of block.transactions) {
          const row = { hash: tx.hash, block: block.number, from: tx.from, to: tx.to, value: tx.value };
          add(tx.from, row);
          add(tx.to, row);
        }
        lastHash = block.hash;
      }
      next += BigInt(count);
    }
    return { from, to: head };
  }

  return {
    /** Indexes up to the chain's head now; resolves with the blocks the index covers. */
    catchUp() {
      // One catch-up at a time; whoever asks meanwhile waits for it and then for one more pass.
      const after = running ? running.catch(() => undefined) : Promise.resolve();
      const mine = after.then(run);
      running = mine;
      return mine;
    },
    /**
     * The newest transactions sent or received by `address`, newest first.
     * @param {string} address
     * @param {number} limit
     */
    latestOf(address, limit) {
      return (byAddress.get(address.toLowerCase()) ?? []).slice(-limit).reverse();
    },
  };
}

/**
 * @param {object} options
 * @param {number} options.port 0 for a free one
 * @param {string} options.rpcUrl
 * @param {`0x${string}`} options.contract the QelToken address
 * @param {string} [options.host]
 */
export function startExplorer({ port, rpcUrl, contract, host = '127.0.0.1' }) {
  const client = createPublicClient({ transport: http(rpcUrl) });
  const token = { address: contract, abi: qelTokenAbi };
  const index = transactionIndex(client);
  // Kept up in the background too, so that the first page after a long session does not wait for it.
  const background = setInterval(() => index.catchUp().catch(() => undefined), BACKGROUND_MS);
  background.unref();
  index.catchUp().catch(() => undefined);

  /** @param {bigint} id */
  async function nameOf(id) {
    try {
      const [word, count] = await client.readContract({
        ...token,
        functionName: 'getQelDetailsById',
        args: [Number(id)],
      });
      return qelName(valueFromWord(word), Number(count));
    } catch {
      return `#${id}`;
    }
  }

  const txLink = (/** @type {string} */ hash) =>
    `<a href="/matic/tx/${escapeHtml(hash)}/token_transfers">${escapeHtml(hash)}</a>`;
  const addressLink = (/** @type {string | null | undefined} */ address) => {
    if (!address) return '—';
    const checksummed = getAddress(address);
    return `<a href="/matic/address/${checksummed}/transactions">${checksummed}</a>`;
  };

  /** @param {`0x${string}`} address */
  async function addressPage(address) {
    const [balance, ids, indexed] = await Promise.all([
      client.getBalance({ address }),
      client.readContract({ ...token, functionName: 'qelsOfOwner', args: [address] }),
      index.catchUp(),
    ]);
    const names = await Promise.all(ids.map((id) => nameOf(BigInt(id))));
    // Each Qel links to the transfer that brought it here, when that lies in the indexed blocks.
    const arrivals = await client.getContractEvents({
      ...token,
      eventName: 'Transfer',
      args: { to: address },
      fromBlock: indexed.from,
      toBlock: indexed.to,
    });
    /** @type {Map<string, string>} */
    const arrivedIn = new Map();
    for (const event of arrivals) {
      const { tokenId } = /** @type {{ tokenId: bigint }} */ (event.args);
      if (event.transactionHash) arrivedIn.set(String(tokenId), event.transactionHash);
    }
    const rows = index
      .latestOf(address, MAX_ROWS)
      .map(
        (tx) =>
          `<tr><td>${txLink(tx.hash)}</td><td>${tx.block}</td><td>${addressLink(tx.from)}</td><td>${addressLink(tx.to)}</td><td>${escapeHtml(formatEther(tx.value))}</td></tr>`,
      );
    const qelItem = (/** @type {string} */ name, /** @type {number} */ i) => {
      const hash = arrivedIn.get(String(ids[i]));
      return hash
        ? `<li><a href="/matic/tx/${escapeHtml(hash)}/token_transfers">${escapeHtml(name)}</a></li>`
        : `<li>${escapeHtml(name)}</li>`;
    };
    const qels = names.length ? `<ul>${names.map(qelItem).join('')}</ul>` : '<p>No Qels.</p>';
    const txs = rows.length
      ? `<table><tr><th>Transaction</th><th>Block</th><th>From</th><th>To</th><th>Value</th></tr>${rows.join('')}</table>`
      : '<p>No transactions sent or received in the recent blocks.</p>';
    return page(
      `Address ${address}`,
      `${table([
        ['Balance', `${escapeHtml(formatEther(balance))} POL`],
        ['Qels', String(names.length)],
      ])}<h2>Qels</h2>${qels}<h2>Transactions</h2>${txs}`,
    );
  }

  /** @param {`0x${string}`} hash */
  async function txPage(hash) {
    let tx;
    try {
      tx = await client.getTransaction({ hash });
    } catch {
      return null;
    }
    let receipt = null;
    try {
      receipt = await client.getTransactionReceipt({ hash });
    } catch {
      // not mined yet
    }
    const status = receipt ? (receipt.status === 'success' ? 'Success' : 'Failed') : 'Pending';
    const moved = [];
    if (receipt) {
      const transfers = parseEventLogs({
        abi: qelTokenAbi,
        eventName: 'Transfer',
        logs: receipt.logs.filter((l) => l.address.toLowerCase() === contract.toLowerCase()),
      });
      for (const t of transfers) {
        const { from, to, tokenId } = /** @type {{from: string, to: string, tokenId: bigint}} */ (t.args);
        moved.push(`${escapeHtml(await nameOf(tokenId))} from ${addressLink(from)} to ${addressLink(to)}`);
      }
    }
    return page(
      `Transaction ${hash}`,
      table([
        ['Status', status],
        ['Block', receipt ? String(receipt.blockNumber) : '—'],
        ['From', addressLink(tx.from)],
        ['To', addressLink(tx.to)],
        ['Value', `${escapeHtml(formatEther(tx.value))} POL`],
        ['Qels moved', moved.length ? moved.join('<br>') : 'none'],
      ]),
    );
  }

  /** @param {string} network @param {string} address */
  const elsewhere = (network, address) =>
    page(
      `Address ${address}`,
      `<p>This address lives on ${escapeHtml(network)}, which the local stack does not run. On a real deployment this link opens that network's public explorer.</p>`,
    );

  /** @param {string} pathname */
  async function route(pathname) {
    const parts = pathname.split('/').filter(Boolean);
    const [network, kind, id, extra] = parts;
    if (parts.length === 0)
      return {
        status: 200,
        html: page('Local explorer', '<p>Open an address or a transaction from the app.</p>'),
      };
    if (parts.length > 4 || (kind !== 'address' && kind !== 'tx') || !id) return null;
    if (
      network === 'matic' &&
      kind === 'address' &&
      ADDRESS.test(id) &&
      (!extra || extra === 'transactions')
    ) {
      return { status: 200, html: await addressPage(getAddress(id)) };
    }
    if (network === 'matic' && kind === 'tx' && HASH.test(id) && (!extra || extra === 'token_transfers')) {
      const html = await txPage(/** @type {`0x${string}`} */ (id.toLowerCase()));
      return html
        ? { status: 200, html }
        : {
            status: 404,
            html: page('Unknown transaction', '<p>The local chain has no such transaction.</p>'),
          };
    }
    if (network === 'etherscan' && kind === 'address' && ADDRESS.test(id) && !extra) {
      return { status: 200, html: elsewhere('Ethereum', id) };
    }
    if (network === 'btc' && kind === 'address' && /^[0-9A-Za-z]{14,90}$/.test(id) && !extra) {
      return { status: 200, html: elsewhere('Bitcoin', id) };
    }
    return { status: 400, html: page('Not an address or transaction', '<p>The link is malformed.</p>') };
  }

  const server = createServer((req, res) => {
    const send = (/** @type {number} */ status, /** @type {string} */ html) => {
      res.writeHead(status, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      });
      res.end(html);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(405, page('Read only', ''));
    let pathname;
    try {
      pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    } catch {
      return send(400, page('Bad request', ''));
    }
    route(pathname).then(
      (result) => (result ? send(result.status, result.html) : send(404, page('Not found', ''))),
      () => send(502, page('The chain did not answer', '<p>Try again in a moment.</p>')),
    );
  });

  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolvePromise({
        url: `http://${host}:${address.port}/`,
        stop: () =>
          new Promise((done) => {
            clearInterval(background);
            server.closeAllConnections();
            server.close(() => done(undefined));
          }),
      });
    });
  });
}
