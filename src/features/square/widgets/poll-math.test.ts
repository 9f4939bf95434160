import { describe, expect, it } from 'vitest';
import { PostPoll } from '@data/models/social/post';
import { pollShare, pollShowsResults, pollTotal } from './poll-math';

const poll = (counts: number[], totalVotes: number, extra: Record<string, unknown> = {}) =>
  PostPoll.fromJson({ question: 'q', options: counts.map((voteCount, i) => ({ text: `o${i}`, voteCount })), totalVotes, ...extra });

describe('poll totals and shares', () => {
  it.each([
    ['the options are summed when totalVotes is 0', [2, 1], 0, 3, [67, 33]],
    ['nothing is divided when nobody voted', [0, 0], 0, 0, [0, 0]],
    ['totalVotes wins over the sum of the options', [4, 3], 10, 10, [40, 30]],
    ['shares are rounded one by one', [1, 1, 1], 0, 3, [33, 33, 33]],
    ['halves round away from zero', [1, 7], 8, 8, [13, 88]],
  ])('%s', (_name, counts, totalVotes, total, shares) => {
    const p = poll(counts, totalVotes);
    expect(pollTotal(p)).toBe(total);
    expect(p.options.map((o) => pollShare(o.voteCount, pollTotal(p)))).toEqual(shares);
  });

  it.each([
    [{}, false],
    [{ userVote: '1' }, true],
    [{ ended: true }, true],
  ])('results shown for %o: %s', (extra, shown) => {
    expect(pollShowsResults(poll([1, 2], 3, extra))).toBe(shown);
  });
});
