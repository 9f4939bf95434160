import type { FakeContext } from '../context';
import { userWorld } from './user-world';
import { minutesAgo } from './cursor-page';
import { relationshipBetween, relationshipWorld } from './relationships';

export type PostKind = 'text' | 'image' | 'poll' | 'qa' | 'topic_card';

export interface PollRow {
  question: string;
  options: { text: string; voteCount: number }[];
  /** userId -> option key */
  votes: Map<string, string>;
  ended: boolean;
  endAt: string | null;
}

export interface PostRow {
  id: string;
  authorId: string;
  type: PostKind;
  title: string | null;
  content: string;
  images: string[];
  poll: PollRow | null;
  qa: { question: string; answer: string | null } | null;
  topicCard: { title: string; description: string | null } | null;
  tags: string[];
  topicIds: string[];
  cityCode: string | null;
  cityName: string | null;
  locationName: string | null;
  latitude: number | null;
  longitude: number | null;
  visibility: 'public' | 'city' | 'followers' | 'relation';
  hiddenBySelf: boolean;
  allowChat: boolean;
  allowComment: boolean;
  isPaidExposure: boolean;
  likes: Set<string>;
  createdAt: string;
  /** The review state; approved when absent (or self_only for a post its author hid). */
  auditStatus?: 'pending' | 'rejected' | 'limited' | 'pending_review' | 'taken_down';
}

export interface CommentRow {
  id: string;
  postId: string;
  userId: string;
  content: string;
  rootCommentId: string | null;
  parentId: string | null;
  createdAt: string;
  /** A comment the review has blocked; approved when absent. */
  auditStatus?: 'blocked';
}

export interface TopicRow {
  id: string;
  name: string;
  description: string | null;
  coverUrl: string | null;
  createdAt: string;
}

export interface SocialWorld {
  topics: TopicRow[];
  posts: PostRow[];
  comments: CommentRow[];
  /** How many posts of the generated-posts setting have been added. */
  generatedPosts: number;
  chatIntents: { postId: string; userId: string; at: string }[];
}

const img = (n: string) => `/media/seed/avatar-${n}.svg`;
/** A generated scene picture (served by the pictures route). */
export const scene = (n: number) => `/api/v1/media/pictures/scene-${n}.svg`;
const scenes = (from: number, count: number) => Array.from({ length: count }, (_, i) => scene(from + i));

const SEEDED_FOLLOWS: readonly [string, readonly string[]][] = [
  ['u_1001', ['u_1002', 'u_1005', 'u_2001', 'u_2005', 'u_2008']],
  ['u_1002', ['u_1001']],
  ['u_1004', ['u_1001']],
  ['u_1005', ['u_1001', 'u_1004']],
];

type PostFields = Partial<PostRow> & Pick<PostRow, 'id' | 'authorId' | 'type' | 'content'>;

/** A public post with nothing attached, placed in its author's city, with `over` on top. */
function plainPost(author: { cityCode: string; cityName: string } | undefined, createdAt: string, over: PostFields): PostRow {
  return {
    title: null,
    images: [],
    poll: null,
    qa: null,
    topicCard: null,
    tags: [],
    topicIds: [],
    cityCode: author?.cityCode || null,
    cityName: author?.cityName || null,
    locationName: null,
    latitude: null,
    longitude: null,
    visibility: 'public',
    hiddenBySelf: false,
    allowChat: true,
    allowComment: true,
    isPaidExposure: false,
    likes: new Set<string>(),
    createdAt,
    ...over,
  };
}

