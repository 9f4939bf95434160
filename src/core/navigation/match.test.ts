import { matchPattern, resolveLocation } from './match';
import { route, shellRoute, type RouteTableItem } from './route-table';

const table: RouteTableItem[] = [
  route('/login', () => 'login'),
  route('/chat/new/:targetUserId', () => 'chat-new'),
  route('/chat/:conversationId/settings', () => 'chat-settings'),
  route('/chat/:conversationId', () => 'chat'),
  route('/call/records', () => 'call-records'),
  route('/call/:callId', () => 'call'),
  shellRoute(
    [
      { path: '/home', build: () => 'home' },
      { path: '/messages', build: () => 'messages', routes: [route('/messages/archive', () => 'archive')] },
    ],
    () => null,
  ),
];

function nameOf(location: string): string | null {
  const res = resolveLocation(table, location);
  if (!res) return null;
  if (res.kind === 'branch') return `branch ${res.branch}${res.sub ? ` ${res.sub.path}` : ''}`;
  return String(res.build({ location, path: '', params: res.params, query: new URLSearchParams(), extra: undefined }));
}

describe('resolveLocation', () => {
  it.each([
    ['/login', 'login'],
    ['/LOGIN', 'login'],
    ['/Chat/abc', 'chat'],
    ['/login/', 'login'],
    ['/login?from=x', 'login'],
    ['/login/?from=x#frag', 'login'],
    ['/chat/new', 'chat'],
    ['/chat/new/7', 'chat-new'],
    ['/chat/7/settings', 'chat-settings'],
    ['/call/records', 'call-records'],
    ['/call/123', 'call'],
    ['/home', 'branch 0'],
    ['/HOME/', 'branch 0'],
    ['/messages/archive', 'branch 1 /messages/archive'],
  ])('%s -> %s', (location, expected) => {
    expect(nameOf(location)).toBe(expected);
  });

  it.each(['/nowhere', '/chat', '/chat/', '/chat//settings', '/login//', '/chat/a/b', '/'])(
    '%s matches nothing',
    (location) => {
      expect(resolveLocation(table, location)).toBeNull();
    },
  );

  it('tries routes in written order: an earlier parameter route shadows a later literal one', () => {
    const shadowed = [route('/call/:callId', () => 'call'), route('/call/records', () => 'records')];
    const res = resolveLocation(shadowed, '/call/records');
    expect(res?.kind === 'page' && res.params).toEqual({ callId: 'records' });
  });
});

describe('matchPattern', () => {
  it('hands parameters over as written (case kept), percent-decoded exactly once', () => {
    expect(matchPattern('/users/:userId/posts', '/USERS/AbC/Posts')).toEqual({ userId: 'AbC' });
    expect(matchPattern('/users/:userId', '/users/a%2Fb%20c')).toEqual({ userId: 'a/b c' });
    expect(matchPattern('/users/:userId', '/users/%2541')).toEqual({ userId: '%41' });
    expect(matchPattern('/users/:userId', '/users/%E0%A4')).toEqual({ userId: '%E0%A4' });
  });

  it('takes one segment per parameter and several parameters', () => {
    expect(matchPattern('/a/:x/b/:y', '/a/1/b/2')).toEqual({ x: '1', y: '2' });
    expect(matchPattern('/a/:x', '/a/1/2')).toBeNull();
    expect(matchPattern('/', '/')).toEqual({});
  });
});
