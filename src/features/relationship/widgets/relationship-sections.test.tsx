import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { appTheme } from '@core/theme';
import { Relationship, RelationshipBinding } from '@data/models/relationship';
import { deferred } from '../../../test/deferred';
import { BindingSection } from './binding-section';
import { stageHintLine } from './stage-header';
import { statItems } from './stats-grid';

const rel = (json: Record<string, unknown>): Relationship => Relationship.fromJson({ id: 'r1', ...json });

describe('stageHintLine', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['no next level: the stage’s remaining percent', { progressPercent: 40 }, '距离下一阶段 60%'],
    ['intimacy still needed', { progressPercent: 40, intimacyValue: 180, nextThreshold: 200, nextLevel: { name: '知己' } }, '距"知己"还需 20 亲密值'],
    ['past the threshold', { intimacyValue: 230, nextThreshold: 200, nextLevel: { name: '知己' } }, '即将进入"知己"阶段'],
    ['exactly at it', { intimacyValue: 200, nextThreshold: 200, nextLevel: { name: '挚友' } }, '即将进入"挚友"阶段'],
    ['a threshold without a level', { progressPercent: 65, intimacyValue: 1, nextThreshold: 200 }, '距离下一阶段 35%'],
  ])('%s', (_name, json, line) => {
    expect(stageHintLine(rel(json))).toBe(line);
  });
});

describe('statItems', () => {
  it('shows a dash for an absent counter and counts the shared interests', () => {
    expect(statItems(rel({ daysKnown: 3, interactionDays: 2, peerInitiateCount: 5, completedTaskCount: 0 }))).toEqual([
      { label: '认识天数', value: '3' },
      { label: '有效互动', value: '2' },
      { label: '我主动', value: '—' },
      { label: 'Ta主动', value: '5' },
      { label: '完成任务', value: '0' },
      { label: '共同兴趣', value: '0' },
    ]);
  });
});

describe('BindingSection', () => {
  const binding = (status: string, initiatorId: string) => RelationshipBinding.fromJson({ id: 'b1', type: 'cp', status, initiatorId });
  const mount = (b: RelationshipBinding | undefined, handlers: Partial<Record<'onCreate' | 'onAccept' | 'onReject', () => Promise<void>>> = {}) =>
    render(
      <ThemeProvider theme={appTheme}>
        <BindingSection
          binding={b}
          userId="u_1001"
          onCreate={handlers.onCreate ?? (() => Promise.resolve())}
          onAccept={handlers.onAccept ?? (() => Promise.resolve())}
          onReject={handlers.onReject ?? (() => Promise.resolve())}
        />
      </ThemeProvider>,
    );

  it.each<[string, string, string[], string[]]>([
    ['pending, started by me', 'u_1001', ['CP', '待确认', '等待对方确认…'], []],
    ['pending, started by the other', 'u_1002', ['CP', '待确认'], ['接受', '拒绝']],
  ])('%s', (_name, initiator, texts, buttons) => {
    mount(binding('pending', initiator));
    for (const t of texts) expect(screen.getByText(t)).toBeInTheDocument();
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });

  it.each<[string, string]>([
    ['active', '已确认'],
    ['rejected', '待确认'],
  ])('a %s binding shows its label and pill only', (status, pill) => {
    mount(binding(status, 'u_1002'));
    expect(screen.getByText(pill)).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('offers the five types and rests them while one proposal runs', async () => {
    const pending = deferred<void>();
    const onCreate = vi.fn(() => pending.promise);
    mount(undefined, { onCreate });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['朋友', '知己', 'CP', '闺蜜', '恋人']);
    fireEvent.click(screen.getByRole('button', { name: '朋友' }));
    fireEvent.click(screen.getByRole('button', { name: '恋人' }));
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate).toHaveBeenCalledWith('friend');
    expect(screen.getByRole('button', { name: '知己' })).toHaveAttribute('aria-disabled', 'true');
    pending.resolve();
    await vi.waitFor(() => expect(screen.getByRole('button', { name: '知己' })).not.toHaveAttribute('aria-disabled'));
  });
});
