import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import TimerOffOutlined from '@mui/icons-material/TimerOffOutlined';
import { useAppColors, withOpacity } from '@core/theme';
import { useProviderRef } from '@core/state';
import { ToastUtils } from '@core/utils';
import { socialApiProvider } from '@data/apis/social/social-api';
import { PostPoll } from '@data/models/social/post';
import { pollShare, pollShowsResults, pollTotal } from './poll-math';

export interface PollWidgetProps {
  postId: string;
  poll: PostPoll;
  /** Receives the poll the service returned after a vote; the parent shows it from then on. */
  onVoted: (poll: PostPoll) => void;
}

/** A post's poll: one tap votes; afterwards (or once ended) the shares and counts show. */
export function PollWidget({ postId, poll, onVoted }: PollWidgetProps) {
  const colors = useAppColors();
  const ref = useProviderRef();
  const [votingKey, setVotingKey] = useState<string | null>(null);
  // Checked synchronously: two taps in one frame send one vote.
  const voting = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const results = pollShowsResults(poll);
  const interactive = poll.userVote === undefined && !poll.ended && votingKey === null;
  const total = pollTotal(poll);

  const vote = async (key: string) => {
    if (!interactive || voting.current) return;
    voting.current = true;
    setVotingKey(key);
    try {
      const returned = PostPoll.fromJson(await ref.read(socialApiProvider).votePoll(postId, key));
      if (!mounted.current) return;
      setVotingKey(null);
      onVoted(returned);
    } catch (error) {
      if (!mounted.current) return;
      setVotingKey(null);
      ToastUtils.showError(ToastUtils.readableMessage(error, { fallback: '投票失败' }));
    } finally {
      voting.current = false;
    }
  };

  return (
    // Inline styles throughout: a poll's options change look with the vote and the results, and a feed
    // meets polls while it scrolls; styled classes for them would add CSS rules mid-scroll.
    <Box style={{ display: 'flex', flexDirection: 'column', gap: 8 }} onClick={(e) => e.stopPropagation()}>
      <Typography component="p" style={{ fontSize: 16, fontWeight: 600, color: colors.textPrimary }}>
        {poll.question}
      </Typography>
      {poll.options.map((option, index) => {
        const key = PostPoll.optionKey(index);
        const mine = poll.userVote === key;
        const share = pollShare(option.voteCount, total);
        const fill = Math.min(Math.max(share / 100, 0), 1);
        let end = null;
        if (votingKey === key) end = <CircularProgress size={16} aria-label="正在投票" />;
        else if (results)
          end = (
            <Typography component="span" style={{ fontSize: 13, color: colors.textSecondary, whiteSpace: 'nowrap' }}>
              {`${share}% ${option.voteCount}票`}
            </Typography>
          );
        else if (interactive) end = <RadioButtonUncheckedRounded aria-hidden style={{ fontSize: 18, color: colors.outline }} />;
        return (
          <ButtonBase
            key={key}
            disabled={!interactive}
            onClick={() => void vote(key)}
            aria-label={results ? `${option.text} ${share}% ${option.voteCount}票` : `投票：${option.text}`}
            // The colour stays the text's also when disabled (after a vote, once ended).
            style={{
              position: 'relative',
              overflow: 'hidden',
              borderRadius: 12,
              minHeight: 44,
              padding: '0 12px',
              justifyContent: 'flex-start',
              textAlign: 'left',
              color: 'inherit',
              backgroundColor: colors.surfaceContainerLow,
              border: mine ? `1px solid ${withOpacity(colors.brandPrimary, 0.5)}` : '1px solid transparent',
            }}
          >
            {results ? (
              <Box
                aria-hidden
                style={{
                  position: 'absolute',
                  inset: 0,
                  backgroundColor: mine ? withOpacity(colors.brandPrimary, 0.18) : withOpacity(colors.textSecondary, 0.08),
                  width: `${fill * 100}%`,
                }}
              />
            ) : null}
            <Box style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 6, width: '100%' }}>
              {mine ? <CheckCircleRounded aria-hidden style={{ fontSize: 18, color: colors.brandPrimary }} /> : null}
              <Typography component="span" style={{ flex: 1, fontSize: 14, color: mine ? colors.brandPrimary : colors.textPrimary }}>
                {option.text}
              </Typography>
              {end}
            </Box>
          </ButtonBase>
        );
      })}
      <Box style={{ display: 'flex', alignItems: 'center', gap: 4, color: colors.textSecondary }}>
        {poll.ended ? (
          <>
            <TimerOffOutlined aria-hidden style={{ fontSize: 14 }} />
            <Typography component="span" style={{ fontSize: 12 }}>
              已截止
            </Typography>
          </>
        ) : null}
        <Typography component="span" style={{ fontSize: 12 }}>{`${total} 人参与`}</Typography>
      </Box>
    </Box>
  );
}
