import type { InitialState } from '@react-navigation/native';
import { loadAsync, useFonts } from 'expo-font';
import { startTransition, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Booted } from './boot';
import { appFonts } from './Common/fonts';
import { InertView } from './Components/InertView';
import { LoadFailureView } from './Components/LoadFailureBoundary';
// Before anything draws: the first screen's language, and the page's `lang` that says it.
import './i18n';
import { describeFailure, log } from './platform/crashReporter';
import { loadLaterScripts } from './platform/laterScripts';
import { addressIsWelcome, onFirstScreenDrawn, opensOnCollection } from './routing/firstScreen';
import { KeptCollection } from './screens/collection/KeptCollection';
import { type BoardingChoice, BoardingView } from './screens/onboarding/BoardingView';
import { SplashView } from './screens/onboarding/SplashView';
import { readKeptCollection } from './store/keptCollection';
import type { TokenItem } from './store/records';
import { findStoredWallet, type StoredWallet } from './store/storedWallet';

/**
 * The app starts in two steps. This module and the little it imports draw the first screen: the
 * welcome when no wallet is stored; with one, My Collection as it was last shown (kept in the
 * persisted copy) when the app opens there unlocked, else the start screen's "Loading...". The rest
 * of the app (the store, the navigators, the screens) is a separate part, loaded once that first
 * screen is up, and takes over from it. A person who chose a way on from the welcome screen before
 * then lands there; the kept collection stays over the app until the app's own screen is drawn.
 */

type AppModule = typeof import('./AppRoot');

// The code the later parts share runs first: the page leaves it out of the first screen's load.
export const loadAppModule = (): Promise<AppModule> => loadLaterScripts().then(() => import('./AppRoot'));

interface LoadedApp {
  module: AppModule;
  booted: Booted;
}

interface EarlyStart {
  wallet: Promise<StoredWallet>;
  kept: Promise<TokenItem[] | null>;
}

/** The kept collection the first screen draws, when the app is about to open on it; never rejects. */
async function keptAtStart(): Promise<TokenItem[] | null> {
  const [kept, opens] = await Promise.all([readKeptCollection(), opensOnCollection()]);
  return opens ? kept : null;
}

let early: EarlyStart | null = null;

/**
 * Called by the entry before React draws anything, so that the secure-storage read and the faces
 * overlap with the first render instead of following it.
 */
export function startEarly(): void {
  const wallet = findStoredWallet();
  const kept = keptAtStart();
  early = { wallet, kept };
  // With a wallet stored, the later parts' shared script comes beside the start screen rather than
  // after it; it is not run here, only fetched and registered, so the hand-over that follows does not
  // wait for it. The welcome screen leaves it for later (see `whenPersonActs`), and so does the kept
  // collection, whose cards would wait for the script's compiling.
  Promise.all([wallet, kept]).then(([found, cards]) => {
    if (found === 'none' || cards !== null) return;
    loadLaterScripts().catch(() => {
      // Asked again, and reported, when the rest of the app loads.
    });
  });
  // useFonts waits for the same loads and reports a face that fails.
  loadAsync(appFonts).catch(() => {});
}

/** The early start, handed to the first root that asks; later roots start on their own. */
function takeEarlyStart(): EarlyStart | null {
  const taken = early;
  early = null;
  return taken;
}

