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
