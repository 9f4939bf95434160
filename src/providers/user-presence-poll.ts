/** What the presence poll needs of the user binding. */
export interface PresenceSource {
  isOnline(userId: string): Promise<boolean>;
}

/** Time between the end of one presence answer and the next request. */
export const PRESENCE_POLL_INTERVAL_MS = 30_000;

/**
 * Asks whether `userId` is online at once and again `intervalMs` after each
 * answer, emitting every answer; a failed request emits false and the loop goes
 * on. Returns the stop function: no request starts and nothing is emitted after it.
 */
export function pollPresence(
  source: PresenceSource,
  userId: string,
  emit: (online: boolean) => void,
  intervalMs: number = PRESENCE_POLL_INTERVAL_MS,
): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const ask = async (): Promise<void> => {
    let online = false;
    try {
      online = (await source.isOnline(userId)) === true;
    } catch (error) {
      console.debug('userPresenceProvider.poll: 在线状态查询失败，按离线处理: ', error);
      online = false;
    }
    if (stopped) return;
    emit(online);
    timer = setTimeout(() => void ask(), intervalMs);
  };

  void ask();
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}
