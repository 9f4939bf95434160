import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PaginatedListVirtualizerContext } from '@core/widgets';
import { VirtualFeed } from './virtual-feed';

const ROW_PX = 100;

/** jsdom has no layout: a 400 px viewport and rows of 100 px. */
function Layout({ children }: { children: ReactNode }) {
  return (
    <PaginatedListVirtualizerContext.Provider value={{ observeElementRect: (_i, cb) => cb({ width: 360, height: 400 }), measureElement: () => ROW_PX }}>
      {children}
    </PaginatedListVirtualizerContext.Provider>
  );
}

const posts = Array.from({ length: 200 }, (_, i) => `动态${i}`);

function setup() {
  const renders = new Map<string, number>();
  const renderItem = (post: string) => {
    renders.set(post, (renders.get(post) ?? 0) + 1);
    return <p>{post}</p>;
  };
  render(
    <Layout>
      <VirtualFeed items={posts} itemKey={(p) => p} renderItem={renderItem} onRefresh={() => undefined} label="动态列表" gap={0} paddingTop={0} overscan={2} estimateSize={ROW_PX} />
    </Layout>,
  );
  const region = screen.getByRole('region', { name: '动态列表' });
  const scrollTo = (top: number) =>
    act(() => {
      region.scrollTop = top;
      fireEvent.scroll(region);
    });
  const ruleCount = () => [...document.styleSheets].reduce((n, sheet) => n + sheet.cssRules.length, 0);
  return { renders, scrollTo, ruleCount };
}

describe('VirtualFeed when it opens', () => {
  it('builds only the rows on screen for the first frame, and the rows beyond its edge after it', async () => {
    const t = setup();
    // A 400 px screen of 100 px rows: four rows, then the two of the overscan.
    expect([...t.renders.keys()]).toEqual(['动态0', '动态1', '动态2', '动态3']);
    await waitFor(() => expect(t.renders.size).toBe(6));
    expect(t.renders.get('动态5')).toBe(1);
    expect([...t.renders.values()].every((n) => n === 1)).toBe(true);
  });
});

describe('VirtualFeed while scrolling', () => {
  it('moves the rows it keeps without rendering their content again, and renders each row that comes in once', () => {
    const t = setup();
    expect(screen.getByText('动态0')).toBeInTheDocument();
    for (let top = 10; top <= 1_500; top += 10) t.scrollTo(top);
    expect(screen.getByText('动态15')).toBeInTheDocument();
    expect(screen.queryByText('动态0')).toBeNull();
    // Every post passed on the way was rendered once, not once per scroll step.
    expect([...t.renders.values()].every((n) => n === 1)).toBe(true);
    expect(t.renders.size).toBeGreaterThan(15);
  });

  it('adds no style rule for the offsets the rows pass', () => {
    const t = setup();
    t.scrollTo(50);
    const before = t.ruleCount();
    for (let top = 60; top <= 3_000; top += 37) t.scrollTo(top);
    expect(t.ruleCount()).toBe(before);
    const row = screen.getByText('动态30').closest('[role=listitem]') as HTMLElement;
    expect(row.style.transform).toBe(`translateY(${30 * ROW_PX}px)`);
  });
});

describe('VirtualFeed when its list changes', () => {
  it('keys and draws each list with its own functions, also while the new list renders in the background', () => {
    type Post = { id: string };
    const Feed = ({ posts }: { posts: readonly Post[] | null }) =>
      posts === null ? (
        <VirtualFeed<null> items={[null]} itemKey={() => 'empty'} renderItem={() => <p>暂无动态</p>} onRefresh={() => undefined} label="动态列表" />
      ) : (
        <VirtualFeed<Post> items={posts} itemKey={(p) => p.id} renderItem={(p) => <p>{p.id}</p>} onRefresh={() => undefined} label="动态列表" />
      );
    const view = render(
      <Layout>
        <Feed posts={null} />
      </Layout>,
    );
    expect(screen.getByText('暂无动态')).toBeInTheDocument();
    view.rerender(
      <Layout>
        <Feed posts={[{ id: '动态A' }, { id: '动态B' }]} />
      </Layout>,
    );
    expect(screen.getByText('动态A')).toBeInTheDocument();
    expect(screen.queryByText('暂无动态')).toBeNull();
  });
});
