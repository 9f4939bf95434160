import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { appTheme } from '@core/theme';
import { Message } from '@data/models/conversation';
import { deferred } from '../../../test/deferred';
import { AiHostCard, aiHostCardView, canRespondToInvite } from './ai-host-card';

const ME = 'u_1002';
const host = (metadata: Record<string, unknown>) =>
  Message.fromJson({ id: 'm1', conversationId: 'c1', senderId: 'u_1001', type: 'ai_host', content: '邀请Velmora小伴来主持', metadata });
const none = { hostStatus: undefined, completedHere: false } as const;
const invite = (extra: Record<string, unknown> = {}) => host({ eventType: 'ai_host_invite', responderId: ME, ...extra });
const task = (eventType: string, extra: Record<string, unknown>) => host({ eventType, taskId: 't1', userAId: 'u_1001', responderId: ME, ...extra });

describe('aiHostCardView', () => {
  it.each<[string, Message, boolean, Partial<ReturnType<typeof aiHostCardView>>]>([
    ['a pending invitation for its responder', invite(), true, { inviteButtons: true, statusLine: '等待你的回应' }],
    ['the same invitation for the other side', invite(), false, { inviteButtons: false, statusLine: '等待对方回应' }],
    ['an unknown host status counts as pending', invite({ hostStatus: 'maybe' }), true, { inviteButtons: true }],
    ['an accepted invitation', invite({ hostStatus: 'accepted' }), true, { inviteButtons: false, statusLine: '已同意' }],
    ['a task awaiting its responder', task('dual_task_created', { taskStatus: 'pending_acceptance' }), false, { taskButtons: true, completeButton: false }],
    ['an accepted active task not done by me', task('dual_task_accepted', { taskStatus: 'active' }), false, { taskButtons: false, completeButton: true }],
    ['an accepted task I finished (B side)', task('dual_task_accepted', { taskStatus: 'active', userBCompletedAt: 'x' }), false, { completeButton: false }],
    ['another task event never offers completion', task('dual_task_progress', { taskStatus: 'active' }), false, { completeButton: false, taskButtons: false }],
    ['a host message without an event', host({}), false, { inviteButtons: false, taskButtons: false, completeButton: false, statusLine: undefined }],
  ])('%s', (_name, message, canRespond, expected) => {
    expect(aiHostCardView(message, ME, canRespond, none)).toMatchObject(expected);
  });

  it('takes the answer given on this card over the message', () => {
    expect(aiHostCardView(invite(), ME, true, { hostStatus: 'rejected', completedHere: false })).toMatchObject({ inviteButtons: false, statusLine: '已拒绝' });
    expect(aiHostCardView(task('dual_task_accepted', { taskStatus: 'active' }), ME, false, { hostStatus: undefined, completedHere: true }).completeButton).toBe(false);
  });

  it('works out who may answer from the invitation', () => {
    expect(canRespondToInvite(invite(), ME)).toBe(true);
    expect(canRespondToInvite(invite(), 'u_1001')).toBe(false);
    expect(canRespondToInvite(invite({ hostStatus: 'accepted' }), ME)).toBe(false);
  });
});

const mount = (node: React.ReactNode) => render(<ThemeProvider theme={appTheme}>{node}</ThemeProvider>);

describe('AiHostCard', () => {
  it('rests both buttons while an answer runs and shows the service’s outcome, not the button pressed', async () => {
    const answer = deferred<boolean>();
    const onRespondInvite = vi.fn(() => answer.promise);
    mount(<AiHostCard message={invite()} currentUserId={ME} onRespondInvite={onRespondInvite} />);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
    expect(onRespondInvite).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '拒绝' })).toBeDisabled();
    answer.resolve(false);
    expect(await screen.findByText('已拒绝')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('a failed task answer leaves the card usable, without an unhandled rejection', async () => {
    const onRespondTask = vi.fn().mockRejectedValueOnce(new Error('503')).mockResolvedValue(undefined);
    mount(<AiHostCard message={task('dual_task_created', { taskStatus: 'pending_acceptance' })} currentUserId={ME} onRespondTask={onRespondTask} />);
    fireEvent.click(screen.getByRole('button', { name: '接受任务' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '接受任务' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: '接受任务' }));
    expect(onRespondTask).toHaveBeenLastCalledWith(true);
    expect(onRespondTask).toHaveBeenCalledTimes(2);
  });

  it('hides “我已完成” at once after a successful report', async () => {
    const onCompleteTask = vi.fn(() => Promise.resolve());
    mount(<AiHostCard message={task('dual_task_accepted', { taskStatus: 'active' })} currentUserId={ME} onCompleteTask={onCompleteTask} />);
    fireEvent.click(screen.getByRole('button', { name: '我已完成' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: '我已完成' })).not.toBeInTheDocument());
  });
});
