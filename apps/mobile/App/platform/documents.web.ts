import { assertFileName, type Documents } from './documents.types';
import type { Implements } from './seam';

/**
 * A browser keeps nothing that survives clearing the site's data, so a file the person asks to
 * keep leaves the browser as a real download, and reading one back asks the person to choose it.
 */
export const writeText = (async (name, content) => {
  assertFileName(name);
  const url = URL.createObjectURL(new Blob([content], { type: 'text/plain;charset=utf-8' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The browser has taken its own reference once the click has run.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}) satisfies Documents['writeText'];

/** Opens the browser's file chooser; rejects when the person closes it without a choice. */
export const readText = ((name) => {
  assertFileName(name);
  return new Promise<string>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.txt,text/plain';
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) {
        reject(new Error('no file chosen'));
        return;
      }
      file.text().then(resolve, reject);
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('no file chosen'));
    });
    document.body.appendChild(input);
    input.click();
  });
}) satisfies Documents['readText'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Documents, typeof import('./documents.web')>;
