import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@core/error/api-error';
import { ProviderScope } from '@core/state';
import { toastStore } from '@core/widgets/toast/toast-store';
import type { LegalApi } from '@data/apis/legal/legal-api';
import { legalApiProvider } from '@data/apis/legal/legal-api';
import { LegalConsentStatus, type LegalDocument } from '@data/models/legal';
import { LegalConsentGate } from './legal-consent-gate';

const pushPage = vi.fn((_element: unknown) => Promise.resolve(undefined));
vi.mock('@core/navigation', () => ({
  useNavigator: () => ({ pushPage, push: vi.fn(), go: vi.fn(), pop: vi.fn(), canPop: () => true }),
}));

type Step = LegalConsentStatus | Error;

/** A binding whose consent checks answer from a script and whose acceptances are recorded. */
class ScriptedLegalApi {
  readonly accepted: string[] = [];
  checks = 0;
  failAccept: string | undefined;
  private pending: ((s: Step) => void)[] = [];

  constructor(private readonly script: Step[], private readonly hold = false) {}

  consentStatus(): Promise<LegalConsentStatus> {
    this.checks += 1;
    if (this.hold) return new Promise((resolve, reject) => this.pending.push((s) => (s instanceof Error ? reject(s) : resolve(s))));
    const step = this.script.length > 1 ? this.script.shift()! : this.script[0]!;
    return step instanceof Error ? Promise.reject(step) : Promise.resolve(step);
  }

  release(step: Step): void {
    this.pending.shift()?.(step);
  }

  accept(versionId: string): Promise<void> {
    if (versionId === this.failAccept) return Promise.reject(new ApiError({ code: 500100, message: '服务器繁忙', status: 500 }));
    this.accepted.push(versionId);
    return Promise.resolve();
  }

  current(): Promise<LegalDocument> {
    return new Promise(() => {});
  }
}

const item = (documentType: string, required: boolean, versionId?: string, changeSummary = '') => ({
  documentType,
  required,
  accepted: false,
  ...(versionId ? { currentVersion: { id: versionId, documentType, versionNo: 2, changeSummary } } : {}),
});

const status = (blocking: boolean, items: unknown[]) => LegalConsentStatus.fromJson({ blocking, items });

const blocked = status(true, [
  item('user_agreement', true, 'v_ua', '补充会员说明'),
  item('carrier_service_terms', false, 'v_cs'),
  item('cookie_policy', true),
  item('privacy_policy', true, 'v_pp'),
]);
const clear = status(false, []);

function renderGate(api: ScriptedLegalApi) {
  return render(
    <ProviderScope overrides={[legalApiProvider.overrideWithValue(api as unknown as LegalApi)]}>
      <LegalConsentGate>
        <div>四个标签页</div>
      </LegalConsentGate>
    </ProviderScope>,
  );
}

const button = () => screen.getByRole('button', { name: /同意并继续|提交中…/ });
const tick = (name: string) => fireEvent.click(screen.getByRole('checkbox', { name }));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  pushPage.mockClear();
  toastStore.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
  toastStore.clear();
});

