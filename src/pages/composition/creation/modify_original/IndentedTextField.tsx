import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { FocusNode } from '../../../../core/widget/field/FocusNode';
import { useControllerText, type TextEditingController } from '../widget/TextEditingController';
import { typedEdit } from '../widget/typedText';

// A text area indents only its first line, whatever `text-indent` says; an editable block indents
// every paragraph ("each-line"), so the paragraphs read indented without spaces in the text.

/** The text an editable block holds. */
export function fieldText(element: HTMLElement): string {
  const plain = [...element.childNodes].every((node) => node.nodeType === Node.TEXT_NODE);
  // Pasted or filled lines may come as blocks of their own, which only the drawn text separates.
  const shown = plain ? (element.textContent ?? '') : element.innerText;
  // The browser keeps one line break more after a text that ends with one, to draw its empty last line.
  return shown.endsWith('\n') ? shown.slice(0, -1) : shown;
}

function writeText(element: HTMLElement, text: string, caret: number | null): void {
  element.textContent = text.endsWith('\n') ? `${text}\n` : text;
  const node = element.firstChild;
  const selection = element.ownerDocument.getSelection();
  if (caret === null || !node || !selection || element.ownerDocument.activeElement !== element) return;
  selection.collapse(node, Math.min(caret, text.length));
}

function caretIn(element: HTMLElement, fallback: number): number {
  const selection = element.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0 || !selection.focusNode) return fallback;
  if (!element.contains(selection.focusNode)) return fallback;
  const range = element.ownerDocument.createRange();
  range.setStart(element, 0);
  range.setEnd(selection.focusNode, selection.focusOffset);
  return range.toString().length;
}

/**
 * A multi-line field over `controller` whose paragraphs are indented by style. The emoji filter
 * and `maxLength` apply as in the other fields, once an input method has committed its word.
 */
export function IndentedTextField({
  controller,
  focusNode,
  maxLength,
  testId,
  style,
}: {
  controller: TextEditingController;
  focusNode: FocusNode;
  maxLength: number;
  testId: string;
  style: CSSProperties;
}) {
  const element = useRef<HTMLDivElement | null>(null);
  const composing = useRef(false);
  const beforeComposition = useRef('');
  const text = useControllerText(controller);

  // A text the page set; what the pupil typed is already there.
  useLayoutEffect(() => {
    const e = element.current;
    if (e && !composing.current && fieldText(e) !== text) writeText(e, text, null);
  }, [text]);

  const commit = (e: HTMLDivElement, previous: string, composed: boolean) => {
    const raw = fieldText(e);
    const caret = caretIn(e, raw.length);
    const { text: kept, caret: at } = typedEdit(previous, raw, maxLength, caret);
    const plain = [...e.childNodes].every((node) => node.nodeType === Node.TEXT_NODE);
    if (kept !== raw || !plain) writeText(e, kept, kept !== raw ? at : caret);
    if (composed) controller.endComposing(kept);
    else controller.text = kept;
  };

  return (
    <div
      ref={(e) => {
        element.current = e;
        focusNode.attach(e);
      }}
      data-testid={testId}
      role="textbox"
      aria-multiline="true"
      contentEditable="plaintext-only"
      enterKeyHint="enter"
      spellCheck={false}
      onInput={(event) => {
        const e = event.currentTarget;
        if (composing.current) controller.text = fieldText(e);
        else commit(e, controller.text, false);
      }}
      onCompositionStart={() => {
        composing.current = true;
        beforeComposition.current = controller.text;
        controller.beginComposing();
      }}
      onCompositionEnd={(event) => {
        composing.current = false;
        commit(event.currentTarget, beforeComposition.current, true);
      }}
      style={{
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        textIndent: '2em each-line',
        outline: 'none',
        cursor: 'text',
        ...style,
      }}
    />
  );
}
