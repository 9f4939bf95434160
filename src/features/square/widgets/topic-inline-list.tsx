import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { useNavigator } from '@core/navigation';
import { useAppColors } from '@core/theme';
import type { PostTopic } from '@data/models/social/post';
import { Routes } from '@core/navigation/routes';

/** A post's topics as "#name" links, wrapped over lines; a topic without an id is shown but leads nowhere. */
export function TopicInlineList({ topics }: { topics: readonly PostTopic[] }) {
  const colors = useAppColors();
  const navigator = useNavigator();
  if (topics.length === 0) return null;
  return (
    <Box style={{ display: 'flex', flexWrap: 'wrap', columnGap: 12, rowGap: 4 }}>
      {topics.map((t, i) => (
        <Link
          key={`${t.id}-${i}`}
          component="button"
          type="button"
          underline="none"
          onClick={(e) => {
            e.stopPropagation();
            if (t.id !== '') void navigator.push(Routes.topicDetail(t.id));
          }}
          style={{ color: colors.primary, fontSize: 14, fontWeight: 600 }}
        >
          {`#${t.displayName}`}
        </Link>
      ))}
    </Box>
  );
}
