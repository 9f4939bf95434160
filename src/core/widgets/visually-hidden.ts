import type { CSSProperties } from 'react';

/**
 * Text read by assistive technology but not drawn: the part of a control's name that the screen shows
 * another way (an unread count as a badge, a state as a colour). It stays inline and takes no room, so
 * the name reads on as one phrase ("消息，3 条未读"); text taken out of the flow would be read as a
 * separate piece.
 */
export const visuallyHidden: CSSProperties = {
  fontSize: 0,
  lineHeight: 0,
  whiteSpace: 'nowrap',
};
