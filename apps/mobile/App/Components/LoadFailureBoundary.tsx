import { Component, type ReactNode } from 'react';
import { View } from 'react-native';
import { appFont, appFontBold, themedStyles, useStyles } from '../Common/theme';
import { useT } from '../i18n/useT';
import { describeFailure, log } from '../platform/crashReporter';
import { useFirstScreenDrawn } from '../routing/firstScreen';
import { RoundedButton } from './RoundedButton';
import { Text } from './Text';

interface Props {
  children: ReactNode;
  /** Asked to load again; the boundary then draws its children anew. */
  onRetry: () => void;
}

/**
 * Where code loaded on first use (a screen's part of the web app) fails to arrive, says so in words
 * with a way to try again, instead of leaving the whole app blank.
 */
export class LoadFailureBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    log(`screen code not loaded: ${describeFailure(error)}`);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <LoadFailureView
        onRetry={() => {
          this.props.onRetry();
          this.setState({ failed: false });
        }}
      />
    );
  }
}

/** The words and the Try Again control of a part of the app that did not arrive. */
export function LoadFailureView({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles(sheet);
  const t = useT();
  // A failure under the start's kept collection must be seen, with its Try Again.
  useFirstScreenDrawn();
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        {t('screenNotLoaded.title')}
      </Text>
      <Text style={styles.text}>{t('screenNotLoaded.text')}</Text>
      <RoundedButton title={t('tryAgain')} onPress={onRetry} />
    </View>
  );
}

const sheet = themedStyles((colors) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: colors.background,
  },
  title: { fontFamily: appFontBold, fontSize: 18, textAlign: 'center' },
  text: { fontFamily: appFont, fontSize: 15, textAlign: 'center' },
}));
