import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { appTheme } from '@core/theme';
import { ContactUnlockStatus } from '@data/models/relationship';
import { WechatBody } from './wechat-body';

const ME = 'u_1001';
const status = (json: Record<string, unknown>) => ContactUnlockStatus.fromJson({ stage: 'close_relation', stageMet: true, ownerHasWechat: true, ...json });
const req = (status: string, mine: 'requester' | 'owner' | 'stranger') => ({
  id: 'q1',
  status,
  requesterId: mine === 'requester' ? ME : 'u_x',
  ownerId: mine === 'owner' ? ME : 'u_y',
});

function mount(s: ContactUnlockStatus, busy = false) {
  const onRequest = vi.fn();
  const onHandle = vi.fn();
  render(
    <ThemeProvider theme={appTheme}>
      <WechatBody status={s} userId={ME} onRequest={onRequest} onHandle={onHandle} busy={busy} revealed={(id) => <span>{`revealed:${id}`}</span>} />
    </ThemeProvider>,
  );
  return { onRequest, onHandle };
}

const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('WechatBody', () => {
  it.each<[string, Record<string, unknown>, string[], string[], boolean]>([
    ['no request, stage met, owner has WeChat', {}, ['申请后对方将收到通知，对方同意后即可查看微信'], ['申请微信'], false],
    ['no request, stage not met', { stageMet: false }, ['关系阶段未达到申请条件', '尚未达到有效门槛'], [], false],
    ['no request, owner without WeChat', { ownerHasWechat: false }, ['对方尚未设置微信号'], [], false],
    ['requester, pending', { request: req('pending', 'requester') }, ['已发送申请，等待对方处理'], [], false],
    ['requester, opened', { request: req('owner_opened', 'requester') }, ['对方已开放微信'], [], true],
    ['requester, exchanged', { request: req('exchanged', 'requester') }, ['已互相交换微信'], [], true],
    ['requester, rejected', { request: req('rejected', 'requester') }, ['对方拒绝了你的微信申请'], ['重新申请'], false],
    ['requester, rejected after the stage dropped', { stageMet: false, request: req('rejected', 'requester') }, ['对方拒绝了你的微信申请'], [], false],
    ['requester, unknown status', { request: req('frozen', 'requester') }, ['已发送申请，等待对方处理'], [], false],
    ['owner, pending', { request: req('pending', 'owner') }, ['对方申请了你的微信'], ['仅开放我的微信', '互相交换', '稍后处理', '拒绝'], false],
    ['owner, opened', { request: req('owner_opened', 'owner') }, ['已向对方开放微信'], [], false],
    ['owner, exchanged', { request: req('exchanged', 'owner') }, ['已互相交换微信'], [], true],
    ['owner, rejected', { request: req('rejected', 'owner') }, ['已拒绝对方的申请'], [], false],
    ['owner, unknown status', { request: req('frozen', 'owner') }, ['已处理'], [], false],
    ['a request of two others counts as none', { request: req('pending', 'stranger') }, ['申请后对方将收到通知，对方同意后即可查看微信'], ['申请微信'], false],
  ])('%s', (_name, json, texts, expectedButtons, revealed) => {
    mount(status(json));
    for (const t of texts) expect(screen.getByText(t)).toBeInTheDocument();
    expect(buttons()).toEqual(expectedButtons);
    expect(screen.queryByText('revealed:q1') !== null).toBe(revealed);
  });

  it('reads the stages into the status card, the least one defaulting to 关系亲近', () => {
    mount(status({ stage: 'chemistry_growing', minStage: undefined }));
    expect(screen.getByText('当前关系阶段：默契增加')).toBeInTheDocument();
    expect(screen.getByText('申请微信需达到：关系亲近 阶段')).toBeInTheDocument();
    expect(screen.getByText('已达到有效门槛')).toBeInTheDocument();
  });

  it('an owner answer sends its word and the request id', () => {
    const { onHandle } = mount(status({ request: req('pending', 'owner') }));
    fireEvent.click(screen.getByRole('button', { name: '互相交换' }));
    expect(onHandle).toHaveBeenCalledWith('q1', 'exchange');
  });

  it('busy rests the chips and the apply button', () => {
    mount(status({ request: req('pending', 'owner') }), true);
    for (const b of screen.getAllByRole('button')) expect(b).toHaveAttribute('aria-disabled', 'true');
  });
});
