import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '@core/state';
import { toastStore } from '@core/widgets/toast';
import { topicApiProvider, type TopicApi } from '@data/apis/topic/topic-api';
import { Topic } from '@data/models/social/topic';
import { initialTopicSelection, TopicSelector } from './topic-selector';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  toastStore.clear();
});

const topic = (id: string, name: string) => Topic.fromJson({ id, name, postCount: 3 });

function setup(suggest: (q: string) => Promise<readonly Topic[]>, initial: string[] = []) {
  const onChanged = vi.fn();
  const suggestTopics = vi.fn(suggest);
  render(
    <ProviderScope overrides={[topicApiProvider.overrideWithValue({ suggestTopics } as unknown as TopicApi)]}>
      <TopicSelector initialTopics={initial} onChanged={onChanged} />
    </ProviderScope>,
  );
  const field = () => screen.getByRole('textbox', { name: '搜索或创建话题' });
  return { onChanged, suggestTopics, field };
}

describe('TopicSelector', () => {
  it('starts from the trimmed names without blanks or repeats, five at most', () => {
    expect(initialTopicSelection([' 咖啡 ', '', '咖啡', 'A', 'a', 'b', 'c', 'd', 'e'])).toEqual(['咖啡', 'A', 'b', 'c', 'd']);
  });

  it('asks only for a query left alone for 300 ms, and drops a reply once the field moved on', async () => {
    let answer!: (t: readonly Topic[]) => void;
    const { suggestTopics, field } = setup(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.change(field(), { target: { value: '咖' } });
    act(() => void vi.advanceTimersByTime(200));
    fireEvent.change(field(), { target: { value: '咖啡' } });
    act(() => void vi.advanceTimersByTime(299));
    expect(suggestTopics).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(suggestTopics).toHaveBeenCalledExactlyOnceWith('咖啡');
    fireEvent.change(field(), { target: { value: '咖啡馆' } });
    await act(async () => answer([topic('t1', '咖啡地图')]));
    expect(screen.queryByText('#咖啡地图')).toBeNull();
    act(() => void vi.advanceTimersByTime(300));
    expect(suggestTopics).toHaveBeenLastCalledWith('咖啡馆');
    await act(async () => answer([topic('t2', '咖啡馆')]));
    expect(screen.getByText('#咖啡馆')).toBeDefined();
  });

  it('adds a suggestion, ignores a repeat in other case, and hides the field at five', async () => {
    const { onChanged, field } = setup(async () => [topic('t1', 'Coffee')], ['a', 'b', 'c']);
    fireEvent.change(field(), { target: { value: 'cof' } });
    await act(async () => void vi.advanceTimersByTime(300));
    fireEvent.click(screen.getByText('#Coffee'));
    expect(onChanged).toHaveBeenLastCalledWith(['a', 'b', 'c', 'Coffee']);
    fireEvent.change(field(), { target: { value: 'COFFEE' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onChanged).toHaveBeenCalledTimes(1);
    fireEvent.change(field(), { target: { value: '新话题' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onChanged).toHaveBeenLastCalledWith(['a', 'b', 'c', 'Coffee', '新话题']);
    expect(screen.queryByRole('textbox', { name: '搜索或创建话题' })).toBeNull();
    expect(screen.getByText('5/5 个话题')).toBeDefined();
  });
});
