/*
 * Serves the HTTP routes for the bond between two users: its state, private intentions, dual
 * tasks, timeline, contact unlocking and bindings. Rows live in a shared in-memory world and
 * handlers change them in place, so each check must pass before the first write. A request is
 * first resolved to a row its caller belongs to, then validated, then applied, and state changes
 * that concern both sides end in a push to both members. Dual tasks take one more step, which
 * mirrors every change as a card in the pair's chat before that push.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FakeContext } from '../context';
import { appendMessage, chatWorld, conversationBetween, messageNewEvent } from '../seed/conversations';
import { bad, bodyOf, conflict, forbidden, notFound, pageOf, queryOf } from '../seed/cursor-page';
import { addNotification } from '../seed/notifications';
import { relationshipWorld, STAGE_LABELS, STAGES, type DualTaskRow, type RelationshipRow } from '../seed/relationships';
import { settingsOf, userWorld } from './user';
import { refuseBlockedPair } from './user-blocks';

const INTENTIONS = ['keep_knowing', 'some_good_feeling', 'want_develop', 'friends_only', 'stop'];
const BINDING_TYPES = ['friend', 'confidant', 'cp', 'bestie', 'lover'];
/**
 * Must stay sorted by rising threshold: relationshipJson takes the first entry above the current
 * value as the next level.
 */
const LEVELS = [
  { code: 'L1', name: '初识', threshold: 0 },
  { code: 'L2', name: '熟悉', threshold: 100 },
  { code: 'L3', name: '亲近', threshold: 300 },
  { code: 'L4', name: '知己', threshold: 600 },
  { code: 'L5', name: '挚友', threshold: 1000 },
];

/**
 * Gives userAId for anyone who is not userAId, outsiders included, so callers must have checked
 * membership first.
 */
export function otherOf(r: RelationshipRow, userId: string): string {
  return r.userAId === userId ? r.userBId : r.userAId;
}

function isMember(r: RelationshipRow, userId: string): boolean {
  return r.userAId === userId || r.userBId === userId;
}

/**
 * Counts full 24-hour periods, not calendar days: 47 hours give 1. A start time in the future
 * gives 0 instead of a negative count.
 */
function daysSince(iso: string, now: Date): number {
  return Math.max(Math.floor(Math.floor((now.getTime() - Date.parse(iso)) / 3_600_000) / 24), 0);
}

/**
 * The result depends on the viewer: the same row swaps otherUser and the two initiate counts when
 * the other member reads it.
 */
function relationshipJson(ctx: FakeContext, r: RelationshipRow, viewerId: string): Record<string, unknown> {
  const other = ctx.userById(otherOf(r, viewerId));
  // The comparison is strict, so reaching a threshold moves on to the next one: 299 gives L3, 300
  // gives L4. From 1000 up nothing matches, and both nextLevel and nextThreshold are null.
  const next = LEVELS.find((l) => l.threshold > r.intimacyValue);
  // Also feeds interactionDays, which is one less but never below 0: 5 days known give 4, and 0
  // give 0.
  const days = daysSince(r.establishedAt, ctx.now());
  return {
    id: r.id,
    stage: r.stage,
    stageLabel: STAGE_LABELS[r.stage] ?? null,
    progressPercent: r.progressPercent,
    temperature: r.temperature,
    daysKnown: days,
    interactionDays: Math.max(days - 1, 0),
    sharedInterests: r.sharedInterests,
    binding: r.binding ? { ...r.binding } : null,
    otherUser: other ? { id: other.id, nickname: other.nickname, avatarUrl: other.avatarUrl || null } : null,
    myInitiateCount: r.initiateCounts[viewerId] ?? 0,
    peerInitiateCount: r.initiateCounts[otherOf(r, viewerId)] ?? 0,
    completedTaskCount: r.tasks.filter((t) => t.status === 'completed').length,
    userAId: r.userAId,
    userBId: r.userBId,
    status: r.status,
    establishedAt: r.establishedAt,
    intimacyValue: r.intimacyValue,
    nextLevel: next ? { code: next.code, name: next.name } : null,
    nextThreshold: next?.threshold ?? null,
  };
}

