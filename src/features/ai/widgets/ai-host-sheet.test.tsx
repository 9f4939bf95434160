import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@core/error/api-error';
import type { JsonMap } from '@core/network/json';
import { ProviderScope } from '@core/state';
import { appTheme } from '@core/theme';
import { toastStore } from '@core/widgets/toast';
import { aiApiProvider, type AiApi } from '@data/apis/ai/ai-api';
import { relationshipApiProvider, type RelationshipApi } from '@data/apis/relationship/relationship-api';
import { DualTaskSheet } from './ai-host-sheet';

const busyError = new ApiError({ code: 500001, message: '服务繁忙', status: 500 });

function mount(hub: JsonMap, rel: Partial<Record<keyof RelationshipApi, unknown>> = {}, ai: Partial<Record<keyof AiApi, unknown>> = {}) {
  const relationships = { taskHub: vi.fn(() => Promise.resolve(hub)), ...rel };
  render(
    <ProviderScope
      overrides={[
        relationshipApiProvider.overrideWithValue(relationships as unknown as RelationshipApi),
        aiApiProvider.overrideWithValue(ai as unknown as AiApi),
      ]}
    >
      <ThemeProvider theme={appTheme}>
        <DualTaskSheet relationshipId="r1" onClose={() => {}} />
      </ThemeProvider>
    </ProviderScope>,
  );
  return relationships;
}

const pendingTask = { id: 't1', title: '散步', description: '一起散步', status: 'pending_acceptance', isCreator: false };
const activeHub = { items: [pendingTask], hostSession: { status: 'active', conversationId: 'c1' } };

afterEach(() => toastStore.clear());

describe('DualTaskSheet', () => {
  it('retries a failed answer with the same key, leaves the card usable, and gives another answer its own key', async () => {
    const respondTask = vi.fn().mockRejectedValueOnce(busyError).mockResolvedValue({});
    mount(activeHub, { respondTask });
    const card = await screen.findByRole('article', { name: '散步' });
    fireEvent.click(within(card).getByRole('button', { name: '接受' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('服务繁忙');
    expect(within(card).getByRole('button', { name: '接受' })).toBeEnabled();

    fireEvent.click(within(card).getByRole('button', { name: '接受' }));
    await waitFor(() => expect(respondTask).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(within(screen.getByRole('article', { name: '散步' })).getByRole('button', { name: '拒绝' })).toBeEnabled());
    fireEvent.click(within(screen.getByRole('article', { name: '散步' })).getByRole('button', { name: '拒绝' }));
    await waitFor(() => expect(respondTask).toHaveBeenCalledTimes(3));

    const keys = respondTask.mock.calls.map((c) => (c[2] as { idempotencyKey: string }).idempotencyKey);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(respondTask.mock.calls.map((c) => c[1])).toEqual([true, true, false]);
  });

  it('sends a proposal with one key until it succeeds; an identical one later gets a new key', async () => {
    const createTask = vi.fn().mockRejectedValueOnce(busyError).mockResolvedValue({});
    const hostTasksForRelationship = vi.fn(() => Promise.resolve({ tasks: [{ title: '听歌', description: '分享一首歌' }, 'x'] }));
    mount({ items: [], hostSession: { status: 'active', conversationId: 'c1' } }, { createTask }, { hostTasksForRelationship });
    await waitFor(() => expect(screen.getByRole('button', { name: '生成任务建议' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: '生成任务建议' }));
    fireEvent.click(await screen.findByRole('button', { name: /听歌/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent('服务繁忙');
    fireEvent.click(screen.getByRole('button', { name: /听歌/ }));
    await waitFor(() => expect(toastStore.getSnapshot()?.message).toBe('双人任务已发起'));
    expect(screen.getByText('还没有双人任务')).toBeInTheDocument();

    await waitFor(() => expect(screen.getByRole('button', { name: '生成任务建议' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: '生成任务建议' }));
    fireEvent.click(await screen.findByRole('button', { name: /听歌/ }));
    await waitFor(() => expect(createTask).toHaveBeenCalledTimes(3));
    const keys = createTask.mock.calls.map((c) => (c[1] as { idempotencyKey: string }).idempotencyKey);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(createTask.mock.calls[0]?.[1]).toMatchObject({ title: '听歌', description: '分享一首歌' });
  });

  it('without a conversation the invitation is refused on the spot and nothing is sent', async () => {
    const hostInvite = vi.fn();
    mount({}, {}, { hostInvite });
    fireEvent.click(await screen.findByRole('button', { name: '邀请对方开启' }));
    expect(screen.getByRole('alert')).toHaveTextContent('暂未建立可用会话，无法开启Velmora小伴');
    expect(hostInvite).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '生成任务建议' })).toBeDisabled();
  });

  it('closes the host by its conversation and reads the hub again', async () => {
    const closeHost = vi.fn(() => Promise.resolve({}));
    const rel = mount(activeHub, {}, { closeHost });
    fireEvent.click(await screen.findByRole('button', { name: '关闭主持' }));
    await waitFor(() => expect(rel.taskHub).toHaveBeenCalledTimes(2));
    expect(closeHost).toHaveBeenCalledWith('c1');
  });
});
