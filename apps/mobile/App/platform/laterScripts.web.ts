import { LATER_SCRIPTS_META, type LaterScripts, laterScriptsOf } from './laterScripts.types';
import type { Implements } from './seam';

let loading: Promise<void> | undefined;

function run(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    // In the order listed, as the page's own deferred scripts would have run.
    script.async = false;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`could not load ${src}`));
    };
    document.head.appendChild(script);
  });
}

export const loadLaterScripts = (() => {
  loading ??= Promise.all(
    laterScriptsOf(document.querySelector(`meta[name="${LATER_SCRIPTS_META}"]`)?.getAttribute('content')).map(
      run,
    ),
  ).then(
    () => {},
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}) satisfies LaterScripts['loadLaterScripts'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<LaterScripts, typeof import('./laterScripts.web')>;
