/**
 * Keys typed on a hardware keyboard that a control without a text field takes (the PIN pad's
 * digits and Backspace). Browsers report them; phones type only into text fields, so there is
 * nothing to hear; tests type by hand.
 */
export interface HardwareKeys {
  /**
   * Calls `listener` with each key typed outside a text field, while the view `anchor` (a view's
   * ref, when given) is not inert; a listener that returns true has used the key. The returned
   * function stops it.
   */
  subscribeKeys(listener: (key: string) => boolean, anchor?: unknown): () => void;
}
