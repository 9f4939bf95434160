import { useListen, useProviderRef } from '@core/state';
import { useEffect } from 'react';
import { callProvider, CallFloatingHost, setCallChatReloader } from '@features/calls';
import { routerProvider } from '../router/router-provider';
import type { AppRootController } from './app-root-controller';

/** While a session exists: each change of the call state goes to the app root's incoming-call rule. */
export function IncomingCallListener({ root }: { root: AppRootController }) {
  useListen(callProvider, (previous, next) => root.onCallStateChanged(previous, next));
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
