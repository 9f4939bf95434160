/** What the presence poll needs of the user binding. */
export interface PresenceSource {
  isOnline(userId: string): Promise<boolean>;
}

/** Time between the end of one presence answer and the next request. */
export const PRESENCE_POLL_INTERVAL_MS = 30_000;

/** When a poll may ask: open while someone can see the answer; told of every change. */
export interface PollGate {
  isOpen(): boolean;
  onChange(listener: () => void): () => void;
}

const alwaysOpen: PollGate = { isOpen: () => true, onChange: () => () => {} };

/**
 * Asks whether `userId` is online, and again `intervalMs` after each answer, emitting every
 * answer; a failed request emits false and the loop goes on. It asks only while `gate` is open:
 * at once when it starts open or opens again, and no further request is planned while it is
 * closed (an answer already on its way is still emitted). Returns the stop function: no request
 * starts and nothing is emitted after it.
 */
export function pollPresence(
  source: PresenceSource,
  userId: string,
  emit: (online: boolean) => void,
  intervalMs: number = PRESENCE_POLL_INTERVAL_MS,
  gate: PollGate = alwaysOpen,
): () => void {
  let stopped = false;
  let asking = false;
  let open = gate.isOpen();
  let timer: ReturnType<typeof setTimeout> | undefined;

  const cancelTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const ask = async (): Promise<void> => {
    cancelTimer();
    asking = true;
    let online = false;
    try {
      online = (await source.isOnline(userId)) === true;
    } catch (error) {
      console.debug('pollPresence: 在线状态查询失败，按离线处理: ', error);
      online = false;
    }
    asking = false;
    if (stopped) return;
    emit(online);
    if (open) timer = setTimeout(() => void ask(), intervalMs);
  };

  const stopWatching = gate.onChange(() => {
    const next = gate.isOpen();
    if (stopped || next === open) return;
    open = next;
    if (!open) cancelTimer();
    else if (!asking) void ask();
  });

  if (open) void ask();
  return () => {
    stopped = true;
    stopWatching();
    cancelTimer();
  };
}
