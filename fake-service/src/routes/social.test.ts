// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contractHarness } from '../testing/contract-harness';

const { call } = contractHarness(['u_1001']);

/** A create body as the editor sends it. */
const body = (over: Record<string, unknown>) => ({ type: 'text', content: '', visibility: 'public', allowChat: true, allowComment: true, ...over });
const poll = (question: string, options: string[]) => ({ question, options, multiSelect: false });
const picture = '/api/v1/media/pictures/scene-1.svg';

describe('creating a post', () => {
  it.each([
    ['a poll without text or pictures', body({ type: 'poll', poll: poll('去哪玩', ['海边', '山里']) }), { type: 'poll', content: '', images: [] }],
    ['a poll whose text is only spaces', body({ type: 'poll', content: '   ', poll: poll('去哪玩', ['海边', '山里']) }), { type: 'poll', content: '' }],
    ['a poll with pictures', body({ type: 'poll', images: [picture], poll: poll('哪张好看', ['左', '右']) }), { type: 'poll', images: [picture] }],
    ['pictures without text', body({ type: 'image', images: [picture] }), { type: 'image', content: '', images: [picture] }],
  ])('accepts %s', async (_name, request, shape) => {
    const created = await call('u_1001', 'POST', '/posts', request);
    expect([created.code, created.message]).toEqual([0, expect.any(String)]);
    expect(created.data).toMatchObject(shape);
    const read = await call('u_1001', 'GET', `/posts/${String(created.data.id)}`);
    expect(read.data).toMatchObject({ id: created.data.id, ...shape });
  });

  it('keeps a poll\'s question and its filled options, in order', async () => {
    const created = await call('u_1001', 'POST', '/posts', body({ type: 'poll', poll: poll(' 去哪玩 ', ['海边', '', '城里']) }));
    expect(created.data.poll).toMatchObject({ question: '去哪玩', options: [{ text: '海边', voteCount: 0 }, { text: '城里', voteCount: 0 }], totalVotes: 0 });
  });

  it.each([
    ['a text post without text or pictures', body({ content: '  ' }), '内容不能为空'],
    ['a poll without a question, even with text', body({ type: 'poll', content: '周末', poll: poll(' ', ['海边', '山里']) }), '请填写投票问题'],
    ['a poll with one filled option', body({ type: 'poll', poll: poll('去哪玩', ['海边', ' ']) }), '投票至少需要两个选项'],
    ['a poll without its poll object', body({ type: 'poll', content: '周末' }), '请填写投票问题'],
  ])('refuses %s', async (_name, request, message) => {
    const before = (await call('u_1001', 'GET', '/users/u_1001/posts?limit=50')).data.items as unknown[];
    const refused = await call('u_1001', 'POST', '/posts', request);
    expect([refused.code, refused.message]).toEqual([400000, message]);
    const after = (await call('u_1001', 'GET', '/users/u_1001/posts?limit=50')).data.items as unknown[];
    expect(after).toHaveLength(before.length);
  });
});
