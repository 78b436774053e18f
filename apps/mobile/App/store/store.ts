import { configureStore, type Middleware, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import { forgetSecrets, registerSecret } from '../platform/crashReporter';
import { isUserLogout, type RootState, rootReducer } from './rootReducer';

export type { AppAction, RootState } from './rootReducer';

type Listener = () => void;

const logoutListeners = new WeakMap<object, Set<Listener>>();

function secretsCarriedBy(action: unknown): unknown[] {
  const a = action as { type?: unknown; code?: unknown; privateKey?: unknown };
  switch (a?.type) {
    case 'UPDATE_MNEMONIC_CODE':
    case 'UPDATE_PINCODE':
      return [a.code];
    case 'UPDATE_ETH_ADDRESS':
      return [a.privateKey];
    default:
      return [];
  }
}

/**
 * The store of the app: the fifteen slices, thunks for the deferred action functions, and a
 * middleware that registers every secret with the crash reporter before any reducer or screen can
 * see it (so no log line can carry it) and tells the persistence about a logout before the store
 * changes, so a write already running stops short of the copies it would otherwise rewrite.
 */
export function createAppStore(preloadedState?: Partial<RootState>) {
  const listeners = new Set<Listener>();
  const guard: Middleware = () => (next) => (action) => {
    for (const secret of secretsCarriedBy(action)) {
      if (typeof secret === 'string') registerSecret(secret);
    }
    if (!isUserLogout(action)) return next(action);
    for (const listener of [...listeners]) listener();
    const result = next(action);
    forgetSecrets();
    return result;
  };
  const store = configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefaultMiddleware) => getDefaultMiddleware().concat(guard),
  });
  logoutListeners.set(store, listeners);
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<ReturnType = void> = ThunkAction<ReturnType, RootState, unknown, UnknownAction>;

/** Calls `listener` whenever "USER_LOGOUT" is dispatched, just before the store is reset. */
export function onUserLogout(store: AppStore, listener: Listener): () => void {
  const listeners = logoutListeners.get(store);
  if (!listeners) throw new Error('onUserLogout: the store was not made by createAppStore');
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