function taskJson(t: DualTaskRow, viewerId: string): Record<string, unknown> {
  // completedAt is keyed by user id and holds only members who have finished, so the first key
  // that isn't the viewer's belongs to the other side. Null means they haven't finished yet.
  const otherDone = Object.entries(t.completedAt).find(([u]) => u !== viewerId)?.[1] ?? null;
  return {
    id: t.id,
    title: t.title,
    description: t.description,
    status: t.status,
    isCreator: t.creatorId === viewerId,
    myCompletedAt: t.completedAt[viewerId] ?? null,
    otherCompletedAt: otherDone,
    createdAt: t.createdAt,
  };
}

/** What the AI host says in the chat when a dual task changes: who did what, and to which task. */
function taskEventText(eventType: string, actor: string, title: string): string {
  switch (eventType) {
    case 'dual_task_created':
      return `${actor}发起了双人任务：${title}`;
    case 'dual_task_accepted':
      return `${actor}接受了双人任务：${title}`;
    case 'dual_task_rejected':
      return `${actor}拒绝了双人任务：${title}`;
    case 'dual_task_cancelled':
      return `${actor}取消了双人任务：${title}`;
    // Sent for the first of the two completions; the second one uses dual_task_completed, which
    // names no actor because both are done.
    case 'dual_task_progress':
      return `${actor}完成了双人任务：${title}，等待对方完成`;
    case 'dual_task_completed':
      return `双方都完成了双人任务：${title}`;
    // An event type without its own sentence still yields a readable card with the task title.
    default:
      return `双人任务：${title}`;
  }
}

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  // This is an accessor, called again at each use; the rows it returns are the stored ones, so
  // assigning to them is what saves a change.
  const world = relationshipWorld(ctx);

  const mine = (request: FastifyRequest, userId: string): RelationshipRow => {
    const { relationshipId } = request.params as { relationshipId: string };
    const r = world().relationships.find((x) => x.id === relationshipId);
    // An outsider gets the same answer as for an unknown id, so the reply doesn't reveal that the
    // relationship exists.
    if (!r || !isMember(r, userId)) notFound('关系不存在');
    return r;
  };
  // The task routes carry no relationship id, so every relationship is searched. Both rows are
  // returned because callers need the pair for block checks, chat cards and pushes.
  const taskOf = (request: FastifyRequest, userId: string): { r: RelationshipRow; t: DualTaskRow } => {
    const { taskId } = request.params as { taskId: string };
    for (const r of world().relationships) {
      const t = r.tasks.find((x) => x.id === taskId);
      if (t && isMember(r, userId)) return { r, t };
    }
    // notFound doesn't return, which is why the function needs no value after the loop.
    notFound('任务不存在');
  };
  // Call this after the row has been changed: the push carries only the relationship id, not the
  // new values. The event is optional and adds a timeline entry, so steps that don't belong in the
  // shared history leave it out.
  const changed = (r: RelationshipRow, by: string, event?: { title: string; description: string | null; eventType: string }): void => {
    if (event) r.timeline.push({ id: ctx.nextId('tl'), createdAt: ctx.now().toISOString(), ...event });
    ctx.ws.push(otherOf(r, by), 'relationship:update', { relationshipId: r.id });
    ctx.ws.push(by, 'relationship:update', { relationshipId: r.id });
  };
  /** The chat of the two shows dual tasks as messages of the AI host. */
  const taskMessage = (r: RelationshipRow, t: DualTaskRow, eventType: string, by: string): void => {
    const chats = chatWorld(ctx)();
    const c = conversationBetween(chats, r.userAId, r.userBId);
    // A pair without a conversation gets no card, but the task change itself still stands.
    if (!c) return;
    // The task's earlier cards show its state as it is now, so their answers go away in place.
    for (const m of chats.messages) {
      if (m.conversationId !== c.id || m.type !== 'ai_host' || m.metadata.taskId !== t.id) continue;
      // The spread order matters: the card keeps its own eventType, while status and completion
      // times are overwritten with the current ones. After an acceptance, the creation card thus
      // reads active instead of pending_acceptance.
      m.metadata = { ...m.metadata, taskStatus: t.status, ...completions(r, t) };
      const event = messageNewEvent(m);
      ctx.ws.push(c.userAId, 'message:new', event);
      ctx.ws.push(c.userBId, 'message:new', event);
    }
    // Appended after the loop, so the new card isn't among those rewritten and pushed there.
    appendMessage(
      ctx,
      c,
      {
        senderId: by,
        type: 'ai_host',
        content: taskEventText(eventType, ctx.userById(by)?.nickname ?? '', t.title),
        metadata: { eventType, taskId: t.id, userAId: t.creatorId, responderId: otherOf(r, t.creatorId), taskStatus: t.status, ...completions(r, t) },
      },
      { notifySender: true },
    );
  };
  // In a card, A is the task's creator and B the responder, whatever their places in the
  // relationship row. If the row's userBId created the task, userACompletedAt holds that user's
  // time. taskMessage may use this constant although it is declared later, as it runs only once
  // requests arrive.
  const completions = (r: RelationshipRow, t: DualTaskRow) => ({
    userACompletedAt: t.completedAt[t.creatorId] ?? null,
    userBCompletedAt: t.completedAt[otherOf(r, t.creatorId)] ?? null,
  });

  app.get('/relationships', (request, reply) => {
    const { me } = request;
    // Filtered before paging, so pages are cut from the caller's own relationships only.
    const rows = world().relationships.filter((r) => isMember(r, me)).map((r) => relationshipJson(ctx, r, me));
    return ctx.ok(reply, pageOf(rows, queryOf(request)));
  });

  app.get('/relationships/:relationshipId', (request, reply) => {
    const { me } = request;
    return ctx.ok(reply, relationshipJson(ctx, mine(request, me), me));
  });

  app.put('/relationships/:relationshipId/intention', (request, reply) => {
    const { me } = request;
    const r = mine(request, me);
    const intention = bodyOf(request).intention;
    // The type test comes first because the body is unchecked input; nothing is stored unless the
    // value is in the list.
    if (typeof intention !== 'string' || !INTENTIONS.includes(intention)) bad('intention 参数错误');
    // Private: the other side is never told.
    r.intention[me] = intention;
    return ctx.ok(reply, null);
  });

  app.get('/relationships/:relationshipId/tasks', (request, reply) => {
    const { me } = request;
    const r = mine(request, me);
    const c = conversationBetween(chatWorld(ctx)(), r.userAId, r.userBId);
    // Three cases reach the client: no conversation gives a null hostSession, a conversation
    // without a host gives status none, and a pending host sets canRespond for its responder
    // alone.
    const host = c?.host;
    return ctx.ok(reply, {
      items: r.tasks.map((t) => taskJson(t, me)),
      hostSession: c
        ? {
            id: host?.id ?? null,
            status: host?.status ?? 'none',
            canRespond: host?.status === 'pending' && host.responderId === me,
            conversationId: c.id,
          }
        : null,
    });
  });

  app.post('/relationships/:relationshipId/tasks', async (request, reply) => {
    const { me } = request;
    const r = mine(request, me);
    const b = bodyOf(request);
    // A missing or non-string title becomes empty and is refused just below, as is one made only
    // of spaces. A bad description is merely stored as empty text.
    const title = typeof b.title === 'string' ? b.title.trim() : '';
    const description = typeof b.description === 'string' ? b.description : '';
    if (title === '') bad('任务标题不能为空');
    // Runs outside the idempotent callback, so a repeated request has to pass the block check as
    // well.
    refuseBlockedPair(ctx, r.userAId, r.userBId);
    return ctx.idempotent(request, reply, me, () => {
      // The limit is per pair, whoever created the tasks: with 3 waiting or active a fourth is
      // refused, while completed, rejected and cancelled ones free their place.
      if (r.tasks.filter((t) => t.status === 'pending_acceptance' || t.status === 'active').length >= 3) conflict('进行中的任务已达上限');
      const t: DualTaskRow = { id: ctx.nextId('t'), title, description, creatorId: me, status: 'pending_acceptance', completedAt: {}, createdAt: ctx.now().toISOString() };
      r.tasks.push(t);
      taskMessage(r, t, 'dual_task_created', me);
      changed(r, me);
      return taskJson(t, me);
    });
  });

  app.post('/relationship-tasks/:taskId/cancel', async (request, reply) => {
    const { me } = request;
    const { r, t } = taskOf(request, me);
    return ctx.idempotent(request, reply, me, () => {
      if (t.creatorId !== me) forbidden('只能取消自己发起的任务');
      // Only an unanswered task can be withdrawn; once accepted, it can't be cancelled even by its
      // creator.
      if (t.status !== 'pending_acceptance') conflict('任务当前不可取消');
      // The status has to change before taskMessage runs, because the cards copy it from the task.
      t.status = 'cancelled';
      taskMessage(r, t, 'dual_task_cancelled', me);
      changed(r, me);
      return taskJson(t, me);
    });
  });

  app.post('/relationship-tasks/:taskId/respond', async (request, reply) => {
    const { me } = request;
    const { r, t } = taskOf(request, me);
    const accept = bodyOf(request).accept;
    if (typeof accept !== 'boolean') bad('accept 参数错误');
    // Only acceptance needs an unblocked pair; a rejection still goes through after a block.
    if (accept) refuseBlockedPair(ctx, r.userAId, r.userBId);
    return ctx.idempotent(request, reply, me, () => {
      // taskOf has already proved membership, so ruling out the creator leaves exactly the other
      // member as responder.
      if (t.creatorId === me) forbidden('不能回应自己发起的任务');
      if (t.status !== 'pending_acceptance') conflict('任务已处理');
      t.status = accept ? 'active' : 'rejected';
      taskMessage(r, t, accept ? 'dual_task_accepted' : 'dual_task_rejected', me);
      changed(r, me);
      return taskJson(t, me);
    });
  });

  app.post('/relationship-tasks/:taskId/complete', async (request, reply) => {
    const { me } = request;
    const { r, t } = taskOf(request, me);
    return ctx.idempotent(request, reply, me, () => {
      if (t.status !== 'active') conflict('任务当前不可完成');
      if (t.completedAt[me]) conflict('你已完成该任务');
      // Written before the test for both, so that the second member's own call sees two times and
      // finishes the task. The first call finds one time, leaves the task active and reports
      // progress.
      t.completedAt[me] = ctx.now().toISOString();
      const both = t.completedAt[r.userAId] && t.completedAt[r.userBId];
      if (both) {
        t.status = 'completed';
        // Granted once per task, since the completed status makes later calls fail the active
        // check. A pair at 295 goes to 305 and its next level changes from L3 to L4.
        r.intimacyValue += 10;
      }
      taskMessage(r, t, both ? 'dual_task_completed' : 'dual_task_progress', me);
      // Only the finished task enters the timeline; a single member's progress just triggers the
      // push.
      changed(r, me, both ? { eventType: 'task_completed', title: '完成双人任务', description: t.title } : undefined);
      return taskJson(t, me);
    });
  });

  app.get('/relationships/:relationshipId/timeline', (request, reply) => {
    const { me } = request;
    const r = mine(request, me);
    // Sorts a copy, as sort works in place and would reorder the stored timeline. ISO timestamps
    // in UTC compare correctly as text, and swapping a and b puts the newest first.
    const rows = [...r.timeline].sort((a, b) => b.createdAt.localeCompare(a.createdAt)).map((e) => ({ ...e }));
    return ctx.ok(reply, pageOf(rows, queryOf(request)));
  });

  // Seen from the caller: the owner is the other member, whose settings decide the stage needed.
  const unlockStatus = (r: RelationshipRow, me: string) => {
    const ownerId = otherOf(r, me);
    const users = userWorld(ctx)();
    const minStage = settingsOf(users, ownerId).wechatUnlockMinStage;
    // Stages are compared by their position in STAGES, so that list must run from the lowest stage
    // to the highest.
    const stageMet = STAGES.indexOf(r.stage as (typeof STAGES)[number]) >= STAGES.indexOf(minStage as (typeof STAGES)[number]);
    // New requests are appended, so searching from the end finds the latest, in either direction.
    // The spread matters because reverse would otherwise turn the stored array around.
    const request = [...r.unlocks].reverse().find((u) => u.requesterId === me || u.ownerId === me);
    return { stage: r.stage, stageMet, minStage, ownerHasWechat: users.wechat[ownerId] !== undefined, request: request ? { ...request } : null };
  };

  app.get('/relationships/:relationshipId/contact-unlock/status', (request, reply) => {
    const { me } = request;
    return ctx.ok(reply, unlockStatus(mine(request, me), me));
  });

  app.post('/relationships/:relationshipId/contact-unlock/request', async (request, reply) => {
    const { me } = request;
    const r = mine(request, me);
    refuseBlockedPair(ctx, r.userAId, r.userBId);
    return ctx.idempotent(request, reply, me, () => {
      const s = unlockStatus(r, me);
      if (!s.stageMet) forbidden('关系阶段未达到申请条件');
      if (!s.ownerHasWechat) forbidden('对方尚未设置微信号');
      // Only the caller's own requests count, not those from the other side. A rejected one
      // doesn't block, so asking again is allowed after a refusal.
      if (r.unlocks.some((u) => u.requesterId === me && (u.status === 'pending' || u.status === 'owner_opened' || u.status === 'exchanged'))) conflict('已申请过微信');
      const ownerId = otherOf(r, me);
      const row = { id: ctx.nextId('cu'), requesterId: me, ownerId, status: 'pending' as const, handledAt: null };
      r.unlocks.push(row);
      const requester = ctx.userById(me);
      addNotification(ctx, {
        userId: ownerId,
        type: 'relationship',
        title: '微信申请',
        body: `${requester?.nickname ?? ''}申请查看你的微信`,
        metadata: { relationshipId: r.id, eventType: 'contact_unlock_request' },
        redirectTarget: null,
      });
      changed(r, me);
      return { requestId: row.id, status: row.status };
    });
  });

  app.post('/contact-unlock/:requestId/handle', (request, reply) => {
    const { me } = request;
    const { requestId } = request.params as { requestId: string };
    const action = bodyOf(request).action;
    if (action !== 'reject' && action !== 'later' && action !== 'exchange' && action !== 'open_mine') bad('action 参数错误');
    // The path names only the request, so its relationship is looked up from it; changed needs
    // that row to reach both members.
    const r = world().relationships.find((x) => x.unlocks.some((u) => u.id === requestId));
    const u = r?.unlocks.find((x) => x.id === requestId);
    // Outsiders are told the request doesn't exist, while the requester, who knows of it, gets the
    // forbidden answer on the next check.
    if (!r || !u || (u.ownerId !== me && u.requesterId !== me)) notFound('申请不存在');
    if (u.ownerId !== me) forbidden('只有被申请方可以处理');
    if (u.status !== 'pending') conflict('申请已处理');
    // Refusing or postponing reveals no contact, so both stay possible between a blocked pair.
    if (action === 'exchange' || action === 'open_mine') refuseBlockedPair(ctx, r.userAId, r.userBId);
    // An exchange shows both contacts, so the requester must have one too; open_mine skips this
    // test.
    if (action === 'exchange' && userWorld(ctx)().wechat[u.requesterId] === undefined) bad('对方尚未设置微信号，无法互换');
    // Choosing later changes nothing: the request stays pending, no push goes out, and the owner
    // can still decide.
    if (action !== 'later') {
      u.status = action === 'reject' ? 'rejected' : action === 'exchange' ? 'exchanged' : 'owner_opened';
      u.handledAt = ctx.now().toISOString();
      // A rejection is pushed to both sides but leaves no timeline entry.
      changed(r, me, action === 'reject' ? undefined : { eventType: 'wechat_unlocked', title: action === 'exchange' ? '互换了微信' : '开放了微信', description: null });
    }
    return ctx.ok(reply, null);
  });

  app.get('/contact-unlock/:requestId/revealed-wechat', (request, reply) => {
    const { me } = request;
    const { requestId } = request.params as { requestId: string };
    const u = world()
      .relationships.flatMap((r) => r.unlocks)
      .find((x) => x.id === requestId);
    if (!u || (u.ownerId !== me && u.requesterId !== me)) notFound('申请不存在');
    refuseBlockedPair(ctx, u.ownerId, u.requesterId);
    // Looked up at reading time instead of being stored with the request, so the reply holds the
    // current value, or null if there is none.
    const wechat = userWorld(ctx)().wechat;
    // The requester may read after either kind of consent, the owner only after an exchange.
    // Following open_mine, the requester gets the contact and the owner falls through to the
    // refusal.
    if (u.requesterId === me && (u.status === 'owner_opened' || u.status === 'exchanged')) return ctx.ok(reply, { wechat: wechat[u.ownerId] ?? null });
    if (u.ownerId === me && u.status === 'exchanged') return ctx.ok(reply, { wechat: wechat[u.requesterId] ?? null });
    forbidden('暂不可查看对方微信');
  });

  app.post('/relationships/:relationshipId/bindings', (request, reply) => {
    const { me } = request;
    const r = mine(request, me);
    const type = bodyOf(request).type;
    if (typeof type !== 'string' || !BINDING_TYPES.includes(type)) bad('type 参数错误');
    refuseBlockedPair(ctx, r.userAId, r.userBId);
    // A rejected binding may be replaced; a pending or active one has to stay, because the row has
    // room for just one.
    if (r.binding && (r.binding.status === 'pending' || r.binding.status === 'active')) conflict('已有关系绑定');
    r.binding = { id: ctx.nextId('b'), type, status: 'pending', initiatorId: me, createdAt: ctx.now().toISOString() };
    addNotification(ctx, {
      userId: otherOf(r, me),
      type: 'relationship',
      title: '关系绑定邀请',
      body: `${ctx.userById(me)?.nickname ?? ''}想和你绑定关系`,
      metadata: { relationshipId: r.id, eventType: 'binding_request' },
      redirectTarget: null,
    });
    changed(r, me);
    return ctx.ok(reply, null);
  });

  // Builds the handler for one fixed answer, so accepting and rejecting share the same checks in
  // the same order.
  const handleBinding = (accept: boolean) => (request: FastifyRequest, reply: Parameters<typeof ctx.ok>[0]) => {
    const { me } = request;
    const { bindingId } = request.params as { bindingId: string };
    const r = world().relationships.find((x) => x.binding?.id === bindingId && isMember(x, me));
    const b = r?.binding;
    if (!r || !b) notFound('绑定不存在');
    // The lookup has already required membership, so only the invited member gets past this line.
    if (b.initiatorId === me) forbidden('不能处理自己发起的绑定');
    if (b.status !== 'pending') conflict('绑定已处理');
    if (accept) refuseBlockedPair(ctx, r.userAId, r.userBId);
    b.status = accept ? 'active' : 'rejected';
    // Only an accepted binding becomes part of the shared timeline.
    changed(r, me, accept ? { eventType: 'binding', title: '绑定了关系', description: null } : undefined);
    return ctx.ok(reply, null);
  };
  app.post('/relationship-bindings/:bindingId/accept', handleBinding(true));
  app.post('/relationship-bindings/:bindingId/reject', handleBinding(false));
}
