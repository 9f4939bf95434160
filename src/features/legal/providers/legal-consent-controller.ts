import { Notifier } from '@core/state';
import type { LegalApi } from '@data/apis/legal/legal-api';
import type { LegalConsentStatus } from '@data/models/legal';

/** What the consent gate knows: the last status, the last load failure, the submission and the ticked types. */
export interface LegalConsentState {
  /** The last status read; absent until the first successful check. */
  readonly status: LegalConsentStatus | undefined;
  /** The last check's failure; cleared by the next successful check. */
  readonly error: unknown;
  readonly submitting: boolean;
  /** Ticked document types; kept across reloads for the controller's whole life. */
  readonly checked: ReadonlySet<string>;
}

const initialState: LegalConsentState = Object.freeze({
  status: undefined,
  error: undefined,
  submitting: false,
  checked: new Set<string>(),
});

/** The consent gate's controller: the check, the ticks and the acceptances, for one signed-in user. */
export class LegalConsentController extends Notifier<LegalConsentState> {
  private inFlight: Promise<void> | undefined;

  /**
   * `api` is read at each call, so the client current at that moment is used. `onStatus` hears every
   * status read, so what waits for the session to be usable starts once nothing blocks.
   */
  constructor(
    private readonly api: () => LegalApi,
    private readonly onStatus: (status: LegalConsentStatus) => void = () => {},
  ) {
    super(initialState);
  }

  /** Whether every required item of the current status is ticked (true when nothing is required). */
  get allChecked(): boolean {
    const { status, checked } = this.state;
    return (status?.requiredItems ?? []).every((i) => checked.has(i.documentType));
  }

  /** Whether "同意并继续" reacts now. */
  get canAccept(): boolean {
    return !this.state.submitting && this.allChecked;
  }

  /**
   * Asks the service for the consent status. Nothing is cleared when a check starts; a failure keeps
   * the previous status. A check asked for while one runs joins it.
   */
  load(): Promise<void> {
    this.inFlight ??= this.runLoad().finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight;
  }

  private async runLoad(): Promise<void> {
    try {
      const status = await this.api().consentStatus();
      if (this.disposed) return;
      this.setState({ ...this.state, status, error: undefined });
      this.onStatus(status);
    } catch (error) {
      if (this.disposed) return;
      console.debug('LegalConsentController.load: 服务条款检查失败: ', error);
      this.setState({ ...this.state, error: error ?? new Error('consent check failed') });
    }
  }

  setChecked(documentType: string, checked: boolean): void {
    if (this.state.checked.has(documentType) === checked) return;
    const next = new Set(this.state.checked);
    if (checked) next.add(documentType);
    else next.delete(documentType);
    this.setState({ ...this.state, checked: next });
  }

  /**
   * Accepts the current version of every required item, one after another, then checks again.
   * Resolves without doing anything unless every required item is ticked and nothing is being sent.
   * A failed acceptance stops the run (the acceptances already made stay made), skips the new check
   * and rejects with the failure after clearing the submitting flag.
   */
  async accept(): Promise<void> {
    if (this.state.submitting) return;
    const items = this.state.status?.requiredItems ?? [];
    if (!items.every((i) => this.state.checked.has(i.documentType))) return;
    this.setState({ ...this.state, submitting: true });
    try {
      for (const item of items) {
        const version = item.currentVersion;
        if (!version) continue;
        await this.api().accept(version.id);
        if (this.disposed) return;
      }
      await this.load();
    } finally {
      if (!this.disposed) this.setState({ ...this.state, submitting: false });
    }
  }
}
