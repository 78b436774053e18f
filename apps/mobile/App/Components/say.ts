import { alert } from '../platform/alert';

/** Shows the text an action handed back, when it has one; actions never show anything themselves. */
export function say(text: string | undefined): void {
  if (text !== undefined) alert(text);
}
