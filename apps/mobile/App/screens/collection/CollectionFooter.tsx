/*
 * Draws the end of the collection list from a state worked out elsewhere: the state and the "Show
 * More" callback go on to `ListFooter`, and the scan button becomes its child only when
 * `scanToAdd` is set. It keeps no state, so both taps are handled by the caller.
 */
import { StyleSheet } from 'react-native';
import { ListFooter } from '../../Components/ListFooter';
import { RoundedButton } from '../../Components/RoundedButton';
import type { CollectionFooter as FooterState } from './collectionRules';

export interface CollectionFooterProps {
  state: FooterState;
  onShowMore: () => void;
  onScanToAdd: () => void;
}

/** Under My Collection's list: the paged-list footer, with "Scan to add" under "Show More". */
export function CollectionFooter({ state, onShowMore, onScanToAdd }: CollectionFooterProps) {
  return (
    <ListFooter state={state} onShowMore={onShowMore}>
      {state.scanToAdd ? (
        <RoundedButton title="Scan to add" onPress={onScanToAdd} style={styles.scan} />
      ) : null}
    </ListFooter>
  );
}

const styles = StyleSheet.create({ scan: { minWidth: 160 } });
