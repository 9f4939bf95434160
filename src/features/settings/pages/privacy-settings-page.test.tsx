import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { userApiProvider, type UserApi } from '@data/apis/user/user-api';
import { UserSettings } from '@data/models/user';
import { PrivacySettingsPage } from './privacy-settings-page';
import { renderScreen } from '../../../test/render-screen';

function setup() {
  const stored = UserSettings.fromJson({ id: 's1', userId: 'u1', showReadStatus: false });
  const updateSettings = vi.fn((body: unknown) => Promise.resolve(UserSettings.fromJson({ id: 's1', userId: 'u1', ...(body as object) })));
  const api = { getSettings: () => Promise.resolve(stored), updateSettings } as unknown as UserApi;
  const navigator = { go: vi.fn(), pop: vi.fn(), canPop: () => true, push: vi.fn() };
  renderScreen(<PrivacySettingsPage />, { overrides: [userApiProvider.overrideWithValue(api)], navigator });
  return { updateSettings };
}

describe('PrivacySettingsPage switch rows', () => {
  it.each([
    ['展示距离', '他人可看到你与Ta的大致距离', true],
    ['展示已读状态', '他人可看到你已读消息', false],
    ['允许陌生人联系', '关闭后其他用户无法向你发起新会话', true],
    ['AI 主持邀请', '允许 AI 主持发起互动邀请', true],
  ])('"%s" is one control: a switch named by the row, described by its caption, inside no button', async (title, caption, on) => {
    setup();
    const sw = await screen.findByRole('switch', { name: title });
    expect(sw).toHaveAccessibleDescription(caption);
    expect(sw).toHaveProperty('checked', on);
    expect(sw.parentElement?.closest('button, [role="button"]')).toBeNull();
    expect(screen.queryAllByRole('switch', { name: title })).toHaveLength(1);
  });

  it('a tap on the row text flips its switch, as the switch itself does, and the save sends it', async () => {
    const { updateSettings } = setup();
    const sw = await screen.findByRole('switch', { name: '允许陌生人联系' });
    fireEvent.click(screen.getByText('关闭后其他用户无法向你发起新会话'));
    expect(sw).toHaveProperty('checked', false);
    fireEvent.click(screen.getByText('允许陌生人联系'));
    expect(sw).toHaveProperty('checked', true);
    fireEvent.click(sw);
    expect(sw).toHaveProperty('checked', false);
    fireEvent.click(screen.getByRole('button', { name: '保存设置' }));
    await vi.waitFor(() => expect(updateSettings).toHaveBeenCalledTimes(1));
    expect(updateSettings.mock.calls[0]?.[0]).toMatchObject({ allowStrangerContact: false, showReadStatus: false });
  });
});
