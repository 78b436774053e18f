/*
 * Checks that verifySignatureObject gives a signer only for a canonical signature over the
 * expected text. Each record is made by signing with a fixture account, then altered in one
 * respect, so that a refusal points at one rule. The verifier remembers recovered signers for the
 * whole process, so records signed in one test can meet entries left by an earlier one; the last
 * table fills that memory on purpose. viem's own recovery serves as the reference where a
 * signature is refused or gives another address.
 */
import { type Hex, hashMessage, recoverMessageAddress } from 'viem';
import { describe, expect, it } from 'vitest';
import { actors, highSTwin, signatureObject } from '../../test/fixture';
import { verifySignatureObject } from './signature';

describe('verifySignatureObject', () => {
  it('gives the signer in lower case for the expected text, with or without the redundant fields', async () => {
    const sig = await signatureObject(actors.alice, 'MyQels');
    const signer = actors.alice.address.toLowerCase();
    await expect(verifySignatureObject(sig, 'MyQels')).resolves.toBe(signer);
    await expect(
      verifySignatureObject({ message: sig.message, signature: sig.signature }, 'MyQels'),
    ).resolves.toBe(signer);
    // `v` goes as the number 27 or 28 here instead of hex text; both forms must compare equal to
    // the last byte of the signature.
    await expect(verifySignatureObject({ ...sig, v: Number.parseInt(sig.v, 16) }, 'MyQels')).resolves.toBe(
      signer,
    );
  });

  it.each([
    ['no signature record', async () => undefined],
    ['a record without signature', async () => ({ message: 'MyQels' })],
    ['another text', async () => signatureObject(actors.alice, 'Go')],
    ['the text in another case', async () => signatureObject(actors.alice, 'myqels')],
    ['the high-s twin', async () => highSTwin(await signatureObject(actors.alice, 'MyQels'))],
    [
      'a messageHash of another text',
      async () => ({ ...(await signatureObject(actors.alice, 'MyQels')), messageHash: hashMessage('Go') }),
    ],
    [
      'an r that is not the signature’s',
      async () => ({ ...(await signatureObject(actors.alice, 'MyQels')), r: `0x${'11'.repeat(32)}` }),
    ],
    [
      'a v that is not the signature’s',
      async () => {
        const sig = await signatureObject(actors.alice, 'MyQels');
        // Swapping the two valid values keeps `v` well formed, so the refusal comes from the
        // mismatch: 0x1c is 28, and neither 28 nor 28 + 27 equals 27.
        return { ...sig, v: sig.v === '0x1b' ? '0x1c' : '0x1b' };
      },
    ],
    [
      'a 64-byte signature',
      async () => {
        const sig = await signatureObject(actors.alice, 'MyQels');
        // 130 characters are "0x" and 128 digits, which is r and s without the v byte; the
        // verifier wants 130 digits after the prefix.
        return { ...sig, signature: sig.signature.slice(0, 130) };
      },
    ],
    [
      'v 29',
      async () => {
        const sig = await signatureObject(actors.alice, 'MyQels');
        // 0x1d is 29. The redundant fields are left out, so that only the check of the v byte can
        // refuse it.
        return { message: sig.message, signature: `${sig.signature.slice(0, 130)}1d` };
      },
    ],
    ['r of zero', async () => ({ message: 'MyQels', signature: `0x${'00'.repeat(32)}${'11'.repeat(32)}1b` })],
  ])('refuses %s with 401', async (_case, make) => {
    await expect(verifySignatureObject(await make(), 'MyQels')).rejects.toMatchObject({ statusCode: 401 });
  });

  it('refuses the high-s twin although the bare recovery would accept it', async () => {
    const twin = highSTwin(await signatureObject(actors.alice, 'MyQels'));
    // viem answers with the checksummed address, hence no lower-casing here. It shows that the
    // twin is mathematically valid and that only the verifier's bound on s stops it.
    await expect(recoverMessageAddress({ message: twin.message, signature: twin.signature })).resolves.toBe(
      actors.alice.address,
    );
    await expect(verifySignatureObject(twin, 'MyQels')).rejects.toThrow('not canonical');
  });

  it('recovers a different address from a signature of another text, so the text check is what binds it', async () => {
    const sig = await signatureObject(actors.alice, 'Go');
    await expect(verifySignatureObject({ ...sig, message: 'Go' }, 'Go')).resolves.toBe(
      actors.alice.address.toLowerCase(),
    );
    // `messageHash` is cleared because the copied hash of "Go" would be refused before any
    // recovery; r, s and v still agree with the unchanged signature.
    await expect(
      verifySignatureObject({ ...sig, message: 'MyQels', messageHash: undefined }, 'MyQels'),
    ).resolves.not.toBe(actors.alice.address.toLowerCase());
  });

  // Every case first has alice's signature of the text recovered (and so remembered), then sends
  // something that differs from it in one part: the remembered signer must never be the answer.
  it.each([
    [
      'another wallet’s signature of the same text',
      async () => signatureObject(actors.bob, 'MyQels'),
      'MyQels',
    ],
    [
      'the same signature over another text',
      async () => ({
        ...(await signatureObject(actors.alice, 'MyQels')),
        message: 'Go',
        messageHash: undefined,
      }),
      'Go',
    ],
    [
      'the same signature with one digit of r changed',
      async () => {
        const sig = await signatureObject(actors.alice, 'MyQels');
        // Index 10 lies inside r, which fills indexes 2 to 65. The digit becomes 1, or 2 where it
        // already was 1, so it differs whatever the signature holds.
        const digit = sig.signature[10] === '1' ? '2' : '1';
        const signature = `${sig.signature.slice(0, 10)}${digit}${sig.signature.slice(11)}`;
        return { message: sig.message, signature };
      },
      'MyQels',
    ],
    [
      'the same signature and text with another messageHash',
      async () => ({ ...(await signatureObject(actors.alice, 'MyQels')), messageHash: hashMessage('Go') }),
      'MyQels',
    ],
  ])('recovers afresh for %s after the signer was remembered', async (_case, make, expected) => {
    const alice = actors.alice.address.toLowerCase();
    const remembered = await signatureObject(actors.alice, 'MyQels');
    await expect(verifySignatureObject(remembered, 'MyQels')).resolves.toBe(alice);
    const sent = await make();
    // A refusal is as good as another address, since a changed r may not be recoverable at all;
    // the catch turns it into a value that cannot equal alice's address.
    const answer = await verifySignatureObject(sent, expected).catch((error: Error) => error);
    expect(answer).not.toBe(alice);
    // An answer, where there is one, is what recovering the sent pair gives.
    if (typeof answer === 'string') {
      const bare = await recoverMessageAddress({ message: sent.message, signature: sent.signature as Hex });
      expect(answer).toBe(bare.toLowerCase());
    }
  });
});