function seedSocial(ctx: FakeContext): SocialWorld {
  const now = ctx.now();
  const topics: TopicRow[] = [
    { id: 't_weekend', name: '周末去哪儿', description: '分享你的周末好去处', coverUrl: img('1004'), createdAt: minutesAgo(now, 60 * 24 * 30) },
    { id: 't_coffee', name: '咖啡地图', description: '城市里的宝藏咖啡馆', coverUrl: img('1001'), createdAt: minutesAgo(now, 60 * 24 * 20) },
    { id: 't_cycling', name: '城市骑行', description: null, coverUrl: null, createdAt: minutesAgo(now, 60 * 24 * 10) },
    { id: 't_books', name: '读书会', description: '每月一本书', coverUrl: null, createdAt: minutesAgo(now, 60 * 24 * 5) },
    { id: 't_citywalk', name: '城市漫步', description: '用脚步丈量一座城', coverUrl: null, createdAt: minutesAgo(now, 60 * 24 * 40) },
  ];
  const base = (over: PostFields, minutes: number): PostRow => plainPost(ctx.userById(over.authorId), minutesAgo(now, minutes), over);
  const posts: PostRow[] = [
    base(
      {
        id: 'p_1001',
        authorId: 'u_1001',
        type: 'image',
        content: '今天在武康路发现一家很安静的咖啡馆，手冲很好喝。',
        images: [img('1001'), img('1004')],
        tags: ['咖啡', '探店'],
        topicIds: ['t_coffee'],
        locationName: '武康路',
        likes: new Set(['u_1002', 'u_1005']),
      },
      30,
    ),
    base(
      {
        id: 'p_1002',
        authorId: 'u_1002',
        type: 'poll',
        content: '周末骑行路线投个票？',
        poll: {
          question: '这周末骑哪条线？',
          options: [
            { text: '滨江大道', voteCount: 3 },
            { text: '环世纪公园', voteCount: 1 },
            { text: '青西郊野公园', voteCount: 0 },
          ],
          votes: new Map([['u_1005', '0']]),
          ended: false,
          endAt: null,
        },
        topicIds: ['t_cycling'],
        likes: new Set(['u_1001']),
      },
      90,
    ),
    base(
      {
        id: 'p_1003',
        authorId: 'u_1004',
        type: 'text',
        content: '杭州下雨了，猫在窗台上看了一下午的雨。',
        topicIds: ['t_weekend'],
      },
      60 * 5,
    ),
    base(
      {
        id: 'p_1004',
        authorId: 'u_1005',
        type: 'qa',
        content: '在北京第一次约会去哪里比较好？',
        qa: { question: '第一次约会去哪里？', answer: '推荐去胡同里逛逛，再找家小馆子。' },
        likes: new Set(['u_1001', 'u_1002', 'u_1004']),
      },
      60 * 9,
    ),
    base(
      {
        id: 'p_1005',
        authorId: 'u_1001',
        type: 'topic_card',
        content: '说说你最近读完的一本书',
        topicCard: { title: '读书会 · 十一月', description: '本月主题：城市与记忆' },
        topicIds: ['t_books'],
      },
      60 * 26,
    ),
    base(
      {
        id: 'p_1006',
        authorId: 'u_1002',
        type: 'image',
        title: '周末的滨江',
        content: '傍晚的滨江大道，风很舒服。',
        images: [img('1002')],
        topicIds: ['t_cycling', 't_weekend'],
        allowChat: false,
      },
      60 * 30,
    ),
    base(
      {
        id: 'p_1007',
        authorId: 'u_1005',
        type: 'text',
        content: '今天做了红烧肉，第一次成功！',
        allowComment: false,
        isPaidExposure: true,
      },
      60 * 50,
    ),
    base(
      {
        id: 'p_1008',
        authorId: 'u_1001',
        type: 'text',
        content: '一些只想留给自己的碎碎念。',
        hiddenBySelf: true,
      },
      60 * 70,
    ),
    base(
      {
        id: 'p_1009',
        authorId: 'u_2001',
        type: 'image',
        content: '周六想去莫干山露营，求一个靠谱的搭子，会搭帐篷优先～',
        images: [scene(1)],
        tags: ['露营搭子'],
      },
      45,
    ),
    base(
      {
        id: 'p_1010',
        authorId: 'u_2002',
        type: 'image',
        content: '三张图记录一次说走就走的海边旅行。',
        images: scenes(2, 3),
        tags: ['旅行', '海边'],
      },
      70,
    ),
    base(
      {
        id: 'p_1011',
        authorId: 'u_2003',
        type: 'image',
        content: '这周拍的六张街景，你最喜欢哪张？',
        images: scenes(5, 6),
        topicIds: ['t_weekend'],
      },
      120,
    ),
    base(
      {
        id: 'p_1012',
        authorId: 'u_2004',
        type: 'poll',
        content: '上周的投票结果出来啦',
        poll: {
          question: '最适合约会的季节？',
          options: [
            { text: '春天', voteCount: 12 },
            { text: '夏天', voteCount: 3 },
            { text: '秋天', voteCount: 9 },
            { text: '冬天', voteCount: 1 },
          ],
          votes: new Map(),
          ended: true,
          endAt: minutesAgo(now, 60 * 24),
        },
      },
      60 * 3,
    ),
    base(
      {
        id: 'p_1013',
        authorId: 'u_2005',
        type: 'poll',
        content: '奶茶党还是咖啡党？',
        poll: {
          question: '下午你会喝什么？',
          options: [
            { text: '奶茶', voteCount: 4 },
            { text: '咖啡', voteCount: 6 },
          ],
          votes: new Map([['u_1001', '1']]),
          ended: false,
          endAt: null,
        },
        likes: new Set(['u_2001', 'u_2002']),
      },
      60 * 4,
    ),
    base(
      {
        id: 'p_1014',
        authorId: 'u_2006',
        type: 'poll',
        content: '帮我选一下周末穿哪套？',
        images: scenes(11, 2),
        poll: {
          question: '哪套更好看？',
          options: [
            { text: '左边', voteCount: 2 },
            { text: '右边', voteCount: 2 },
          ],
          votes: new Map(),
          ended: false,
          endAt: null,
        },
      },
      60 * 6,
    ),
    base(
      {
        id: 'p_1015',
        authorId: 'u_2007',
        type: 'topic_card',
        content: '',
        topicCard: { title: '异地恋怎么维持？', description: '聊聊你们的小方法' },
        tags: ['聊天搭子'],
      },
      60 * 7,
    ),
    base({ id: 'p_1016', authorId: 'u_1001', type: 'text', content: '刚发的一条，还在审核。', auditStatus: 'pending' }, 10),
    base({ id: 'p_1017', authorId: 'u_1001', type: 'text', content: '这条没有通过审核。', auditStatus: 'rejected' }, 60 * 12),
    base({ id: 'p_1018', authorId: 'u_1001', type: 'text', content: '这条的展示受到了限制。', auditStatus: 'limited' }, 60 * 13),
    base(
      {
        id: 'p_1019',
        authorId: 'u_2010',
        type: 'text',
        content: '<b>不是粗体</b><img src=x onerror=alert(1)> 只是文字',
      },
      60 * 15,
    ),
  ];
  // A topic with more than a page of posts whose likes differ, so 热门 and 最新 sort apart.
  for (let i = 0; i < 24; i++) {
    const likes = new Set(Array.from({ length: (i * 7) % 11 }, (_, k) => `u_${2001 + k}`));
    posts.push(
      base(
        {
          id: `p_w${i + 1}`,
          authorId: `u_${2011 + (i % 20)}`,
          type: i % 3 === 0 ? 'image' : 'text',
          content: `城市漫步第 ${i + 1} 站：${['老街', '江边', '公园', '旧书店'][i % 4]!}`,
          images: i % 3 === 0 ? [scene(1 + (i % 16))] : [],
          topicIds: ['t_citywalk'],
          likes,
        },
        60 * 24 * 2 + i * 30,
      ),
    );
  }
  const comments: CommentRow[] = [
    { id: 'cm_1', postId: 'p_1001', userId: 'u_1002', content: '求店名！', rootCommentId: null, parentId: null, createdAt: minutesAgo(now, 25) },
    { id: 'cm_2', postId: 'p_1001', userId: 'u_1001', content: '私信你啦', rootCommentId: 'cm_1', parentId: 'cm_1', createdAt: minutesAgo(now, 20) },
    { id: 'cm_3', postId: 'p_1001', userId: 'u_1005', content: '我也去过，拿铁不错', rootCommentId: 'cm_1', parentId: 'cm_2', createdAt: minutesAgo(now, 15) },
    { id: 'cm_4', postId: 'p_1001', userId: 'u_1004', content: '照片好好看', rootCommentId: null, parentId: null, createdAt: minutesAgo(now, 10) },
    { id: 'cm_5', postId: 'p_1002', userId: 'u_1001', content: '滨江！', rootCommentId: null, parentId: null, createdAt: minutesAgo(now, 80) },
    { id: 'cm_6', postId: 'p_1004', userId: 'u_1002', content: '798 也不错', rootCommentId: null, parentId: null, createdAt: minutesAgo(now, 60 * 8) },
    { id: 'cm_7', postId: 'p_1002', userId: 'u_1004', content: '我也想去！带上我', rootCommentId: 'cm_5', parentId: 'cm_5', createdAt: minutesAgo(now, 45) },
  ];
  // Follows live with the users; the square adds the ones its seeded feeds need.
  const follows = userWorld(ctx)().follows;
  for (const [followerId, ids] of SEEDED_FOLLOWS) {
    for (const followeeId of ids) {
      if (!follows.some((f) => f.followerId === followerId && f.followeeId === followeeId)) follows.push({ followerId, followeeId });
    }
  }
  // A post with more than a page of root comments, a root with more than a page of replies, and a blocked comment.
  for (let i = 0; i < 25; i++) {
    comments.push({ id: `cm_r${i + 1}`, postId: 'p_1011', userId: `u_${2001 + (i % 30)}`, content: `第 ${i + 1} 条评论：${['好看', '在哪拍的？', '喜欢第三张', '求滤镜'][i % 4]!}`, rootCommentId: null, parentId: null, createdAt: minutesAgo(now, 100 - i), ...(i === 3 ? { auditStatus: 'blocked' as const } : {}) });
  }
  for (let i = 0; i < 24; i++) {
    comments.push({ id: `cm_rr${i + 1}`, postId: 'p_1011', userId: `u_${2031 + (i % 20)}`, content: `楼中楼第 ${i + 1} 条`, rootCommentId: 'cm_r25', parentId: i === 0 ? 'cm_r25' : `cm_rr${i}`, createdAt: minutesAgo(now, 70 - i) });
  }
  return {
    topics,
    posts,
    comments,
    generatedPosts: 0,
    chatIntents: [],
  };
}

