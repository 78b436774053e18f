import { useEffect, useMemo, useRef } from 'react';
import { isQelListed } from '../../services/collection.actions';
import { arrivalsEnded } from '../../store/Arrivals';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { ARRIVAL_POLL_MS, followArrivals } from './arrivalRules';

const hasKey = (privateKey: string | null) => privateKey !== null && privateKey !== '';

/**
 * Follows the Qels on their way to this wallet (the Arrivals slice) while My Collection is mounted:
 * every ARRIVAL_POLL_MS it asks the backend about each one, and when one is listed it ends its
 * follow-up and runs `reloadList`, so the list shows it without a press of refresh. The asking stops
 * when nothing is on its way any more, when the follow-up gives up, at logout (no key, and the slice
 * is emptied) and when the screen goes. Gives the names to show as on their way.
 */
export function useFollowArrivals(reloadList: () => void): string[] {
  const dispatch = useAppDispatch();
  const expected = useAppSelector((state) => state.Arrivals.expected);
  const qelList = useAppSelector((state) => state.DisplayCase.qelList);
  const privateKey = useAppSelector((state) => state.Wallet.privateKey);
  const listed = useMemo(() => new Set((qelList ?? []).map((item) => item.name)), [qelList]);
  const followUp = followArrivals(expected, listed, Date.now(), hasKey(privateKey));

  // Read by the timer, which outlives the render that started it.
  const latest = useRef({ expected, listed, privateKey, reloadList });
  latest.current = { expected, listed, privateKey, reloadList };
  const asking = useRef(new Set<string>());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A Qel the list already shows (a reload begun elsewhere) has arrived.
  const ended = [...followUp.arrived, ...followUp.givenUp].join('\n');
  useEffect(() => {
    if (ended !== '') dispatch(arrivalsEnded(ended.split('\n')));
  }, [ended, dispatch]);

  useEffect(() => {
    if (!followUp.poll) return;
    const timer = setInterval(() => {
      const now = latest.current;
      const step = followArrivals(now.expected, now.listed, Date.now(), hasKey(now.privateKey));
      if (step.givenUp.length > 0) dispatch(arrivalsEnded(step.givenUp));
      if (!step.poll) return;
      for (const name of step.waiting) {
        // One question at a time per Qel: a slow answer is not asked over.
        if (asking.current.has(name)) continue;
        asking.current.add(name);
        isQelListed(now.privateKey, name, (isListed) => {
          asking.current.delete(name);
          if (!mounted.current || isListed !== true) return;
          dispatch(arrivalsEnded([name]));
          latest.current.reloadList();
        });
      }
    }, ARRIVAL_POLL_MS);
    return () => clearInterval(timer);
  }, [followUp.poll, dispatch]);

  return followUp.waiting;
}
