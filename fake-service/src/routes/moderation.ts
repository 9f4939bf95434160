import type { FastifyInstance } from 'fastify';
import type { FakeContext } from '../context';
import { bad, bodyOf, isObject, minutesAgo, notFound, pageOf, queryOf } from '../seed/cursor-page';

interface ReportRow {
  id: string;
  userId: string;
  targetType: string;
  targetId: string;
  reason: string;
  description: string | null;
  status: string;
  handleResult: string | null;
  images: string[];
  createdAt: string;
}

interface AppealRow {
  id: string;
  userId: string;
  reportId: string | null;
  reason: string;
  description: string | null;
  createdAt: string;
}

const TARGETS = ['user', 'post', 'comment', 'message', 'gift'];

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = ctx.store('data2.moderation', () => {
    const now = ctx.now();
    const reports: ReportRow[] = [
      { id: 'rp_1', userId: 'u_1001', targetType: 'user', targetId: 'u_1005', reason: '骚扰辱骂', description: '多次发送不当言论', status: 'resolved', handleResult: '已对该用户进行警告处理', images: ['/media/seed/avatar-1005.svg'], createdAt: minutesAgo(now, 60 * 24 * 6) },
      { id: 'rp_2', userId: 'u_1001', targetType: 'post', targetId: 'p_1007', reason: '虚假信息', description: null, status: 'reviewing', handleResult: null, images: [], createdAt: minutesAgo(now, 60 * 24 * 2) },
      { id: 'rp_3', userId: 'u_1001', targetType: 'comment', targetId: 'cm_6', reason: '广告营销', description: '', status: 'rejected', handleResult: '经核实未发现违规', images: [], createdAt: minutesAgo(now, 60 * 24) },
      { id: 'rp_4', userId: 'u_1001', targetType: 'message', targetId: 'm_1', reason: '色情低俗', description: '聊天中发送不适内容', status: 'pending', handleResult: null, images: ['/media/seed/avatar-1002.svg', '/media/seed/avatar-1004.svg'], createdAt: minutesAgo(now, 60) },
    ];
    return { reports, appeals: [] as AppealRow[] };
  });

  app.post('/reports', (request, reply) => {
    const { me } = request;
    return ctx.idempotent(request, reply, me, () => {
      const b = bodyOf(request);
      if (typeof b.targetType !== 'string' || !TARGETS.includes(b.targetType)) bad('举报对象类型无效');
      if (typeof b.targetId !== 'string' || !b.targetId) bad('举报对象不能为空');
      if (typeof b.reason !== 'string' || !b.reason.trim()) bad('请选择举报原因');
      if (b.targetType === 'user' && b.targetId === me) bad('不能举报自己');
      const evidence = isObject(b.evidence) ? b.evidence : {};
      const images = Array.isArray(evidence.images) ? evidence.images.filter((x): x is string => typeof x === 'string') : [];
      if (images.length > 9) bad('最多上传9张图片');
      world().reports.unshift({
        id: ctx.nextId('rp'),
        userId: me,
        targetType: b.targetType,
        targetId: b.targetId,
        reason: b.reason,
        description: typeof b.description === 'string' ? b.description : null,
        status: 'pending',
        handleResult: null,
        images,
        createdAt: ctx.now().toISOString(),
      });
      return null;
    });
  });

  app.get('/reports', (request, reply) => {
    const { me } = request;
    const list = world().reports.filter((r) => r.userId === me);
    const page = pageOf(list, queryOf(request));
    return ctx.ok(reply, {
      ...page,
      items: page.items.map((r) => ({
        id: r.id,
        targetType: r.targetType,
        targetId: r.targetId,
        reason: r.reason,
        description: r.description,
        status: r.status,
        handleResult: r.handleResult,
        evidence: { images: r.images },
        createdAt: r.createdAt,
      })),
    });
  });

  app.post('/appeals', (request, reply) => {
    const { me } = request;
    return ctx.idempotent(request, reply, me, () => {
      const b = bodyOf(request);
      if (typeof b.reason !== 'string' || !b.reason.trim()) bad('请填写申诉理由');
      const w = world();
      let reportId: string | null = null;
      if (b.reportId !== undefined && b.reportId !== null) {
        if (typeof b.reportId !== 'string' || !w.reports.some((r) => r.id === b.reportId && r.userId === me)) notFound('举报记录不存在', 404801);
        reportId = b.reportId;
      }
      w.appeals.push({ id: ctx.nextId('ap'), userId: me, reportId, reason: b.reason, description: typeof b.description === 'string' ? b.description : null, createdAt: ctx.now().toISOString() });
      return null;
    });
  });
}