export function socialWorld(ctx: FakeContext): () => SocialWorld {
  return ctx.store('data2.social', () => seedSocial(ctx));
}

/** The ids `userId` follows (the one follow relation of the users' endpoints). */
export function followedBy(ctx: FakeContext, userId: string): Set<string> {
  socialWorld(ctx)(); // seeds the square's follows on first use
  return new Set(userWorld(ctx)().follows.filter((f) => f.followerId === userId).map((f) => f.followeeId));
}

/**
 * Whether `viewerId` may see the post. Its author always does. A hidden post, or one under review or
 * refused, is seen by its author only; otherwise its audience decides: everyone, people of the post's
 * city, the author's followers, or the people the author is in a relationship with.
 */
export function visibleTo(ctx: FakeContext, post: PostRow, viewerId: string | null): boolean {
  if (post.authorId === viewerId) return true;
  if (post.hiddenBySelf || post.auditStatus === 'pending' || post.auditStatus === 'rejected' || post.auditStatus === 'taken_down') return false;
  if (post.visibility === 'public') return true;
  if (viewerId === null) return false;
  switch (post.visibility) {
    case 'city': {
      const city = ctx.userById(viewerId)?.cityCode ?? '';
      return city !== '' && city === post.cityCode;
    }
    case 'followers':
      return followedBy(ctx, viewerId).has(post.authorId);
    case 'relation': {
      const r = relationshipBetween(relationshipWorld(ctx)(), viewerId, post.authorId);
      return r !== undefined && r.status === 'active';
    }
    default:
      return false;
  }
}

