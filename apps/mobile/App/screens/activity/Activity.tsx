import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { themedStyles, useStyles } from '../../Common/theme';
import { PagedList } from '../../Components/PagedList';
import { usePagedList } from '../../Components/usePagedList';
import { useT } from '../../i18n/useT';
import { askToNotify } from '../../platform/notifications';
import { loadActivity, readActivity } from '../../services/activity.actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { openExplorer } from '../wallet/openExplorer';
import { ActivityRowView } from './ActivityRowView';
import { activityRows, anyPending, PENDING_POLL_MS } from './activityRules';

/**
 * What happened to this wallet, newest first, a page at a time. While an entry is still under way the
 * newest page is read again every PENDING_POLL_MS, until none is.
 */
export function Activity() {
  const styles = useStyles(sheet);
  const t = useT('activity');
  const dispatch = useAppDispatch();
  const privateKey = useAppSelector((state) => state.Wallet.privateKey);
  const sent = useAppSelector((state) => state.Activity.sent);
  const keyRef = useRef(privateKey);
  keyRef.current = privateKey;

  const list = usePagedList({
    slice: 'Activity',
    initial: { page: 1, searchString: '' },
    load: (query, reload) => loadActivity(keyRef.current, reload ? 1 : query.page),
  });
  const entries = list.view.items;

  // The notices hold back while the list itself shows what changes; the person who looks at the
  // activity is asked once whether the phone may tell them of arrivals while the app is away.
  useEffect(() => {
    dispatch({ type: 'ACTIVITY_ON_SCREEN', onScreen: true });
    void askToNotify();
    return () => {
      dispatch({ type: 'ACTIVITY_ON_SCREEN', onScreen: false });
    };
  }, [dispatch]);

  const pending = anyPending(entries, sent) && !list.view.showsLoading;
  useEffect(() => {
    if (!pending) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout>;
    const next = () => {
      timer = setTimeout(async () => {
        const read = await readActivity(keyRef.current, 1);
        if (stopped) return;
        if (read) dispatch({ type: 'ACTIVITY_REFRESHED', list: read.entries });
        next();
      }, PENDING_POLL_MS);
    };
    next();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [pending, dispatch]);

  return (
    <View style={styles.screen}>
      <PagedList
        state={{ ...list.view, items: activityRows(entries, sent) }}
        testID="activity-list"
        loadingText={t('list.loading')}
        emptyText={list.view.failed ? null : t('list.empty')}
        failureText={t('list.failure')}
        keyOf={(row) => row.key}
        renderItem={(row) => (
          <ActivityRowView row={row} onOpen={(url) => void openExplorer(url, t('list.explorerFailure'))} />
        )}
      />
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
}));
