import { useRef, type ChangeEvent, type CompositionEvent } from 'react';
import type { TextEditingController } from './TextEditingController';
import { typedEdit } from './typedText';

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
    const raw = element.value;
    const { text: kept, caret } = typedEdit(previous, raw, maxLength, element.selectionStart ?? raw.length);
    if (kept !== raw) {
      // The caret stays right after what was kept of the pupil's input.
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
