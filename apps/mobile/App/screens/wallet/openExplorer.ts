import { alert } from '../../platform/alert';
import { canOpen, open } from '../../platform/urlOpener';

/** Opens an explorer page, or tells the user why it could not. */
export async function openExplorer(url: string, failureText: string): Promise<void> {
  let openable: boolean;
  try {
    openable = await canOpen(url);
  } catch (error) {
    alert(JSON.stringify(error instanceof Error ? { message: error.message } : error) ?? String(error));
    return;
  }
  if (openable) await open(url);
  else if (failureText) alert(failureText);
}
