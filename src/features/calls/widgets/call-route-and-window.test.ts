import { CallType } from '@data/models/call';
import { clampWindowPosition, floatingStart, windowSize } from './call-floating-overlay';
import { callPageArgsOf, callPageLocation } from './call-route';

describe('the call route', () => {
  it.each<[string, string, unknown, Partial<ReturnType<typeof callPageArgsOf>>]>([
    ['no query, no extra', '', undefined, { type: CallType.voice, isCaller: true, resume: false, peerId: undefined }],
    ['VIDEO and CALLEE in capitals', 'type=VIDEO&role=CALLEE&resume=true', undefined, { type: CallType.voice, isCaller: true, resume: false }],
    ['callee video resumed', 'type=video&role=callee&resume=1', { peerId: 'u_2', peerNickname: '陈屿', conversationId: 7 }, { type: CallType.video, isCaller: false, resume: true, peerId: 'u_2', peerNickname: '陈屿', conversationId: undefined }],
    ['an extra that is a list', '', ['u_2'], { peerId: undefined }],
  ])('%s', (_name, query, extra, expected) => {
    expect(callPageArgsOf({ callId: '123' }, new URLSearchParams(query), extra)).toMatchObject({ callId: '123', ...expected });
  });

  it('builds the location with the id as one segment', () => {
    expect(callPageLocation('a/b', CallType.voice, false, true)).toBe('/call/a%2Fb?type=voice&role=callee&resume=1');
    expect(callPageLocation('k1', CallType.video, true)).toBe('/call/k1?type=video&role=caller');
  });
});

describe('the floating window', () => {
  const screen = { width: 390, height: 844 };
  it('starts at (220, 120), moved inwards on a narrow screen', () => {
    expect(clampWindowPosition(floatingStart, windowSize(CallType.voice), screen)).toEqual({ left: 220, top: 120 });
    expect(clampWindowPosition(floatingStart, windowSize(CallType.video), { width: 340, height: 844 })).toEqual({ left: 204, top: 120 });
  });

  it('keeps 8 px from the edge while the stored offset moves on, so a drag back first undoes the excess', () => {
    const size = windowSize(CallType.voice);
    const rightmost = screen.width - size.width - 8;
    const dragged = { x: rightmost + 100, y: 120 };
    expect(clampWindowPosition(dragged, size, screen).left).toBe(rightmost);
    expect(clampWindowPosition({ x: dragged.x - 60, y: 120 }, size, screen).left).toBe(rightmost);
    expect(clampWindowPosition({ x: dragged.x - 130, y: 120 }, size, screen).left).toBe(rightmost - 30);
  });
});
