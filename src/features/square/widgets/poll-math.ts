import type { PostPoll } from '@data/models/social/post';

/** The poll's total: `totalVotes` when the service counted any, else the sum of the options. */
export function pollTotal(poll: PostPoll): number {
  return poll.totalVotes >= 1 ? poll.totalVotes : poll.options.reduce((sum, o) => sum + o.voteCount, 0);
}

/** One option's share in whole percent, halves away from zero; 0 while nobody voted. Shares need not add up to 100. */
export function pollShare(voteCount: number, total: number): number {
  if (total < 1) return 0;
  const exact = (voteCount / total) * 100;
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

/** Results show once the user voted or the poll has ended. */
export function pollShowsResults(poll: PostPoll): boolean {
  return poll.userVote !== undefined || poll.ended;
}
