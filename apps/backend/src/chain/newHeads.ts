// The node's own word that a block was made (an `eth_subscribe` to new heads over a WebSocket), so that
// the indexer reads a block as it comes instead of at its next poll. It only rings the bell: the indexer
// still reads everything over its HTTP client and keeps polling, so a lost or refused socket costs speed,
// never a block. A socket that fails is opened again with the poll loop's backoff.
import { webSocket } from 'viem';
import { chainMessage } from './chainError';
import { backoffMs } from './pollLoop';

export interface HeadFollower {
  stop(): Promise<void>;
}

export function followNewHeads(
  url: string,
  onHead: () => void,
  log?: { info(obj: object, msg?: string): void; warn(obj: object, msg?: string): void },
): HeadFollower {
  // Reconnecting is done here, with no limit on the attempts; viem's own gives up after a few.
  const transport = webSocket(url, { reconnect: false, keepAlive: { interval: 30_000 }, timeout: 10_000 })({
    retryCount: 0,
  });
  let stopped = false;
  let failures = 0;
  let timer: NodeJS.Timeout | undefined;
  let unsubscribe: (() => unknown) | undefined;

  const close = async () => {
    unsubscribe = undefined;
    try {
      (await transport.value?.getRpcClient())?.close();
    } catch {
      // Never opened: nothing to close.
    }
  };
  const retry = (error: unknown) => {
    if (stopped || timer) return;
    failures += 1;
    if (failures === 1)
      log?.warn({ error: chainMessage(error).slice(0, 300) }, 'new heads lost; polling meanwhile');
    void close();
    timer = setTimeout(() => {
      timer = undefined;
      void subscribe();
    }, backoffMs(failures));
  };
  const subscribe = async () => {
    if (stopped) return;
    try {
      const subscription = await transport.value?.subscribe({
        params: ['newHeads'],
        onData: () => onHead(),
        onError: retry,
      });
      if (stopped) {
        await subscription?.unsubscribe().catch(() => undefined);
        return;
      }
      unsubscribe = subscription?.unsubscribe;
      if (failures > 0) log?.info({ failures }, 'following new heads again');
      failures = 0;
      // A block made while the socket was away is the poll's, or the next head's.
      onHead();
    } catch (error) {
      retry(error);
    }
  };
  void subscribe();
  return {
    stop: async () => {
      stopped = true;
      clearTimeout(timer);
      await Promise.resolve(unsubscribe?.()).catch(() => undefined);
      await close();
    },
  };
}
