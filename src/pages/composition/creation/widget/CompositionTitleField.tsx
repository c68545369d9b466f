/*
 * Renders a one-line title input whose text lives in a controller owned by the caller. Typing goes
 * through the shared typed-input hook, the controller notifies its listeners, and the field
 * re-renders with the new text, so a title set from outside appears by the same route. Focus runs
 * through the caller's focus node, which is attached to the input and also drives the frame's
 * highlighted look.
 */
import { r, sp, w } from '../../../../platform/screen';
import { argb } from '../../../../core/utils/color';
import { installStyleSheet } from '../../../../core/utils/installStyleSheet';
import { showToast } from '../../../../core/utils/toast';
import type { FocusNode } from '../../../../core/widget/field/FocusNode';
import { useFocused } from './useFocused';
import { CreationIcon } from './CreationIcon';
import { useControllerText, type TextEditingController } from './TextEditingController';
import { useTypedInput } from './useTypedInput';

/** A title this long (trimmed) gets the limit message, whatever the field's `maxLength`. */
const TITLE_WARN_LENGTH = 50;

// Class rules, parsed once, rather than scaled sizes inline on every build.
const CSS = `
.ctf-frame { box-sizing: border-box; height: ${w(48)}; display: flex; align-items: center; background: #fff;
  border-radius: ${r(12)}; border: ${w(0.5)} solid ${argb(0xff2b2f36)}; padding: 0 0 0 ${w(15)}; }
.ctf-frame[data-focused="true"] { border: ${w(1)} solid ${argb(0xff64d6d6)}; padding: 0 0 0 ${w(14.5)}; }
.ctf-input { flex: 1; min-width: 0; height: 100%; border: none; outline: none; background: transparent;
  padding: 0; font-size: ${sp(16)}; color: ${argb(0xff2b2f36)}; font-family: inherit; }
.ctf-clear { flex: none; width: ${w(56)}; height: 100%; display: flex; align-items: center;
  justify-content: center; cursor: pointer; }
`;

export interface CompositionTitleFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  /** Most characters the pupil can type. */
  maxLength: number;
  /** Placeholder; "输入作文标题" when absent or empty. */
  hintText?: string | null;
  /**
   * Prefix for the ids inside: the default gives "title-field-input" and "title-field-clear".
   */
  testId?: string;
}

/** The one-line essay title input with its clear icon. */
export function CompositionTitleField({
  controller,
  focusNode,
  maxLength,
  hintText,
  testId = 'title-field',
}: CompositionTitleFieldProps) {
  const text = useControllerText(controller);
  // The focused border grows from 0.5 to 1 while the left padding drops from 15 to 14.5, so the
  // text starts at 15.5 design units either way and does not jump.
  const focused = useFocused(focusNode);
  // Used only to decide whether the clear icon shows; the input itself gets the untrimmed text. A
  // title of three spaces stays in the field but offers no icon.
  const trimmedText = text.trim();
  // The callback measures the trimmed text: 48 letters plus 3 spaces count as 48, under the
  // threshold of 50, and bring no message.
  const input = useTypedInput(controller, maxLength, (typed) => {
    if (typed.trim().length >= TITLE_WARN_LENGTH) showToast(`作文标题最多${maxLength}字`);
  });

  installStyleSheet('creation-title-field', CSS);
  return (
    <div data-testid={testId} data-focused={focused ? 'true' : 'false'} className="ctf-frame">
      <input
        ref={focusNode.attach}
        data-testid={`${testId}-input`}
        type="text"
        enterKeyHint="done"
        autoComplete="off"
        value={text}
        placeholder={hintText || '输入作文标题'}
        {...input}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            focusNode.unfocus();
          }
        }}
        className="ctf-input"
      />
      {trimmedText.length > 0 && (
        <div
          role="button"
          aria-label="清除标题"
          data-testid={`${testId}-clear`}
          // The field keeps the focus while its text is cleared.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => controller.clear()}
          className="ctf-clear"
        >
          <CreationIcon name="clear" width={w(24)} />
        </div>
      )}
    </div>
  );
}
