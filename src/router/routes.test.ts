import { redirectFor } from './guard';
import { Routes } from './routes';

describe('Routes builders', () => {
  it.each([
    [Routes.userProfile('7'), '/users/7'],
    [Routes.userGiftWall('a b'), '/users/a%20b/gifts'],
    [Routes.chat('c/1'), '/chat/c%2F1'],
    [Routes.chatNew('u_1-2'), '/chat/new/u_1-2'],
    [Routes.call('..'), '/call/%2E%2E'],
    [Routes.legalDocument('user_agreement'), '/legal/user_agreement'],
    [Routes.report('post', '42'), '/reports?targetType=post&targetId=42'],
    [Routes.report('post', 'a&b=c'), '/reports?targetType=post&targetId=a%26b%3Dc'],
    [Routes.postDetailComment('5', '9'), '/posts/5?commentId=9'],
    [Routes.postDetailComment('5', '9', ''), '/posts/5?commentId=9'],
    [Routes.postDetailComment('5', '9', '3'), '/posts/5?commentId=9&rootCommentId=3'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});

describe('redirect guard', () => {
  const unrestored = { restored: false, hasTokens: false, needProfile: false };
  const signedOut = { restored: true, hasTokens: false, needProfile: false };
  const incomplete = { restored: true, hasTokens: true, needProfile: true };
  const complete = { restored: true, hasTokens: true, needProfile: false };

  it.each([
    [unrestored, '/splash', null],
    [unrestored, '/home', '/splash'],
    [signedOut, '/splash', '/login'],
    [signedOut, '/login?from=x', null],
    [signedOut, '/settings', '/login'],
    [incomplete, '/home', '/profile/edit'],
    [incomplete, '/login', '/profile/edit'],
    [incomplete, '/legal/user_agreement', '/profile/edit'],
    [incomplete, '/profile/tags?onboarding=1', '/profile/edit'],
    [incomplete, '/profile/edit', null],
    [complete, '/login', '/home'],
    [complete, '/splash', '/home'],
    [complete, '/settings', null],
    [complete, '/nowhere', null],
    [complete, '/Login', null],
  ] as const)('%o at %s goes to %s', (session, location, target) => {
    expect(redirectFor(location, session)).toBe(target);
  });
});
