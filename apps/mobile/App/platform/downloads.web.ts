import { t } from '../i18n';
import { assertDownloadName, type Downloads } from './downloads.types';
import type { Implements } from './seam';

export const start = (async (request) => {
  assertDownloadName(request.fileName);
  // A link's download name is ignored for another origin's file, so the file is fetched first and
  // handed to the browser as a blob of this page.
  const response = await fetch(request.url);
  // The person reads this message (the download's alert), so it is worded in the app's language.
  if (!response.ok) throw new Error(t('services:download.fetchFailed', { status: response.status }));
  const blob = await response.blob();
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = request.fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the blob when the click is handled; keep it a moment for slow handlers.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
  return { done: Promise.resolve() };
}) satisfies Downloads['start'];

// The module as a whole must be the seam, not each export alone (see seam.ts).
export type WholeSeam = Implements<Downloads, typeof import('./downloads.web')>;
