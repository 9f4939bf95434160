import { vi } from 'vitest';

/** Object URLs as the browser keeps them: live from creation until revoked. */
export function trackObjectUrls(): Set<string> {
  const live = new Set<string>();
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:test/${++n}`;
    live.add(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => {
    live.delete(url);
  });
  return live;
}
