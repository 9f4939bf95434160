import { AsyncValue, Notifier } from '@core/state';

/**
 * Base of the paged list controllers: an asynchronous value that is loading only until its first
 * load, and "reloading" (loading that keeps the previous value) while a full load runs.
 */
export abstract class FeedNotifier<S> extends Notifier<AsyncValue<S>> {
  protected constructor() {
    super(AsyncValue.loading<S>());
  }

  /** The value the operations work on: data, or what a reload still shows. */
  protected get current(): S | undefined {
    return this.state.hasValue ? this.state.value : undefined;
  }

  /** A full load is running. */
  protected get reloading(): boolean {
    return this.state.status === 'loading';
  }

  protected publish(value: S): void {
    this.setState(AsyncValue.data(value));
  }

  /** Replaces the value without ending a full load that is running. */
  protected update(value: S): void {
    this.setState(this.state.status === 'loading' ? AsyncValue.loading(AsyncValue.data(value)) : AsyncValue.data(value));
  }

  protected publishReloading(): void {
    this.setState(AsyncValue.loading(this.state));
  }
}