/** Runs `run` in a task of its own, right away. */
function soon(run: () => void): () => void {
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/** Runs `run` once the screen has been painted, so the next part's code does not hold up the paint. */
function afterPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') return soon(run);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `run` at the person's first press, touch, key or focus in the page: the welcome screen's code
 * is all a newcomer needs until they act, and the rest of the app, loaded and run meanwhile, would
 * keep the page busy (and download what a visit that goes no further never uses). A choice made
 * before the rest arrives is kept and opened once it has (see `BoardingView`'s `waitingFor`).
 * Phones have one bundle, already loaded: there the rest follows once the screen is painted.
 */
function whenPersonActs(run: () => void): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return afterPaint(run);
  const events = ['pointerdown', 'touchstart', 'keydown', 'focusin'] as const;
  const stop = () => {
    for (const name of events) document.removeEventListener(name, act, true);
  };
  function act() {
    stop();
    run();
  }
  for (const name of events) document.addEventListener(name, act, { capture: true, passive: true });
  return stop;
}

/**
 * Where the navigation opens when it takes over: on the welcome screen the first step drew.
 * Undefined leaves it to the start screen and the address, as when a wallet is stored.
 */
export function handOverState(
  wallet: StoredWallet | null,
  restoredWallet: boolean,
): InitialState | undefined {
  if (wallet !== 'none' || restoredWallet) return undefined;
  return { routes: [{ name: 'Home', state: { routes: [{ name: 'Boarding' }] } }] };
}

export function StartRoot({ load = loadAppModule }: { load?: () => Promise<AppModule> }) {
  const [start] = useState(takeEarlyStart);
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const [wallet, setWallet] = useState<StoredWallet | null>(null);
  const [choice, setChoice] = useState<BoardingChoice | null>(null);
  const [app, setApp] = useState<LoadedApp | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // Undefined until read; null when the start does not open on a kept collection.
  const [kept, setKept] = useState<TokenItem[] | null | undefined>(undefined);
  const [covering, setCovering] = useState(true);

  useEffect(() => {
    let live = true;
    (start?.wallet ?? findStoredWallet()).then((found) => {
      if (live) setWallet(found);
    });
    (start?.kept ?? keptAtStart()).then((found) => {
      if (live) setKept(found);
    });
    return () => {
      live = false;
    };
  }, [start]);

  useEffect(() => onFirstScreenDrawn(() => setCovering(false)), []);

  // A face that fails to load falls back to the system face rather than keeping the app blank.
  const firstScreenReady =
    wallet !== null && (wallet !== 'stored' || kept !== undefined) && (fontsLoaded || fontError != null);
  const showsKept = firstScreenReady && wallet === 'stored' && kept != null && covering && !failed;

  // With a wallet stored the rest of the app is what the person waits for, so it loads at once;
  // the welcome screen is drawn first, and the rest follows once the person acts on it.
  const [acted, setActed] = useState(false);
  const onWelcome = wallet === 'none' && firstScreenReady;
  // Reached by another screen's address (or a claim link), the navigation must resolve it at once.
  const [waitsToAct] = useState(addressIsWelcome);
  useEffect(
    () => (onWelcome && waitsToAct ? whenPersonActs(() => setActed(true)) : undefined),
    [onWelcome, waitsToAct],
  );
  // The kept collection is painted first: the rest of the app, compiled and run meanwhile, would
  // hold its cards back.
  const keptFirst = wallet === 'stored' && kept !== null;
  const loadNow = wallet !== null && wallet !== 'none' && (!keptFirst || firstScreenReady);
  const loadAfterPaint = onWelcome && (!waitsToAct || acted || choice !== null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each Try Again (`attempt`) loads anew
  useEffect(() => {
    if (!loadNow && !loadAfterPaint) return;
    let cancelled = false;
    let mine: Booted | undefined;
    const cancelWait = (keptFirst ? afterPaint : soon)(() => {
      load()
        .then(async (module) => ({ module, booted: await module.bootStore() }))
        .then(
          (loaded) => {
            mine = loaded.booted;
            if (cancelled) loaded.booted.stopPersisting();
            // Drawn as a transition: React yields to the page between parts of the app's first
            // render instead of holding it in one long task, and the first screen stays until then.
            else startTransition(() => setApp(loaded));
          },
          (error: unknown) => {
            log(`app code not loaded: ${describeFailure(error)}`);
            if (!cancelled) setFailed(true);
          },
        );
    });
    return () => {
      cancelled = true;
      cancelWait();
      mine?.stopPersisting();
    };
  }, [loadNow, loadAfterPaint, keptFirst, attempt, load]);

  // Read once, when the rest of the app arrives: the navigation takes its initial state only then.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the stored wallet is known before the app arrives
  const initialState = useMemo(
    () => (app ? handOverState(wallet, app.booted.store.getState().User.mnemonicCode != null) : undefined),
    [app],
  );

  let content = null;
  if (app) {
    const { AppContent, pushRoute } = app.module;
    // The chosen screen is pushed rather than put in the initial state, so that the browser's Back
    // leads from it to the welcome screen, as after a press on the navigation's own welcome screen.
    // Pushed after the ready call's turn: the address bar writes its first entry in an effect that
    // runs after it, and would otherwise take the chosen screen for the first entry.
    const openChoice = () => {
      if (initialState && choice) setTimeout(() => pushRoute(choice), 0);
    };
    content = (
      <AppContent
        store={app.booted.store}
        initialState={initialState}
        onReady={openChoice}
        // Should the app open elsewhere after all, its own screen replaces the kept collection.
        onRouteShown={(route) => {
          if (route && !COLLECTION_ROUTES.has(route)) setCovering(false);
        }}
      />
    );
  } else if (failed) {
    content = (
      <LoadFailureView
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  } else if (firstScreenReady && !showsKept) {
    content = wallet === 'none' ? <BoardingView onChoose={setChoice} waitingFor={choice} /> : <SplashView />;
  }
  // One provider and one tree for both steps: a provider of its own would draw nothing in the
  // hand-over's first frame while it measures the insets again, and a changed tree would draw the
  // app anew when the cover goes. Under the cover the app takes no focus and is not read.
  return (
    <SafeAreaProvider>
      <View style={styles.fill}>
        <InertView inert={showsKept} style={styles.fill}>
          {content}
        </InertView>
        {showsKept && kept ? (
          <View style={styles.cover}>
            <KeptCollection items={kept} />
          </View>
        ) : null}
      </View>
    </SafeAreaProvider>
  );
}

// The routes the navigation passes through on its way to My Collection.
const COLLECTION_ROUTES = new Set(['Splash', 'Home', 'DisplayCase']);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: StyleSheet.absoluteFill,
});
