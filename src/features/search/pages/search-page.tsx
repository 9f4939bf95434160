import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { useNavigator } from '@core/navigation';
import { useOwnedNotifier, useProviderRef } from '@core/state';
import { useAppColors } from '@core/theme';
import { Avatar, EmptyState, LoadingState } from '@core/widgets';
import { communityApiProvider } from '@data/apis/community/community-api';
import { socialApiProvider } from '@data/apis/social/social-api';
import { Routes } from '@core/navigation/routes';
import { PostCard } from '@features/square';
import { SearchController, type SearchState } from '../providers/search-controller';
import { isEmptyResults, type SearchUser } from './search-results';

/** Searches people (by name or UUID), posts and topics with one query. */
export function SearchPage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const ref = useProviderRef();
  const create = useCallback(
    () => new SearchController({ community: () => ref.read(communityApiProvider), social: () => ref.read(socialApiProvider) }),
    [ref],
  );
  const [controller, state] = useOwnedNotifier<SearchState, SearchController>(create, () => {});
  const [query, setQuery] = useState('');

  let body;
  if (state.loading) body = <LoadingState />;
  else if (state.error !== null)
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '24px' }}>
        <Typography component="p" sx={{ textAlign: 'center', color: colors.textSecondary }}>
          {state.error}
        </Typography>
      </Box>
    );
  else if (isEmptyResults(state.results)) body = <EmptyState icon={InboxOutlined} message="输入关键词开始搜索" />;
  else {
    const { users, posts, topics } = state.results;
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto', px: '16px', pb: '24px' }}>
        {users.length > 0 ? (
          <Section title="用户">
            <List disablePadding>
              {users.map((u, i) => (
                <UserResult key={`${u.id ?? ''}#${i}`} user={u} onOpen={u.id ? () => void navigator.push(Routes.userProfile(u.id!)) : undefined} />
              ))}
            </List>
          </Section>
        ) : null}
        {posts.length > 0 ? (
          <Section title="动态">
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              {posts.map((p, i) => (
                <PostCard
                  key={`${p.id}#${i}`}
                  post={p}
                  showActions
                  imagesOpenViewer={false}
                  onTap={() => void navigator.push(Routes.postDetail(p.id), p)}
                  onToggleLike={(id) => void controller.toggleLike(id)}
                  votedPoll={state.votedPolls.get(p.id)}
                  onVoted={(id, poll) => controller.rememberVote(id, poll)}
                />
              ))}
            </Box>
          </Section>
        ) : null}
        {topics.length > 0 ? (
          <Section title="话题">
            <List disablePadding>
              {topics.map((t, i) => (
                <ListItemButton key={`${t.id}#${i}`} onClick={() => void navigator.push(Routes.topicDetail(t.id))} sx={{ px: 0 }}>
                  <ListItemIcon sx={{ minWidth: 36 }}>
                    <LocalOfferOutlined sx={{ color: colors.primary }} />
                  </ListItemIcon>
                  <ListItemText primary={t.displayName} secondary={`${t.postCount} 条动态`} />
                </ListItemButton>
              ))}
            </List>
          </Section>
        ) : null}
      </Box>
    );
  }

  const run = () => void controller.search(query);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', px: '4px', py: '6px' }}>
        <IconButton aria-label="返回" onClick={() => navigator.close()}>
          <ArrowBackIosNewRounded sx={{ fontSize: 20 }} />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
          搜索
        </Typography>
      </Box>
      <Box
        component="form"
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          run();
        }}
        sx={{ mx: '16px', mb: '8px', display: 'flex', alignItems: 'center', gap: '6px', px: '12px', borderRadius: '999px', bgcolor: colors.surfaceContainer }}
      >
        <SearchRounded aria-hidden sx={{ color: colors.textSecondary }} />
        <InputBase
          autoFocus
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder="搜索用户名、UUID、动态或话题"
          inputProps={{ 'aria-label': '搜索关键词', enterKeyHint: 'search', type: 'search' }}
          sx={{ flex: 1, height: 44 }}
        />
        <IconButton aria-label="开始搜索" type="submit" size="small">
          <ArrowForwardRounded />
        </IconButton>
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Box component="section" sx={{ mt: '12px' }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: '6px' }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function UserResult({ user, onOpen }: { user: SearchUser; onOpen?: () => void }) {
  const nickname = user.nickname ?? '未命名用户';
  return (
    <ListItemButton disabled={!onOpen} onClick={onOpen} sx={{ px: 0, '&.Mui-disabled': { opacity: 1 } }}>
      <Box sx={{ mr: '12px', display: 'flex' }}>
        <Avatar avatarUrl={user.avatarUrl} nickname={user.nickname} size={44} />
      </Box>
      <ListItemText primary={nickname} secondary={`UUID：${user.publicUuid ?? '-'}`} />
    </ListItemButton>
  );
}
