import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { appFont, appFontBold, themedStyles, useStyles } from '../../Common/theme';
import { Text } from '../../Components/Text';
import { reloadTab } from '../../Components/tabReload';
import { useT } from '../../i18n/useT';
import { currentAppState } from '../../platform/appState';
import { notifyNow } from '../../platform/notifications';
import { navigationRef } from '../../routing/navigationRef';
import { readActivity } from '../../services/activity.actions';
import { arrivalsEnded } from '../../store/Arrivals';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  type ActivityNotice,
  NOTICE_SHOW_MS,
  NOTICE_TITLE,
  noticeInterval,
  noticesFor,
  type SeenEntries,
  seenOf,
} from './noticeRules';

/**
 * Tells the person when a Qel arrives or a payment settles while they are elsewhere in the app: it
 * looks at the newest page of the activity now and then (often while a Qel is on its way, see the
 * Arrivals slice), and says what changed in a notice at the top of the screen, or, with the app in the
 * background, in a phone notification where the platform gives one. A Qel on its way that arrives
 * ends its follow-up, and My Collection is read again to show it.
 */
export function ActivityNotices() {
  const styles = useStyles(sheet);
  const t = useT('activity');
  const dispatch = useAppDispatch();
  const privateKey = useAppSelector((state) => state.Wallet.privateKey);
  const expected = useAppSelector((state) => state.Arrivals.expected);
  const onScreen = useAppSelector((state) => state.Activity.onScreen);
  const listed = useAppSelector((state) => state.Activity.entries);
  const [shown, setShown] = useState<ActivityNotice[]>([]);

  const seen = useRef<SeenEntries | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const pending = useRef(false);
  const latest = useRef({ expected, onScreen });
  latest.current = { expected, onScreen };

  // What the Activity screen shows, the person has seen: no notice for it afterwards.
  useEffect(() => {
    if (!listed) return;
    seen.current = new Map([...(seen.current ?? []), ...seenOf(listed)]);
  }, [listed]);

  // Another wallet (or none) has seen nothing yet.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key is the wallet whose entries these are
  useEffect(() => {
    seen.current = null;
  }, [privateKey]);

  // A Qel set on its way (a claim, a purchase) is looked for soon rather than at the slow pace: the
  // looking starts over when one is.
  const expecting = expected.length > 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `expecting` restarts the timer at the quick pace
  useEffect(() => {
    if (!privateKey) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout>;
    const tell = async (notice: ActivityNotice) => {
      if (currentAppState() !== 'active' && (await notifyNow({ title: NOTICE_TITLE, body: notice.text })))
        return;
      // In front, or no notification to be had (the web): said in the app, where it is seen on return.
      if (mounted.current) setShown((list) => [...list.filter((n) => n.id !== notice.id), notice]);
    };
    const look = async () => {
      if (!latest.current.onScreen) {
        const read = await readActivity(privateKey, 1);
        if (stopped) return;
        if (read) {
          const waiting = new Set(latest.current.expected.map((arrival) => arrival.name));
          const notices = noticesFor(seen.current, read.entries, waiting);
          seen.current = seenOf(read.entries);
          pending.current = read.entries.some((entry) => entry.state === 'pending');
          const arrived = notices.flatMap((notice) => (notice.arrived ? [notice.arrived] : []));
          if (arrived.length > 0) {
            // Ending the follow-up restarts this loop at the slow pace; the notices go out regardless.
            dispatch(arrivalsEnded(arrived));
            reloadTab('DisplayCase');
          }
          for (const notice of notices) void tell(notice);
        }
      }
      if (!stopped) next();
    };
    const next = () => {
      timer = setTimeout(look, noticeInterval(latest.current.expected.length > 0, pending.current));
    };
    next();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [privateKey, expecting, dispatch]);

  const [first] = shown;
  useEffect(() => {
    if (!first) return;
    const timer = setTimeout(() => setShown((list) => list.filter((n) => n.id !== first.id)), NOTICE_SHOW_MS);
    return () => clearTimeout(timer);
  }, [first]);

  if (!first) return null;
  const dismiss = () => setShown((list) => list.filter((n) => n.id !== first.id));
  return (
    <View
      style={styles.notice}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="activity-notice"
    >
      <Text style={styles.text}>{first.text}</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t('notice.openActivity')}
          hitSlop={8}
          onPress={() => {
            dismiss();
            if (navigationRef.isReady()) navigationRef.navigate('Activity' as never);
          }}
        >
          <Text style={[styles.text, styles.action]}>{t('notice.activity')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('notice.dismissNotice')}
          hitSlop={8}
          onPress={dismiss}
        >
          <Text style={[styles.text, styles.action]}>{t('notice.dismiss')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  // Above the tab bar, clear of the header's controls, which stay in reach while it shows.
  notice: {
    position: 'absolute',
    bottom: 72,
    left: 8,
    right: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: colors.pendingDeliveryBg,
    gap: 6,
  },
  text: { fontFamily: appFont, fontSize: 13, color: colors.pendingDelivery },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16 },
  action: { fontFamily: appFontBold, fontWeight: 'bold', textDecorationLine: 'underline' },
}));