describe('LegalConsentGate', () => {
  it('shows a spinner, then the children when nothing blocks, even with required items', async () => {
    const api = new ScriptedLegalApi([status(false, [item('user_agreement', true, 'v1')])], true);
    renderGate(api);
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    expect(screen.queryByText('四个标签页')).toBeNull();
    await act(async () => api.release(status(false, [item('user_agreement', true, 'v1')])));
    expect(screen.getByText('四个标签页')).toBeInTheDocument();
    expect(api.checks).toBe(1);
  });

  it('lists only the required items, raw type for an unknown one, and enables accept only when all are ticked', async () => {
    renderGate(new ScriptedLegalApi([blocked]));
    expect(await screen.findByRole('heading', { name: '服务条款已更新' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByText('以下文书发生重要更新。请逐项阅读并同意后继续使用Velmora。')).toBeInTheDocument();
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'))).toEqual(['用户协议', 'cookie_policy', '隐私政策']);
    expect(screen.getByText('补充会员说明')).toBeInTheDocument();
    expect(screen.queryByText('运营商服务条款')).toBeNull();
    expect(screen.queryByText('四个标签页')).toBeNull();

    expect(button()).toBeDisabled();
    tick('用户协议');
    tick('cookie_policy');
    expect(button()).toBeDisabled();
    tick('隐私政策');
    expect(button()).toBeEnabled();
    tick('用户协议');
    expect(button()).toBeDisabled();
  });

  it('accepts each version in order (skipping an item without one), reloads and shows the children', async () => {
    const api = new ScriptedLegalApi([blocked, clear]);
    renderGate(api);
    await screen.findByRole('heading', { name: '服务条款已更新' });
    ['用户协议', 'cookie_policy', '隐私政策'].forEach(tick);
    fireEvent.click(button());
    expect(await screen.findByText('四个标签页')).toBeInTheDocument();
    expect(api.accepted).toEqual(['v_ua', 'v_pp']);
    expect(api.checks).toBe(2);
  });

  it('blocking without required items: the button is enabled, sends nothing and reloads', async () => {
    const api = new ScriptedLegalApi([status(true, [item('carrier_service_terms', false, 'v_cs')]), clear]);
    renderGate(api);
    await screen.findByRole('heading', { name: '服务条款已更新' });
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    fireEvent.click(button());
    expect(await screen.findByText('四个标签页')).toBeInTheDocument();
    expect(api.accepted).toEqual([]);
  });

  it('a failed acceptance stops the run, toasts the message, keeps the ticks and re-enables the button', async () => {
    const api = new ScriptedLegalApi([blocked, clear]);
    api.failAccept = 'v_pp';
    renderGate(api);
    await screen.findByRole('heading', { name: '服务条款已更新' });
    ['用户协议', 'cookie_policy', '隐私政策'].forEach(tick);
    fireEvent.click(button());
    await waitFor(() => expect(toastStore.getSnapshot()).toMatchObject({ kind: 'error', message: '服务器繁忙' }));
    expect(api.accepted).toEqual(['v_ua']);
    expect(api.checks).toBe(1);
    expect(button()).toHaveTextContent('同意并继续');
    expect(button()).toBeEnabled();
    expect(screen.getByRole('checkbox', { name: '隐私政策' })).toBeChecked();

    api.failAccept = undefined;
    fireEvent.click(button());
    expect(await screen.findByText('四个标签页')).toBeInTheDocument();
    expect(api.accepted).toEqual(['v_ua', 'v_ua', 'v_pp']);
  });

  it('shows "提交中…" disabled while submitting', async () => {
    const api = new ScriptedLegalApi([blocked]);
    let finish: () => void = () => {};
    api.accept = (id) => new Promise<void>((resolve) => (finish = () => (api.accepted.push(id), resolve())));
    renderGate(api);
    await screen.findByRole('heading', { name: '服务条款已更新' });
    ['用户协议', 'cookie_policy', '隐私政策'].forEach(tick);
    fireEvent.click(button());
    expect(button()).toHaveTextContent('提交中…');
    expect(button()).toBeDisabled();
    await act(async () => finish());
    await act(async () => finish());
    await waitFor(() => expect(button()).toHaveTextContent('同意并继续'));
  });

  it('a failed first check offers a retry; the error stays until the retry ends', async () => {
    const api = new ScriptedLegalApi([], true);
    renderGate(api);
    await act(async () => api.release(new ApiError({ code: -1, message: '网络异常，请稍后重试', status: 0 })));
    expect(screen.getByText('无法检查服务条款更新')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('无法检查服务条款更新')).toBeInTheDocument();
    await act(async () => api.release(clear));
    expect(screen.getByText('四个标签页')).toBeInTheDocument();
    expect(api.checks).toBe(2);
  });

  it('keeps the ticks when a reload is still blocking', async () => {
    const stillBlocked = status(true, [item('user_agreement', true, 'v_ua'), item('privacy_policy', true, 'v_pp3')]);
    const api = new ScriptedLegalApi([blocked, stillBlocked]);
    renderGate(api);
    await screen.findByRole('heading', { name: '服务条款已更新' });
    ['用户协议', 'cookie_policy', '隐私政策'].forEach(tick);
    fireEvent.click(button());
    await waitFor(() => expect(screen.queryByRole('checkbox', { name: 'cookie_policy' })).toBeNull());
    expect(screen.getByRole('checkbox', { name: '用户协议' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: '隐私政策' })).toBeChecked();
    expect(button()).toBeEnabled();
  });

  it('"查看全文" pushes the document page for that type; each button is named after its document', async () => {
    renderGate(new ScriptedLegalApi([blocked]));
    await screen.findByRole('heading', { name: '服务条款已更新' });
    const names = screen.getAllByRole('button', { name: /^查看全文/ }).map((b) => b.getAttribute('aria-label'));
    expect(new Set(names).size).toBe(names.length);
    expect(names).toContain('查看全文：隐私政策');
    fireEvent.click(screen.getByRole('button', { name: '查看全文：隐私政策' }));
    expect(pushPage).toHaveBeenCalledTimes(1);
    const element = pushPage.mock.calls[0]![0] as { props: { type: string } };
    expect(element.props.type).toBe('privacy_policy');
  });
});
