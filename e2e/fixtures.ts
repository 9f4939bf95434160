import { test as base, expect, type Page } from '@playwright/test';

const fakePort = Number(process.env.E2E_FAKE_PORT ?? 8797);
export const fakeUrl = `http://127.0.0.1:${fakePort}`;

export async function fakeControl(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${fakeUrl}/__fake/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`fake control ${path} failed: ${res.status}`);
  return ((await res.json()) as { data: unknown }).data;
}

const BANNERS = ['=== ReactRenderError ===', '=== 未捕获异步异常 ===', '=== Zone 未捕获异常 ==='];

/**
 * Every test starts from a freshly seeded fake service, and fails when the page reports an uncaught
 * error, so no run hides an unhandled rejection.
 */
export const test = base.extend<{ page: Page }>({
  page: async ({ page }, provide) => {
    await fakeControl('reset');
    const reports: string[] = [];
    page.on('console', (msg) => {
      const text = msg.text();
      if (BANNERS.some((b) => text.startsWith(b))) reports.push(text);
    });
    page.on('pageerror', (err) => reports.push(`pageerror: ${err.message}`));
    await provide(page);
    expect(reports, 'uncaught errors reported by the page').toEqual([]);
  },
});

export { expect };