const FILLER = ['今天天气不错。', '分享一首最近单曲循环的歌。', '下班路上的晚霞。', '有人一起去看展吗？', '新学了一道菜。'];

/**
 * Adds generated posts until the world holds `count` of them, each older than every seeded post,
 * so that a long feed can be scrolled through.
 */
export function ensureGeneratedPosts(ctx: FakeContext, world: SocialWorld, count: number): void {
  const authors = ctx.users().filter((u) => !u.needProfile);
  const start = Date.parse(minutesAgo(ctx.now(), 60 * 24 * 30));
  for (let i = world.generatedPosts; i < count; i++) {
    const author = authors[i % authors.length]!;
    world.posts.push(
      plainPost(author, new Date(start - i * 60_000).toISOString(), {
        id: `p_g${i + 1}`,
        authorId: author.id,
        type: i % 4 === 0 ? 'image' : 'text',
        content: `#${i + 1} ${FILLER[i % FILLER.length]!}`,
        images: i % 4 === 0 ? [scene(1 + (i % 16))] : [],
      }),
    );
  }
  world.generatedPosts = Math.max(world.generatedPosts, count);
}

export function pollJson(poll: PollRow, viewerId: string | null): Record<string, unknown> {
  return {
    question: poll.question,
    options: poll.options.map((o) => ({ text: o.text, voteCount: o.voteCount })),
    multiSelect: false,
    ended: poll.ended,
    endAt: poll.endAt,
    totalVotes: poll.options.reduce((s, o) => s + o.voteCount, 0),
    userVote: viewerId ? (poll.votes.get(viewerId) ?? null) : null,
  };
}

