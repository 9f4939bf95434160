/*
 * Lets the signed-in user read and change two rows of their own: settings and preferences. Both
 * PUT routes work as a merge: they read the stored row, build a complete new one from the body
 * with the stored values as fallbacks, check the result, and then put it in place of the old row.
 * The reply to a PUT has the same shape as the matching GET, with an id derived from the user id
 * instead of a stored one.
 */
import type { FastifyInstance } from 'fastify';
import type { FakeContext } from '../context';
import { bool, int, text } from '../seed/body-fields';
import { bad, bodyOf } from '../seed/cursor-page';
import { preferencesOf, settingsOf, userWorld, type PreferencesRow, type SettingsRow } from '../seed/user-world';

/**
 * Matched exactly against wechatUnlockMinStage, so a new stage has to be added here before a PUT
 * can store it.
 */
const STAGES_FOR_UNLOCK = ['getting_familiar', 'chemistry_growing', 'close_relation', 'mutual_confirmed'];
const VISIBILITIES = ['public', 'city', 'followers', 'relation'];

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = userWorld(ctx);

  app.get('/me/settings', (request, reply) => {
    const { me } = request;
    return ctx.ok(reply, { id: `st_${me}`, userId: me, ...settingsOf(world(), me) });
  });

  app.put('/me/settings', (request, reply) => {
    const { me } = request;
    const b = bodyOf(request);
    const s = settingsOf(world(), me);
    const next: SettingsRow = {
      showDistance: bool(b, 'showDistance', s.showDistance),
      allowStrangerContact: bool(b, 'allowStrangerContact', s.allowStrangerContact),
      showOnlineStatus: bool(b, 'showOnlineStatus', s.showOnlineStatus),
      showReadStatus: bool(b, 'showReadStatus', s.showReadStatus),
      showVisitorRecord: bool(b, 'showVisitorRecord', s.showVisitorRecord),
      defaultPostVisibility: text(b, 'defaultPostVisibility', s.defaultPostVisibility),
      aiPrivateEnabled: bool(b, 'aiPrivateEnabled', s.aiPrivateEnabled),
      aiHostInvitationEnabled: bool(b, 'aiHostInvitationEnabled', s.aiHostInvitationEnabled),
      wechatUnlockMinStage: text(b, 'wechatUnlockMinStage', s.wechatUnlockMinStage),
    };
    // The checks look at the merged row, not at the body, and run before the assignment below, so
    // a refused request leaves the stored row as it was.
    if (!VISIBILITIES.includes(next.defaultPostVisibility)) bad('defaultPostVisibility 参数错误');
    if (!STAGES_FOR_UNLOCK.includes(next.wechatUnlockMinStage)) bad('wechatUnlockMinStage 参数错误');
    world().settings[me] = next;
    return ctx.ok(reply, { id: `st_${me}`, userId: me, ...next });
  });

  app.get('/me/preferences', (request, reply) => {
    const { me } = request;
    return ctx.ok(reply, { id: `pr_${me}`, userId: me, ...preferencesOf(world(), me) });
  });

  app.put('/me/preferences', (request, reply) => {
    const { me } = request;
    const b = bodyOf(request);
    const p = preferencesOf(world(), me);
    const gender = b.preferGender;
    // Three cases pass: a missing field keeps the stored choice, null clears it, and "male" or
    // "female" replaces it.
    if (gender !== undefined && gender !== null && gender !== 'male' && gender !== 'female') bad('preferGender 参数错误');
    const next: PreferencesRow = {
      preferGender: gender === undefined ? p.preferGender : gender,
      minAge: int(b, 'minAge', p.minAge),
      maxAge: int(b, 'maxAge', p.maxAge),
      maxDistanceKm: int(b, 'maxDistanceKm', p.maxDistanceKm),
      preferSameCity: bool(b, 'preferSameCity', p.preferSameCity),
      strictRelationshipIntent: bool(b, 'strictRelationshipIntent', p.strictRelationshipIntent),
      contentMode: text(b, 'contentMode', p.contentMode),
    };
    // Both ages come from the merged row, so changing one can clash with the other as stored: with
    // 25 to 35 on record, a body of only minAge 40 is refused. Equal ages pass, and 18 is the
    // lowest minimum.
    if (next.minAge < 18 || next.maxAge < next.minAge) bad('年龄范围不正确');
    world().preferences[me] = next;
    return ctx.ok(reply, { id: `pr_${me}`, userId: me, ...next });
  });
}
