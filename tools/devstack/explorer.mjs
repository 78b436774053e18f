// A small read-only block explorer for the local chain, so that the app's explorer links lead
// somewhere on a laptop. Everything it shows is read from the chain over JSON-RPC at request time;
// it keeps no state. On a real deployment the app's explorer settings point at the chain's public
// explorers instead, and this server is not started.
import { createServer } from 'node:http';
import { qelName, qelTokenAbi, valueFromWord } from '@qel/contract';
import { createPublicClient, formatEther, getAddress, http, parseEventLogs } from 'viem';

// Enough for every block a local stack makes in a session; older activity is left out, not misread.
const SCAN_BLOCKS = 5000n;
const MAX_ROWS = 50;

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
 * @param {object} options
 * @param {number} options.port 0 for a free one
 * @param {string} options.rpcUrl
 * @param {`0x${string}`} options.contract the QelToken address
 * @param {string} [options.host]
 */
export function startExplorer({ port, rpcUrl, contract, host = '127.0.0.1' }) {
  const client = createPublicClient({ transport: http(rpcUrl) });
  const token = { address: contract, abi: qelTokenAbi };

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
    const [balance, ids, latest] = await Promise.all([
      client.getBalance({ address }),
      client.readContract({ ...token, functionName: 'qelsOfOwner', args: [address] }),
      // Uncached: viem keeps a block number for seconds, which would hide what just happened.
      client.getBlockNumber({ cacheTime: 0 }),
    ]);
    const names = await Promise.all(ids.map((id) => nameOf(BigInt(id))));
    const from = latest > SCAN_BLOCKS ? latest - SCAN_BLOCKS : 0n;
    // Each Qel links to the transfer that brought it here, when that lies in the scanned blocks.
    const arrivals = await client.getContractEvents({
      ...token,
      eventName: 'Transfer',
      args: { to: address },
      fromBlock: from,
      toBlock: latest,
    });
    /** @type {Map<string, string>} */
    const arrivedIn = new Map();
    for (const event of arrivals) {
      const { tokenId } = /** @type {{ tokenId: bigint }} */ (event.args);
      if (event.transactionHash) arrivedIn.set(String(tokenId), event.transactionHash);
    }
    const hashes = new Set();
    const rows = [];
    for (let n = latest; n >= from && rows.length < MAX_ROWS; n--) {
      const block = await client.getBlock({ blockNumber: n, includeTransactions: true });
      for (const tx of block.transactions) {
        const mine = [tx.from, tx.to].some((a) => a && a.toLowerCase() === address.toLowerCase());
        if (mine && !hashes.has(tx.hash)) {
          hashes.add(tx.hash);
          rows.push(
            `<tr><td>${txLink(tx.hash)}</td><td>${n}</td><td>${addressLink(tx.from)}</td><td>${addressLink(tx.to)}</td><td>${escapeHtml(formatEther(tx.value))}</td></tr>`,
          );
        }
      }
    }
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

  /** @param {string} network */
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
            server.closeAllConnections();
            server.close(() => done(undefined));
          }),
      });
    });
  });
}
