import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import { useProviderRef } from '@core/state';
import { useAppColors } from '@core/theme';
import { ToastUtils } from '@core/utils';
import { topicApiProvider } from '@data/apis/topic/topic-api';
import type { Topic } from '@data/models/social/topic';

export const MAX_TOPICS = 5;
const DEBOUNCE_MS = 300;

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The starting names: trimmed, without blanks or repeats (ignoring case), five at most. */
export function initialTopicSelection(names: readonly string[]): string[] {
  const held: string[] = [];
  for (const raw of names) {
    if (held.length >= MAX_TOPICS) break;
    const name = raw.trim();
    if (name !== '' && !held.some((h) => same(h, name))) held.push(name);
  }
  return held;
}

/** Picks up to five topics from the service's suggestions or by creating a name. */
export function TopicSelector({ initialTopics, onChanged }: { initialTopics: readonly string[]; onChanged: (names: string[]) => void }) {
  const colors = useAppColors();
  const ref = useProviderRef();
  const [selected, setSelected] = useState(() => initialTopicSelection(initialTopics));
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<readonly Topic[]>([]);
  const [loading, setLoading] = useState(false);
  const textRef = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const load = async (query: string) => {
    setLoading(true);
    let found: readonly Topic[] = [];
    try {
      found = await ref.read(topicApiProvider).suggestTopics(query);
    } catch {
      // No suggestions; the create row still offers the typed name.
    }
    // A reply counts only while the field still asks the same question.
    if (!shown.current || textRef.current.trim() !== query) return;
    setSuggestions(found);
    setLoading(false);
  };

  const onText = (value: string) => {
    setText(value);
    textRef.current = value;
    const query = value.trim();
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (query === '') {
      setSuggestions([]);
      setLoading(false);
      return;
    }
    timer.current = setTimeout(() => void load(query), DEBOUNCE_MS);
  };

  const clearField = () => {
    onText('');
  };

  const add = (raw: string) => {
    const name = raw.trim();
    if (name === '') return;
    if (selected.length >= MAX_TOPICS) {
      ToastUtils.showWarning('每条动态最多 5 个话题');
      return;
    }
    clearField();
    if (selected.some((s) => same(s, name))) return;
    const next = [...selected, name];
    setSelected(next);
    onChanged(next);
  };

  const removeAt = (index: number) => {
    const next = selected.filter((_, i) => i !== index);
    setSelected(next);
    onChanged(next);
  };

  const query = text.trim();
  const exact = query === '' || suggestions.some((s) => same(s.displayName, query));
  return (
    <Box role="group" aria-label="话题选择" sx={{ borderRadius: '16px', border: `1px solid ${colors.outlineVariant}`, bgcolor: colors.surface, p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {selected.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {selected.map((name, i) => (
            <Box key={name} sx={{ display: 'flex', alignItems: 'center', borderRadius: '999px', bgcolor: colors.surfaceContainerLow, pl: '10px', color: colors.primary, fontSize: 13 }}>
              {`#${name}`}
              <IconButton size="small" aria-label={`移除话题 ${name}`} onClick={() => removeAt(i)}>
                <CloseRounded sx={{ fontSize: 14 }} />
              </IconButton>
            </Box>
          ))}
        </Box>
      ) : null}
      {selected.length < MAX_TOPICS ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: colors.textSecondary }}>
          <LocalOfferOutlined fontSize="small" aria-hidden />
          <InputBase
            value={text}
            onChange={(e) => onText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                e.preventDefault();
                add(text);
              }
            }}
            placeholder="搜索或创建话题"
            inputProps={{ 'aria-label': '搜索或创建话题', enterKeyHint: 'done' }}
            sx={{ flex: 1 }}
          />
        </Box>
      ) : null}
      {query !== '' ? (
        loading ? (
          <CircularProgress size={18} aria-label="正在搜索话题" />
        ) : (
          <Box role="list" aria-label="话题建议">
            {suggestions.map((t) => (
              <ButtonBase key={t.id} role="listitem" onClick={() => add(t.displayName)} sx={{ width: '100%', justifyContent: 'space-between', borderRadius: '8px', p: '8px', fontSize: 14 }}>
                <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: colors.textPrimary }}>
                  <LocalOfferOutlined fontSize="small" sx={{ color: colors.primary }} aria-hidden />
                  {`#${t.displayName}`}
                </Box>
                {t.postCount > 0 ? <Typography component="span" sx={{ fontSize: 12, color: colors.textSecondary }}>{`${t.postCount} 篇`}</Typography> : null}
              </ButtonBase>
            ))}
            {!exact ? (
              <ButtonBase role="listitem" onClick={() => add(query)} sx={{ width: '100%', justifyContent: 'flex-start', gap: '6px', borderRadius: '8px', p: '8px', fontSize: 14, color: colors.secondary }}>
                <AddRounded fontSize="small" aria-hidden />
                {`创建新话题 "#${query}"`}
              </ButtonBase>
            ) : null}
          </Box>
        )
      ) : null}
      <Typography component="span" sx={{ fontSize: 12, color: colors.textSecondary }}>{`${selected.length}/${MAX_TOPICS} 个话题`}</Typography>
    </Box>
  );
}
