import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { LoadFailureBoundary } from '../Components/LoadFailureBoundary';
import { LoadingOverlay } from '../Components/LoadingOverlay';

type LaterScreens = typeof import('./laterScreens');
type ScreenName = keyof LaterScreens;

let loading: Promise<LaterScreens> | undefined;

/**
 * Loads the screens past onboarding, once. A failed load is forgotten, so that the next screen
 * that needs them tries again.
 */
export function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= import('./laterScreens').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * A route's component that draws the named screen once the later screens are loaded, and a
 * spinner (or `fallback`) until then. Routes keep their names, paths and options; only the
 * screen's code waits.
 */
export function later<Name extends ScreenName>(
  name: Name,
  fallback: ReactNode = <LoadingOverlay />,
): LaterScreens[Name] {
  // Each screen checks its own props where its route is declared; here they are only passed on.
  type Props = Record<string, unknown>;
  const load = () =>
    loadLaterScreens().then((screens) => ({ default: screens[name] as ComponentType<Props> }));
  // A lazy component keeps its first outcome for good, a failure too: trying again takes a new one.
  let Screen = lazy(load);
  // Made once per route when the navigators' modules load, never during a render.
  // biome-ignore lint/correctness/noComponentHookFactories: one component per route, made at load
  function LaterScreen(props: Props) {
    const [, redraw] = useState(0);
    return (
      <LoadFailureBoundary
        onRetry={() => {
          Screen = lazy(load);
          redraw((n) => n + 1);
        }}
      >
        <Suspense fallback={fallback}>
          <Screen {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen as unknown as LaterScreens[Name];
}

/**
 * Loads the later screens once the first screen is drawn and the page has nothing else to do, so
 * that the first step past onboarding does not wait for them.
 */
export function loadLaterScreensWhenIdle(): () => void {
  const start = () => {
    loadLaterScreens().catch(() => {
      // The screen that needs them tries again.
    });
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(start, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(start, 500);
  return () => clearTimeout(id);
}
