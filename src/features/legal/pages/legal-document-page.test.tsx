import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@core/error/api-error';
import { ProviderContainer, ProviderScope } from '@core/state';
import type { LegalApi } from '@data/apis/legal/legal-api';
import { legalApiProvider } from '@data/apis/legal/legal-api';
import { LegalDocument } from '@data/models/legal';
import { LegalDocumentPage, versionLine } from './legal-document-page';

const pop = vi.fn();
vi.mock('@core/navigation', () => ({
  useNavigator: () => ({ pushPage: vi.fn(), push: vi.fn(), go: vi.fn(), pop, canPop: () => true }),
}));

const markdown = [
  '# 第一章',
  '',
  '正文<script>window.__pwned = 1</script><img src=x onerror="window.__pwned=2">段落',
  '',
  '[帮助中心](https://help.example/a) [电话](tel:10086) [脚本](javascript:alert(1))',
  '',
  '> 引用',
].join('\n');

const doc = (type: string, extra: Record<string, unknown> = {}) =>
  LegalDocument.fromJson({
    id: `v_${type}`,
    documentType: type,
    versionNo: 3,
    title: 'Velmora隐私政策',
    changeSummary: '新增位置信息说明',
    effectiveAt: '2025-06-01T00:30:00+08:00',
    contentHtml: markdown,
    ...extra,
  });

function setup(current: (type: string) => Promise<LegalDocument>) {
  const api = { current: vi.fn(current) };
  const container = new ProviderContainer({ overrides: [legalApiProvider.overrideWithValue(api as unknown as LegalApi)] });
  const open = (type: string) =>
    render(
      <ProviderScope container={container}>
        <LegalDocumentPage type={type} />
      </ProviderScope>,
    );
  return { api, open };
}

beforeEach(() => {
  pop.mockClear();
});

describe('LegalDocumentPage', () => {
  it('shows the title, version line, summary and the Markdown without raw HTML; links lead nowhere', async () => {
    const { open } = setup((t) => Promise.resolve(doc(t)));
    open('privacy_policy');
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    expect(await screen.findByText('Velmora隐私政策')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: '隐私政策' })).toBeInTheDocument();
    expect(screen.getByText('版本 3 · 2025-06-01生效')).toBeInTheDocument();
    expect(screen.getByText('本版说明：新增位置信息说明')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '第一章' })).toBeInTheDocument();
    expect(screen.getByText('引用')).toBeInTheDocument();

    expect(document.querySelector('script, img')).toBeNull();
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
    // Links are styled but lead nowhere.
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    expect(screen.getByText('帮助中心').tagName).toBe('SPAN');
    expect(screen.getByText('电话').tagName).toBe('SPAN');
    expect(screen.getByText('脚本').tagName).toBe('SPAN');

    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('shows images of the service origin only; any other image shows its alt text and is never fetched', async () => {
    const content = ['![站内图](/media/legal/a.png)', '', '![像素](http://other-host.example/pixel.png)', '', '![协议相对](//other-host.example/p.png)'].join('\n');
    const { open } = setup((t) => Promise.resolve(doc(t, { contentHtml: content })));
    open('privacy_policy');
    await screen.findByText('像素');
    const images = [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(images).toEqual([`${window.location.origin}/media/legal/a.png`]);
    expect(screen.getByText('协议相对').tagName).toBe('SPAN');
  });

  it('titles an unknown type "法律文书" and hides the summary box and an unparsable date', async () => {
    const { open } = setup((t) => Promise.resolve(doc(t, { changeSummary: '', effectiveAt: '不久之后' })));
    open('cookie_policy');
    expect(await screen.findByText('版本 3')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: '法律文书' })).toBeInTheDocument();
    expect(screen.queryByText(/本版说明/)).toBeNull();
  });

  it('keeps a loaded document and asks again after a failed load', async () => {
    let fail = true;
    const { api, open } = setup((t) =>
      fail ? Promise.reject(new ApiError({ code: 404000, message: '文书不存在', status: 404 })) : Promise.resolve(doc(t)),
    );
    const first = open('user_agreement');
    expect(await screen.findByText('加载失败：ApiError(404000, 文书不存在, status=404)')).toBeInTheDocument();
    first.unmount();

    fail = false;
    const second = open('user_agreement');
    expect(await screen.findByText('Velmora隐私政策')).toBeInTheDocument();
    expect(api.current).toHaveBeenCalledTimes(2);
    second.unmount();

    open('user_agreement');
    expect(screen.getByText('Velmora隐私政策')).toBeInTheDocument();
    expect(api.current).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ versionNo: 2, effectiveAtText: '2025-01-15T00:00:00Z' }, '版本 2 · 2025-01-15生效'],
    [{ versionNo: 0, effectiveAtText: undefined }, '版本 0'],
  ])('versionLine(%j) = %s', (v, want) => {
    expect(versionLine(v)).toBe(want);
  });
});
