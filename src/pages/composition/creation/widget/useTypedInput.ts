import { useRef, type ChangeEvent, type CompositionEvent } from 'react';
import type { TextEditingController } from './TextEditingController';
import { typedText } from './typedText';

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * The change handlers of a text field over `controller`. While an input method composes a word
 * the raw text goes through; the filter and the limit apply once the word is committed, so a
 * half-typed syllable is never cut. `onTyped` runs after each change the pupil made.
 */
export function useTypedInput(
  controller: TextEditingController,
  maxLength: number,
  onTyped: (text: string) => void,
) {
  const composing = useRef(false);
  const beforeComposition = useRef('');

  const commit = (element: Field, previous: string, composed: boolean) => {
    const kept = typedText(previous, element.value, maxLength);
    if (kept !== element.value) {
      // Keep the caret where the pupil was, as far as the kept text allows.
      const caret = Math.min(element.selectionStart ?? kept.length, kept.length);
      element.value = kept;
      element.setSelectionRange(caret, caret);
    }
    if (composed) controller.endComposing(kept);
    else controller.text = kept;
    onTyped(kept);
  };

  return {
    onChange(event: ChangeEvent<Field>) {
      if (composing.current) {
        controller.text = event.target.value;
        return;
      }
      commit(event.target, controller.text, false);
    },
    onCompositionStart() {
      composing.current = true;
      beforeComposition.current = controller.text;
      controller.beginComposing();
    },
    onCompositionEnd(event: CompositionEvent<Field>) {
      composing.current = false;
      commit(event.currentTarget, beforeComposition.current, true);
    },
  };
}
