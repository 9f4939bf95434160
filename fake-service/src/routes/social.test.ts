// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contractHarness } from '../testing/contract-harness';

const { call, control, url } = contractHarness(['u_1001']);

/** A create body as the editor sends it. */
const body = (over: Record<string, unknown>) => ({ type: 'text', content: '', visibility: 'public', allowChat: true, allowComment: true, ...over });
/**
 * Options go in unfiltered, so cases can include blank ones and leave the clean-up to the server.
 */
const poll = (question: string, options: string[]) => ({ question, options, multiSelect: false });
const picture = '/api/v1/media/pictures/scene-1.svg';

// Covers which content each post type needs. Accepted posts are read back, and refused ones must
// leave the author's list unchanged.
describe('creating a post', () => {
  it.each([
    ['a poll without text or pictures', body({ type: 'poll', poll: poll('去哪玩', ['海边', '山里']) }), { type: 'poll', content: '', images: [] }],
    ['a poll whose text is only spaces', body({ type: 'poll', content: '   ', poll: poll('去哪玩', ['海边', '山里']) }), { type: 'poll', content: '' }],
    ['a poll with pictures', body({ type: 'poll', images: [picture], poll: poll('哪张好看', ['左', '右']) }), { type: 'poll', images: [picture] }],
    ['pictures without text', body({ type: 'image', images: [picture] }), { type: 'image', content: '', images: [picture] }],
  ])('accepts %s', async (_name, request, shape) => {
    const created = await call('u_1001', 'POST', '/posts', request);
    // Code and message are compared together so that a failure prints the server's reason, not
    // just a number.
    expect([created.code, created.message]).toEqual([0, expect.any(String)]);
    expect(created.data).toMatchObject(shape);
    // A second request proves the post was stored in this shape, and not only echoed in the
    // creation reply.
    const read = await call('u_1001', 'GET', `/posts/${String(created.data.id)}`);
    expect(read.data).toMatchObject({ id: created.data.id, ...shape });
  });

  it('keeps a poll\'s question and its filled options, in order', async () => {
    // The spaces around the question and the blank middle option test trimming and filtering at
    // once; two options remain, which is just enough for a poll.
    const created = await call('u_1001', 'POST', '/posts', body({ type: 'poll', poll: poll(' 去哪玩 ', ['海边', '', '城里']) }));
    expect(created.data.poll).toMatchObject({ question: '去哪玩', options: [{ text: '海边', voteCount: 0 }, { text: '城里', voteCount: 0 }], totalVotes: 0 });
  });

  it.each([
    ['a text post without text or pictures', body({ content: '  ' }), '内容不能为空'],
    ['a poll without a question, even with text', body({ type: 'poll', content: '周末', poll: poll(' ', ['海边', '山里']) }), '请填写投票问题'],
    ['a poll with one filled option', body({ type: 'poll', poll: poll('去哪玩', ['海边', ' ']) }), '投票至少需要两个选项'],
    ['a poll without its poll object', body({ type: 'poll', content: '周末' }), '请填写投票问题'],
  ])('refuses %s', async (_name, request, message) => {
    // The test compares sizes before and after, so it doesn't depend on how many posts already
    // exist. That works only while the list is shorter than the page of 50.
    const before = (await call('u_1001', 'GET', '/users/u_1001/posts?limit=50')).data.items as unknown[];
    const refused = await call('u_1001', 'POST', '/posts', request);
    // The exact message matters: it shows which rule refused the body, as the code is the same for
    // all cases.
    expect([refused.code, refused.message]).toEqual([400000, message]);
    const after = (await call('u_1001', 'GET', '/users/u_1001/posts?limit=50')).data.items as unknown[];
    expect(after).toHaveLength(before.length);
  });

  it('counts the text in the characters a person sees, as the editor does', async () => {
    // 2,000 family emoji are 16,000 UTF-16 units: within the limit, which one more character passes.
    const family = '👨‍👩‍👧‍👦';
    // Exactly at the limit: each family is several code points joined together but counts as one
    // character, so 2000 of them must pass.
    expect((await call('u_1001', 'POST', '/posts', body({ content: family.repeat(2000) }))).code).toBe(0);
    expect((await call('u_1001', 'POST', '/posts', body({ content: family.repeat(2001) }))).message).toBe('内容不能超过2000字');
  });
});

// Checks that the key, and not the content, decides whether a creation is new, for posts and
// comments alike.
describe('a creation repeated under its Idempotency-Key', () => {
  /** A POST as u_1001 with the given key. */
  const keyed = async (path: string, payload: unknown, key: string) => {
    const token = String((await control('/__fake/sign-in', { userId: 'u_1001' })).accessToken);
    // Uses fetch directly to set the idempotency header and to read the HTTP status beside the
    // reply's own code.
    const res = await fetch(`${url()}/api/v1${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'idempotency-key': key },
      body: JSON.stringify(payload),
    });
    return { status: res.status, reply: (await res.json()) as { code: number; data: Record<string, unknown> } };
  };
  const count = async (path: string, content: string) =>
    ((await call('u_1001', 'GET', path)).data.items as { content: string }[]).filter((x) => x.content === content).length;

  // Each row supplies the path, a body maker and the list where the stored item should appear, so
  // both kinds of creation run the same steps.
  it.each([
    ['a post', '/posts', (content: string) => body({ content }), '/users/u_1001/posts?limit=50'],
    ['a comment', '/posts/p_1002/comments', (content: string) => ({ content }), '/posts/p_1002/comments?limit=50'],
  ])('stores %s once, answers the repeat with the first reply, and refuses another body', async (_name, path, make, list) => {
    const first = await keyed(path, make('只存一次'), 'k-1');
    const again = await keyed(path, make('只存一次'), 'k-1');
    // The same data, id included, shows that the repeat got the first reply and not one for a
    // second item.
    expect([again.status, again.reply.data]).toEqual([first.status, first.reply.data]);
    expect(await count(list, '只存一次')).toBe(1);
    const changed = await keyed(path, make('换了内容'), 'k-1');
    // Reusing a key with a different body is a conflict, not a replay; the next count confirms
    // that nothing was stored.
    expect([changed.status, changed.reply.code]).toEqual([409, 700016]);
    expect(await count(list, '换了内容')).toBe(0);
    const fresh = await keyed(path, make('只存一次'), 'k-2');
    expect(fresh.reply.data.id).not.toBe(first.reply.data.id);
    // The same text under a new key is a separate creation, so the count rises from 1 to 2.
    expect(await count(list, '只存一次')).toBe(2);
  });
});
