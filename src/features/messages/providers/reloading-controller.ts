import type { Unsubscribe } from '@core/ws';
import type { WsEvent } from '@data/models/realtime';
import { AsyncValue, Notifier } from '@core/state';
import { LoadSequence, LocalEdits } from './load-sequence';

/** The socket's event stream as a controller needs it. */
export interface WsEventSource {
  subscribe(listener: (event: WsEvent) => void): Unsubscribe;
}

/**
 * An app-wide asynchronous value that loads itself, reloads on demand and follows the socket.
 * The first load decides between data and error; later reloads replace the value on success and
 * leave it alone on failure. Loads are ordered (see `LoadSequence`), and every change is made on the
 * state current when it lands, so what the socket changed meanwhile is kept.
 *
 * A reload a socket event asks for while a load is under way joins it: the controller is marked and
 * one more load runs once the loads under way have ended. A burst of a thousand events thus costs two
 * requests instead of a thousand, and the last load still starts after the last event, so it ends on
 * the same value one request per event would have.
 */
export abstract class ReloadingController<T> extends Notifier<AsyncValue<T>> {
  protected readonly sequence = new LoadSequence();
  protected readonly edits = new LocalEdits<T>(this.sequence);
  #unsubscribe: Unsubscribe | undefined;
  #loadsUnderWay = 0;
  #handlingEvent = false;
  /** The one load asked for by events while others ran; settles when it has. */
  #followUp: { readonly promise: Promise<void>; readonly settle: () => void } | undefined;

  /** `previous` is the value an earlier build of the same provider showed, kept while this one loads. */
  protected constructor(previous: AsyncValue<T> | undefined) {
    super(AsyncValue.loading(previous));
  }

  /** Subscribes to the socket and starts the first load; called once by the subclass's constructor. */
  protected start(events: WsEventSource): void {
    this.#unsubscribe?.();
    this.#unsubscribe = events.subscribe((event) => {
      if (this.disposed) return;
      this.#handlingEvent = true;
      try {
        this.onWsEvent(event);
      } finally {
        this.#handlingEvent = false;
      }
    });
    void this.load();
  }

  protected abstract fetch(): Promise<T>;

  protected abstract onWsEvent(event: WsEvent): void;

  /** The error a failed first load shows. */
  protected loadError(error: unknown): unknown {
    return error;
  }

  /** The current value, when the state holds one (data, or a reload or error that still carries it). */
  protected get current(): T | undefined {
    return this.state.hasValue ? this.state.value : undefined;
  }

  /**
   * Reloads; on failure the value stays as it is. Never rejects. Asked for by a socket event while a
   * load is under way, it is joined into the one load that follows (see the class).
   */
  refresh(): Promise<void> {
    if (!this.#handlingEvent || this.#loadsUnderWay === 0) return this.load();
    if (!this.#followUp) {
      let settle = (): void => undefined;
      const promise = new Promise<void>((resolve) => (settle = resolve));
      this.#followUp = { promise, settle };
    }
    return this.#followUp.promise;
  }

  /**
   * Shows a value the service pushed. It is newer than every load under way and than a reload events
   * asked for before it, which would have started before it too: that reload is dropped.
   */
  protected setPushed(value: T): void {
    this.sequence.supersede();
    this.#dropFollowUp();
    this.setState(AsyncValue.data(value));
  }

  /**
   * Applies `change` to the current value, when there is one, keeping the state's status (a list
   * still reloading stays reloading, a failed reload keeps its error).
   */
  protected update(change: (value: T) => T): void {
    const state = this.state;
    if (!state.hasValue) return;
    const value = state.value as T;
    const next = change(value);
    if (Object.is(next, value)) return;
    const changed = AsyncValue.data(next);
    if (state.status === 'data') this.setState(changed);
    else if (state.status === 'loading') this.setState(AsyncValue.loading(changed));
    else this.setState(AsyncValue.error(state.error, changed));
  }

  private async load(): Promise<void> {
    const ticket = this.sequence.next();
    this.#loadsUnderWay += 1;
    try {
      const value = await this.fetch();
      if (this.disposed || !this.sequence.claim(ticket)) return;
      this.setState(AsyncValue.data(this.edits.reapply(value, ticket)));
    } catch (error) {
      if (this.disposed) return;
      // Nothing has been shown yet and no later load is still coming: this failure is the answer.
      if (this.state.status === 'loading' && ticket === this.sequence.latest) {
        this.setState(AsyncValue.error(this.loadError(error), this.state));
      }
    } finally {
      this.#loadsUnderWay -= 1;
      this.#startFollowUp();
    }
  }

  #startFollowUp(): void {
    const followUp = this.#followUp;
    if (!followUp || this.#loadsUnderWay > 0) return;
    this.#followUp = undefined;
    if (this.disposed) followUp.settle();
    else void this.load().then(followUp.settle);
  }

  #dropFollowUp(): void {
    const followUp = this.#followUp;
    this.#followUp = undefined;
    followUp?.settle();
  }

  override dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
    this.#dropFollowUp();
    super.dispose();
  }
}
