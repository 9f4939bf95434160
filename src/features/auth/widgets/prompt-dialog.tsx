import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { lazy } from '@core/widgets/lazy-screen';
import { afterFirstScreen } from '@core/utils/after-first-screen';

// The dialog's code comes once the screen using it is up, not with that screen.
const PromptDialogView = lazy(() => import('./prompt-dialog-view').then((m) => ({ default: m.PromptDialogView })));

export interface PromptOptions {
  /** Hide what is typed (a password). */
  obscure?: boolean;
}

/** Opens the one-field dialog; resolves with the trimmed text, or undefined when cancelled or dismissed. */
export type Prompt = (title: string, options?: PromptOptions) => Promise<string | undefined>;

interface PromptRequest {
  readonly id: number;
  readonly title: string;
  readonly obscure: boolean;
  readonly resolve: (value: string | undefined) => void;
}

/**
 * A one-field alert dialog driven by a promise. Render `dialog` somewhere in the screen and call
 * `prompt`; a dialog still open when the screen goes away resolves with undefined.
 */
export function usePromptDialog(): { dialog: ReactNode; prompt: Prompt } {
  const [request, setRequest] = useState<PromptRequest | null>(null);
  const current = useRef<PromptRequest | null>(null);
  const nextId = useRef(1);

  const settle = useCallback((value: string | undefined) => {
    const open = current.current;
    if (!open) return;
    current.current = null;
    setRequest(null);
    open.resolve(value);
  }, []);

  const prompt = useCallback<Prompt>(
    (title, options) =>
      new Promise<string | undefined>((resolve) => {
        // Only one dialog at a time: a new one cancels the old.
        current.current?.resolve(undefined);
        const next: PromptRequest = { id: nextId.current++, title, obscure: options?.obscure ?? false, resolve };
        current.current = next;
        setRequest(next);
      }),
    [],
  );

  useEffect(() => {
    afterFirstScreen(() => PromptDialogView.preload().catch(() => undefined));
    return () => {
      current.current?.resolve(undefined);
      current.current = null;
    };
  }, []);

  const dialog = request ? (
    <Suspense fallback={null}>
      <PromptDialogView key={request.id} title={request.title} obscure={request.obscure} onClose={settle} />
    </Suspense>
  ) : null;
  return { dialog, prompt };
}
