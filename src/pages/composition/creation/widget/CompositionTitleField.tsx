import type { CSSProperties } from 'react';
import { r, sp, w } from '../../../../platform/screen';
import { argb } from '../../../../core/utils/color';
import { showToast } from '../../../../core/utils/toast';
import type { FocusNode } from '../../../../core/widget/field/FocusNode';
import { useFocused } from './useFocused';
import { CreationIcon } from './CreationIcon';
import { useControllerText, type TextEditingController } from './TextEditingController';
import { useTypedInput } from './useTypedInput';

/** A title this long (trimmed) gets the limit message, whatever the field's `maxLength`. */
const TITLE_WARN_LENGTH = 50;

export interface CompositionTitleFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  /** Most characters the pupil can type. */
  maxLength: number;
  /** Placeholder; "输入作文标题" when absent or empty. */
  hintText?: string | null;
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
  const focused = useFocused(focusNode);
  const trimmedText = text.trim();
  const input = useTypedInput(controller, maxLength, (typed) => {
    if (typed.trim().length >= TITLE_WARN_LENGTH) showToast(`作文标题最多${maxLength}字`);
  });

  const frame: CSSProperties = {
    boxSizing: 'border-box',
    height: w(48),
    display: 'flex',
    alignItems: 'center',
    background: '#fff',
    borderRadius: r(12),
    border: focused ? `${w(1)} solid ${argb(0xff64d6d6)}` : `${w(0.5)} solid ${argb(0xff2b2f36)}`,
    padding: focused ? `0 0 0 ${w(14.5)}` : `0 0 0 ${w(15)}`,
  };

  return (
    <div data-testid={testId} data-focused={focused ? 'true' : 'false'} style={frame}>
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
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: 0,
          fontSize: sp(16),
          color: argb(0xff2b2f36),
          fontFamily: 'inherit',
        }}
      />
      {trimmedText.length > 0 && (
        <div
          role="button"
          aria-label="清除标题"
          data-testid={`${testId}-clear`}
          // The field keeps the focus while its text is cleared.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => controller.clear()}
          style={{
            flex: 'none',
            width: w(56),
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <CreationIcon name="clear" width={w(24)} />
        </div>
      )}
    </div>
  );
}
