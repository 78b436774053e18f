/**
 * Wallet creation and message signing, each against Node's native implementation of its costly
 * part in the same run: PBKDF2-HMAC-SHA512 (2048 rounds, 64 bytes) and secp256k1 ECDSA signing.
 */
import { createPrivateKey, type KeyObject, pbkdf2, sign } from 'node:crypto';
import {
  getEtherAddressFromPublicKey,
  getPublicKeyFromPrivateKey,
  privateKeyToText,
  signMessage,
} from '../apps/mobile/App/wallet/keys';
import { generateMnemonic, generatePrivateKey } from '../apps/mobile/App/wallet/mnemonic';
import { median } from './measure';

function nodePbkdf2(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    pbkdf2(password, salt, 2048, 64, 'sha512', (error, key) => (error ? reject(error) : resolve(key))),
  );
}

function secp256k1KeyObject(privateKey: string): KeyObject {
  // SEC1 DER of an EC private key on secp256k1 (OID 1.3.132.0.10), without the public key.
  const der = Buffer.concat([
    Buffer.from('302e0201010420', 'hex'),
    Buffer.from(privateKey, 'hex'),
    Buffer.from('a00706052b8104000a', 'hex'),
  ]);
  return createPrivateKey({ key: der, format: 'der', type: 'sec1' });
}

async function main() {
  const phrase = await generateMnemonic();
  if (phrase === false) throw new Error('no secure randomness');
  const key = privateKeyToText(await generatePrivateKey(phrase));
  const nodeKey = secp256k1KeyObject(key);
  const message = 'MyQels';

  const rows: [string, number, number][] = [];

  const creation = { warmup: 20, samples: 15, batch: 20 };
  const ours = await median(async () => {
    const mnemonic = await generateMnemonic();
    if (mnemonic === false) throw new Error('no mnemonic');
    getEtherAddressFromPublicKey(getPublicKeyFromPrivateKey(await generatePrivateKey(mnemonic)));
  }, creation);
  const native = await median(() => nodePbkdf2(phrase, 'mnemonic'), creation);
  rows.push(['wallet creation vs node pbkdf2', ours, native]);

  const signing = { warmup: 200, samples: 15, batch: 200 };
  const oursSign = await median(() => signMessage(message, key), signing);
  const nativeSign = await median(() => sign('sha256', Buffer.from(message), nodeKey), signing);
  rows.push(['message signing vs node ECDSA', oursSign, nativeSign]);

  console.table(
    rows.map(([task, a, b]) => ({
      task,
      'ours ms': a.toFixed(3),
      'reference ms': b.toFixed(3),
      ratio: (a / b).toFixed(2),
    })),
  );
}

void main();
