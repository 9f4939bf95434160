import type { FastifyInstance } from 'fastify';
import { PUBLIC, type FakeContext } from '../context';
import { bodyOf } from '../seed/cursor-page';
import { socialWorld, type PostRow } from '../seed/social';

const STATES = ['approved', 'pending', 'rejected', 'limited', 'pending_review', 'taken_down'] as const;

/**
 * Test control of the content review (served under the API prefix, as every route module is):
 * POST /api/v1/__fake/posts/review {postId, auditStatus} gives a post the review's verdict.
 */
export default function register(app: FastifyInstance, ctx: FakeContext): void {
  app.post('/__fake/posts/review', PUBLIC, (request, reply) => {
    const b = bodyOf(request);
    const post = socialWorld(ctx)().posts.find((p) => p.id === b.postId);
    const state = STATES.find((s) => s === b.auditStatus);
    if (!post || state === undefined) return ctx.fail(reply, 400, 400000, 'a known postId and a review state are required');
    post.auditStatus = state === 'approved' ? undefined : (state as NonNullable<PostRow['auditStatus']>);
    return ctx.ok(reply, { id: post.id, auditStatus: state });
  });
}
