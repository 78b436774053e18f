import { type Ref, useEffect, useRef } from 'react';
import { Platform, type Text } from 'react-native';
import { announce } from './accessibility';

/**
 * A flow of several steps on one screen (Transfer Qel, a purchase, a swap) moves the reader on with
 * each step: on the web the focus goes to the new step's heading (the ref this gives, set on that
 * heading; the focus had dropped to the page's body as the old step's controls left), on phones its
 * `spoken` text is announced. `step` is null while no step is shown (a load in between); the
 * step the screen opens on takes nothing.
 */
export function useStepFocus(step: string | number | null, spoken: string) {
  const heading = useRef<Text>(null);
  const last = useRef(step);
  const said = useRef(spoken);
  said.current = spoken;
  useEffect(() => {
    if (step === null || step === last.current) return;
    last.current = step;
    if (Platform.OS !== 'web') {
      announce(said.current);
      return;
    }
    const node = heading.current as unknown as HTMLElement | null;
    if (!node) return;
    // A heading is not focusable of itself; -1 lets the script focus it without adding a Tab stop.
    node.setAttribute('tabindex', '-1');
    node.focus();
  }, [step]);
  return heading;
}

/** What a step's component takes to set on its heading. */
export type StepHeadingRef = Ref<Text>;
