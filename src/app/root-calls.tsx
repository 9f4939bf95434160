import { useProviderRef } from '@core/state';
import { useEffect, useRef } from 'react';
import { callProvider, CallFloatingHost, setCallChatReloader } from '@features/calls';
import { routerProvider } from '../router/router-provider';
import type { AppRootController } from './app-root-controller';

/**
 * While a session exists: the call state as it stands when the listener mounts, and each change of
 * it, go to the app root's incoming-call rule. Mounting also reads the ringing calls once, so an
 * invitation pushed before the listener was there (during start-up) still rings.
 */
export function IncomingCallListener({ root }: { root: AppRootController }) {
  const ref = useProviderRef();
  const latest = useRef(root);
  latest.current = root;
  useEffect(() => {
    const stop = ref.listen(callProvider, (previous, next) => latest.current.onCallStateChanged(previous, next), { fireImmediately: true });
    void ref.read(callProvider.notifier).readRingingCalls();
    return stop;
  }, [ref]);
  return null;
}

/** The floating window of a minimised call, in the root overlay above every page. */
export function RootCallOverlay() {
  const ref = useProviderRef();
  useEffect(() => {
    // Back from a call, the chat reloads and shows the call's summary.
    setCallChatReloader((conversationId) => {
      void import('@features/chat').then(({ chatProvider, chatKeyOf }) => ref.invalidate(chatProvider(chatKeyOf(conversationId, undefined))));
    });
  }, [ref]);
  return <CallFloatingHost push={(location, extra) => void ref.read(routerProvider).push(location, extra)} />;
}

/** Everything of calls the root shows while signed in; loaded as its own chunk after the first screen. */
export function RootCalls({ root }: { root: AppRootController }) {
  return (
    <>
      <IncomingCallListener root={root} />
      <RootCallOverlay />
    </>
  );
}
