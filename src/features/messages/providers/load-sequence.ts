/**
 * Orders the loads of one controller. Every load takes a ticket when it starts; its result may be
 * published only while no load that started later has published, so a slow older reply never
 * replaces a newer one. A value set without a load (pushed by the socket) counts as newer than
 * every load already under way.
 */
export class LoadSequence {
  #issued = 0;
  #published = 0;

  /** The ticket of a load that starts now. */
  next(): number {
    this.#issued += 1;
    return this.#issued;
  }

  /** The ticket of the load that started last (0 before any). */
  get latest(): number {
    return this.#issued;
  }

  /** Whether the result of load `ticket` may be published; when it may, it becomes the newest shown. */
  claim(ticket: number): boolean {
    if (ticket <= this.#published) return false;
    this.#published = ticket;
    return true;
  }

  /** Records a value that arrived without a load: every load started before now is outdated. */
  supersede(): void {
    this.#published = this.next();
  }
}

interface Edit<T> {
  readonly apply: (value: T) => T;
  /** The latest load ticket when the edit's request ended; undefined while the request runs. */
  settledAt: number | undefined;
}

/**
 * Local changes (a read mark, an invitation's outcome) that a reload must not undo merely because it
 * started before the service knew of them. Once a load that started after the change's request ended
 * has been published, the service's own view includes the change and the edit is forgotten.
 */
export class LocalEdits<T> {
  #edits: Edit<T>[] = [];

  constructor(private readonly sequence: LoadSequence) {}

  /** Remembers a change; call the returned function when its request has ended (also on failure). */
  add(apply: (value: T) => T): () => void {
    const edit: Edit<T> = { apply, settledAt: undefined };
    this.#edits.push(edit);
    return () => {
      edit.settledAt ??= this.sequence.latest;
    };
  }

  /** The result of load `ticket` with the changes it cannot know of applied again. */
  reapply(value: T, ticket: number): T {
    let result = value;
    for (const edit of this.#edits) {
      if (edit.settledAt === undefined || ticket <= edit.settledAt) result = edit.apply(result);
    }
    this.#edits = this.#edits.filter((e) => e.settledAt === undefined || ticket <= e.settledAt);
    return result;
  }
}
