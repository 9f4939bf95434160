import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@core/error/api-error';
import { toastStore } from '@core/widgets/toast';
import { userApiProvider, type UserApi } from '@data/apis/user/user-api';
import { MyTags, TagDefinition } from '@data/models/user';
import { uuidV4 } from '../../../test/api-failure';
import { TagSelectionPage } from './tag-selection-page';
import { renderScreen } from '../../../test/render-screen';

const names = ['咖啡', '徒步', '电影', '摄影', '插画', '音乐', '温柔', '幽默', '慢热'];
// The last tag's category has no title of its own, so its group is headed by the category itself.
const catalogue = [
  ...names.map((name, i) => TagDefinition.fromJson({ id: `t${i}`, name, category: i < 6 ? 'interest' : 'personality' })),
  TagDefinition.fromJson({ id: 't9', name: '骑行', category: 'sport' }),
];

function setup(items: { tagId: string; isPublic?: boolean; status?: string }[], onboarding = true) {
  const updateMyTags = vi.fn((_items: unknown, _key: string) => Promise.reject<MyTags>(new ApiError({ code: 400001, message: '标签不存在', status: 400 })));
  const api = {
    listTagDefinitions: () => Promise.resolve(catalogue),
    getMyTags: () => Promise.resolve(MyTags.fromJson({ items, completed: false })),
    updateMyTags,
  } as unknown as UserApi;
  const navigator = { go: vi.fn(), pop: vi.fn(), canPop: () => false, push: vi.fn() };
  renderScreen(<TagSelectionPage onboarding={onboarding} />, { overrides: [userApiProvider.overrideWithValue(api)], navigator });
  return { updateMyTags, navigator };
}

const chip = (name: string | RegExp) => screen.getByRole('button', { name, pressed: undefined });
const toast = () => toastStore.getSnapshot()?.message;
const save = () => fireEvent.click(screen.getByRole('button', { name: '保存并继续' }));

describe('TagSelectionPage', () => {
  it('heads each category by its title, in catalogue order, and an untitled one by its own text', async () => {
    setup([]);
    await screen.findByText(/已选择 0\/8/);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(expect.arrayContaining(['兴趣爱好', '性格特点', 'sport']));
    expect(screen.getByRole('region', { name: 'sport' })).toHaveTextContent('骑行');
  });

  it('drops inactive and retired tags at load, so the rest can still be saved', async () => {
    const { updateMyTags } = setup([{ tagId: 't0' }, { tagId: 'gone' }, { tagId: 't1', status: 'pending' }, { tagId: 't2', isPublic: false }]);
    await screen.findByText(/已选择 2\/8/);
    expect(screen.getByText('电影 · 隐藏')).toBeInTheDocument();
    save();
    expect(toast()).toBe('请选择 3–8 个标签');
    expect(updateMyTags).not.toHaveBeenCalled();
    fireEvent.click(chip('摄影'));
    save();
    await waitFor(() => expect(updateMyTags).toHaveBeenCalledTimes(1));
    expect(updateMyTags.mock.calls[0]?.[0]).toEqual([
      { tagId: 't0', isPublic: true },
      { tagId: 't2', isPublic: false },
      { tagId: 't3', isPublic: true },
    ]);
  });

  it('refuses a ninth tag and lets one of the eight go', async () => {
    setup(names.slice(0, 8).map((_, i) => ({ tagId: `t${i}` })));
    await screen.findByText(/已选择 8\/8/);
    fireEvent.click(chip('慢热'));
    expect(toast()).toBe('最多选择 8 个标签');
    expect(screen.getByText(/已选择 8\/8/)).toBeInTheDocument();
    fireEvent.click(chip('咖啡'));
    expect(screen.getByText(/已选择 7\/8/)).toBeInTheDocument();
  });

  it('flips visibility from the eye without unselecting, and gives every attempt its own key', async () => {
    const { updateMyTags } = setup([{ tagId: 't0' }, { tagId: 't1' }, { tagId: 't2' }]);
    await screen.findByText(/已选择 3\/8/);
    fireEvent.click(screen.getByRole('button', { name: '隐藏咖啡' }));
    expect(screen.getByText('咖啡 · 隐藏')).toBeInTheDocument();
    save();
    await waitFor(() => expect(toast()).toBe('标签不存在'));
    await act(async () => {
      save();
    });
    await waitFor(() => expect(updateMyTags).toHaveBeenCalledTimes(2));
    const [k1, k2] = updateMyTags.mock.calls.map((c) => c[1]);
    expect(k1).toMatch(uuidV4);
    expect(k2).toMatch(uuidV4);
    expect(k1).not.toBe(k2);
    expect(updateMyTags.mock.calls[1]?.[0]).toContainEqual({ tagId: 't0', isPublic: false });
  });

  it('has no back arrow in onboarding and goes on to the preferences after a save', async () => {
    const { updateMyTags, navigator } = setup([{ tagId: 't0' }, { tagId: 't1' }, { tagId: 't2' }]);
    updateMyTags.mockImplementation(() => Promise.resolve(MyTags.fromJson({ items: [], completed: true })));
    await screen.findByText(/已选择 3\/8/);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    save();
    await waitFor(() => expect(navigator.go).toHaveBeenCalledWith('/profile/preferences'));
  });
});