export function topicJson(world: SocialWorld, t: TopicRow): Record<string, unknown> {
  return {
    id: t.id,
    name: t.name,
    displayName: t.name,
    description: t.description,
    postCount: world.posts.filter((p) => !p.hiddenBySelf && p.topicIds.includes(t.id)).length,
    coverUrl: t.coverUrl,
    createdAt: t.createdAt,
  };
}

export function postJson(ctx: FakeContext, world: SocialWorld, p: PostRow, viewerId: string | null): Record<string, unknown> {
  const author = ctx.userById(p.authorId);
  const commentCount = world.comments.filter((c) => c.postId === p.id).length;
  return {
    id: p.id,
    authorId: p.authorId,
    author: author?.nickname ?? '',
    authorAvatar: author?.avatarUrl || null,
    user: { id: p.authorId, profile: { nickname: author?.nickname ?? '', avatarUrl: author?.avatarUrl || null } },
    cityName: p.cityName,
    title: p.title,
    locationName: p.locationName,
    type: p.type,
    content: p.content,
    // Images travel in both forms the client accepts: plain addresses and {imageUrl} objects.
    images: p.images.map((u, i) => (i % 2 === 0 ? u : { imageUrl: u })),
    poll: p.poll ? pollJson(p.poll, viewerId) : null,
    qa: p.qa,
    topicCard: p.topicCard,
    tags: p.tags,
    topics: p.topicIds
      .map((id) => world.topics.find((t) => t.id === id))
      .filter((t): t is TopicRow => !!t)
      .map((t) => ({ id: t.id, name: t.name })),
    likeCount: p.likes.size,
    _count: { comments: commentCount, likes: p.likes.size },
    commentCount,
    liked: viewerId ? p.likes.has(viewerId) : false,
    createdAt: p.createdAt,
    auditStatus: p.hiddenBySelf ? 'self_only' : (p.auditStatus ?? 'approved'),
    visibility: p.visibility,
    allowChat: p.allowChat,
    allowComment: p.allowComment,
    isPaidExposure: p.isPaidExposure,
  };
}

function commentUser(ctx: FakeContext, userId: string): Record<string, unknown> {
  const u = ctx.userById(userId);
  return { id: userId, nickname: u?.nickname ?? '', avatarUrl: u?.avatarUrl || null };
}

/** A comment as the service sends it; a root comment carries its reply count and the first replies. */
export function commentJson(ctx: FakeContext, world: SocialWorld, c: CommentRow, withReplies: boolean): Record<string, unknown> {
  const parent = c.parentId ? world.comments.find((x) => x.id === c.parentId) : undefined;
  const replies = c.rootCommentId ? [] : world.comments.filter((x) => x.rootCommentId === c.id);
  return {
    id: c.id,
    postId: c.postId,
    user: commentUser(ctx, c.userId),
    content: c.content,
    rootCommentId: c.rootCommentId,
    parentId: c.parentId,
    replyTo: parent ? { commentId: parent.id, user: commentUser(ctx, parent.userId), contentPreview: parent.content.slice(0, 30) } : null,
    auditStatus: c.auditStatus ?? 'approved',
    createdAt: c.createdAt,
    replyCount: replies.length,
    replies: withReplies ? replies.slice(0, 2).map((r) => commentJson(ctx, world, r, false)) : [],
  };
}
