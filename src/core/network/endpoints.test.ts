import { describe, expect, it } from 'vitest';
import { Endpoints, pathSegment } from './endpoints';

describe('pathSegment', () => {
  it.each([
    ['c42', 'c42'],
    ['a-b_C9', 'a-b_C9'],
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['...', '...'],
    ['a/b', 'a%2Fb'],
    ['../x', '..%2Fx'],
    ['x?y=1#z', 'x%3Fy%3D1%23z'],
    ['%2E', '%252E'],
    ['林 晓', '%E6%9E%97%20%E6%99%93'],
  ])('%s -> %s', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  it('refuses an empty id, which would address the parent resource', () => {
    expect(() => pathSegment('')).toThrow(TypeError);
  });
});

describe('Endpoints', () => {
  it.each([
    [Endpoints.conversationMessages('c42'), '/conversations/c42/messages'],
    [Endpoints.callAvailability('u7'), '/calls/availability/u7'],
    [Endpoints.contactUnlockStatus('r1'), '/relationships/r1/contact-unlock/status'],
    [Endpoints.contactUnlockRequest('r1'), '/relationships/r1/contact-unlock/request'],
    [Endpoints.contactUnlockHandle('q1'), '/contact-unlock/q1/handle'],
    [Endpoints.revealedWechat('q1'), '/contact-unlock/q1/revealed-wechat'],
    [Endpoints.postPollVote('p1'), '/posts/p1/poll/vote'],
    [Endpoints.userGiftWall('u1'), '/users/u1/gifts/received'],
    [Endpoints.franchiseInviteClick('AB/CD'), '/franchise/invites/AB%2FCD/click'],
    [Endpoints.franchiseInviteClick('..'), '/franchise/invites/%2E%2E/click'],
    [Endpoints.message('.'), '/messages/%2E'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });
});
