import { useEffect, useState } from 'react';
import type { FocusNode } from '../../../../core/widget/field/FocusNode';

/** Whether `focusNode` has the focus, re-rendering the caller on every change. */
export function useFocused(focusNode: FocusNode): boolean {
  const [focused, setFocused] = useState(focusNode.hasFocus);
  useEffect(() => {
    setFocused(focusNode.hasFocus);
    return focusNode.addListener(() => setFocused(focusNode.hasFocus));
  }, [focusNode]);
  return focused;
}
