import { StyleSheet } from 'react-native';
import { RoundedButton } from '../../Components/RoundedButton';
import { ShowMoreFooter } from '../../Components/ShowMoreFooter';
import type { CollectionFooter as FooterState } from './collectionRules';

export interface CollectionFooterProps {
  state: FooterState;
  onShowMore: () => void;
  onScanToAdd: () => void;
}

/** Under My Collection's list: a spinner while a later page loads, else "Show More" and "Scan to add". */
export function CollectionFooter({ state, onShowMore, onScanToAdd }: CollectionFooterProps) {
  return (
    <ShowMoreFooter spinner={state.spinner} showMore={state.showMore} onShowMore={onShowMore}>
      {state.scanToAdd ? (
        <RoundedButton title="Scan to add" onPress={onScanToAdd} style={styles.scan} />
      ) : null}
    </ShowMoreFooter>
  );
}

const styles = StyleSheet.create({
  scan: { minWidth: 160 },
});
