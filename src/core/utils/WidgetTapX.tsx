import { useCallback, useEffect, useId, type HTMLAttributes, type MouseEvent } from 'react';
import { EasyThrottle } from './EasyThrottle';

/** Window in which further taps on the same element are dropped. */
export const TAP_THROTTLE_MS = 800;

/**
 * A tap handler throttled per mounted element: the first tap acts at once, further taps within
 * `durationMs` are dropped. The window survives re-renders, so a tap that re-renders the page
 * cannot be doubled by a second quick tap.
 */
export function useThrottledTap(
  action: (() => void) | undefined,
  durationMs: number = TAP_THROTTLE_MS,
): (event?: MouseEvent) => void {
  const tag = `tap:${useId()}`;
  useEffect(() => () => EasyThrottle.cancel(tag), [tag]);
  return useCallback(
    (event?: MouseEvent) => {
      // The innermost tap area takes the tap, as nested gesture areas do on the device.
      event?.stopPropagation();
      EasyThrottle.throttle(tag, durationMs, () => action?.());
    },
    [tag, durationMs, action],
  );
}

export interface WidgetTapXProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  onTap?: () => void;
  durationMs?: number;
}

/** Wraps its children in a tap area (its whole box counts) whose taps pass the 800 ms throttle. */
export function WidgetTapX({ onTap, durationMs, children, style, ...rest }: WidgetTapXProps) {
  const tap = useThrottledTap(onTap, durationMs);
  return (
    <div {...rest} style={{ cursor: 'pointer', ...style }} onClick={tap}>
      {children}
    </div>
  );
}
