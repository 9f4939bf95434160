import type { CSSProperties } from 'react';

/**
 * Text read by assistive technology but not drawn: the part of a control's name that the screen shows
 * another way (an unread count as a badge, a state as a colour).
 */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};
