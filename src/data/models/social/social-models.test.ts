import { PostAuditStatus, PostType, PostVisibility } from '@core/constants';
import { Comment } from './comment';
import { Post, PostPoll } from './post';
import { Topic } from './topic';

const realPost = {
  id: 'p_1',
  user: { id: 'u_9', profile: { nickname: '阿木' } },
  type: 'topic_card',
  content: '周末去哪儿',
  images: ['https://img/a.jpg', { imageUrl: 'https://img/b.jpg' }, { imageUrl: null }, ''],
  poll: { question: '去哪？', options: ['海边', { text: '山里', voteCount: 2 }, 7, { text: '' }], totalVotes: 2.9, userVote: '1', multiSelect: false, endAt: null },
  topics: [{ id: 't1', name: '旅行' }, { id: '', displayName: '' }],
  tags: ['周末'],
  likeCount: 4,
  _count: { comments: 3.7 },
  visibility: 'galaxy',
};

describe('Post.fromJson', () => {
  it('reads a real-looking post with its alternatives and defaults', () => {
    const p = Post.fromJson(realPost);
    expect(p).toMatchObject({
      author: '阿木',
      authorId: 'u_9',
      authorAvatar: undefined,
      type: PostType.topicCard,
      images: ['https://img/a.jpg', 'https://img/b.jpg'],
      commentCount: 3,
      visibility: PostVisibility.public,
      auditStatus: PostAuditStatus.approved,
      allowChat: true,
      allowComment: true,
      liked: false,
      topics: [{ id: 't1', displayName: '旅行' }],
    });
    expect(p.poll?.options).toEqual([
      { text: '海边', voteCount: 0 },
      { text: '山里', voteCount: 2 },
    ]);
    expect(p.poll?.totalVotes).toBe(2);
    expect(PostPoll.optionKey(1)).toBe(p.poll?.userVote);
  });

  it.each([
    [{ commentCount: 5, _count: { comments: 9 } }, 5],
    [{ _count: { comments: '5' } }, 0],
    [{ _count: 'x' }, 0],
    [{}, 0],
  ])('comment count of %j is %i', (json, count) => {
    expect(Post.fromJson(json).commentCount).toBe(count);
  });

  it.each([
    ['likeCount as a fraction', { likeCount: 1.5 }],
    ['commentCount as text', { commentCount: '3' }],
    ['images not an array', { images: 'a.jpg' }],
    ['an image element that is a number', { images: [3] }],
    ['a tag that is not text', { tags: [1] }],
    ['a topic that is not an object', { topics: ['t'] }],
    ['poll.multiSelect read but not kept', { poll: { multiSelect: 'no' } }],
    ['content as a number', { content: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => Post.fromJson(json)).toThrow(TypeError);
  });

  it('treats a poll, qa or topic card of another type as absent, and null like missing', () => {
    expect(Post.fromJson({ poll: 'x', qa: 3, topicCard: [], user: 'u', liked: null })).toMatchObject({ poll: undefined, qa: undefined, topicCard: undefined, author: '', liked: false });
  });

  it('copyWith replaces only the like and comment state', () => {
    const p = Post.fromJson(realPost);
    const c = p.copyWith({ liked: true, likeCount: 5 });
    expect([c.liked, c.likeCount, c.commentCount, c.content]).toEqual([true, 5, 3, p.content]);
    expect(c.copyWith({ commentCount: 4 }).liked).toBe(true);
  });
});

describe('Comment.fromJson', () => {
  it('reads a reply thread with nested users', () => {
    const c = Comment.fromJson({
      id: 'c1',
      user: { id: 'u1', profile: { nickname: '小林', avatarUrl: 'a.png' } },
      content: '好',
      replyCount: 2.6,
      replyTo: { commentId: 'c0', user: { id: 'u2', nickname: '阿木' } },
      replies: [{ id: 'c2', content: '嗯' }],
      auditStatus: 'pending_review',
    });
    expect(c).toMatchObject({ user: { nickname: '小林', avatarUrl: 'a.png' }, replyCount: 2, replyTo: { commentId: 'c0', user: { nickname: '阿木' } }, auditStatus: 'pending_review' });
    expect(c.replies.map((r) => r.id)).toEqual(['c2']);
    expect(c.copyWith({ rootCommentId: 'c0', replies: [] })).toMatchObject({ rootCommentId: 'c0', replies: [], content: '好' });
  });

  it('gives empty replies for a non-array and fails on a reply that is not an object', () => {
    expect(Comment.fromJson({ replies: 'x', user: 7 })).toMatchObject({ replies: [], user: undefined, content: '', replyCount: 0 });
    expect(() => Comment.fromJson({ replies: ['x'] })).toThrow(TypeError);
  });
});

describe('Topic', () => {
  it('reads postsCount and writes optional keys only when present', () => {
    const t = Topic.fromJson({ id: 't', name: '咖啡', postsCount: 12 });
    expect(t).toMatchObject({ displayName: '咖啡', postCount: 12, description: undefined });
    expect(t.toJson()).toEqual({ id: 't', displayName: '咖啡', postCount: 12 });
    expect(Object.keys(Topic.fromJson({ id: 't', description: 'd', coverUrl: 'c', createdAt: 'x' }).toJson())).toEqual(['id', 'displayName', 'postCount', 'description', 'coverUrl', 'createdAt']);
  });
});
