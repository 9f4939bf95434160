import CallRounded from '@mui/icons-material/CallRounded';
import { Box, Paper } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { useProviderRef, useWatch } from '@core/state';
import { CallType } from '@data/models/call';
import { getPlatform } from '../../../platform';
import { callProvider } from '../providers/call-provider';
import { callPageLocation, type CallPeer } from './call-route';
import { CallRemoteAudio } from './call-remote-audio';
import { CallVideo } from './call-video';

export interface FloatingCallArgs extends CallPeer {
  readonly callId: string;
  readonly type: CallType;
  readonly isCaller: boolean;
}

type Slot = { readonly args: FloatingCallArgs; readonly serial: number } | null;

let slot: Slot = null;
let serial = 0;
const listeners = new Set<() => void>();
const notify = () => {
  for (const l of [...listeners]) l();
};

/** The one floating window of a minimised call, above every page. */
export const CallFloatingOverlay = Object.freeze({
  show(args: FloatingCallArgs): void {
    serial += 1;
    slot = { args, serial };
    notify();
  },
  hide(): void {
    if (slot === null) return;
    slot = null;
    notify();
  },
  get current(): FloatingCallArgs | undefined {
    return slot?.args;
  },
});

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};

export const floatingStart = { x: 220, y: 120 } as const;
const margin = 8;

export function windowSize(type: CallType): { width: number; height: number } {
  return type === CallType.video ? { width: 128, height: 176 } : { width: 72, height: 72 };
}

/** Where the window is drawn: the stored offset kept 8 px inside every edge. */
export function clampWindowPosition(
  offset: { x: number; y: number },
  size: { width: number; height: number },
  screen: { width: number; height: number },
): { left: number; top: number } {
  const clamp = (v: number, max: number) => Math.max(margin, Math.min(v, max));
  return { left: clamp(offset.x, screen.width - size.width - margin), top: clamp(offset.y, screen.height - size.height - margin) };
}

function useScreenSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

function FloatingCallWindow({ args, push }: { args: FloatingCallArgs; push: (location: string, extra: unknown) => void }) {
  const ref = useProviderRef();
  const state = useWatch(callProvider);
  const engine = useWatch(callProvider.notifier).mediaEngine;
  const screen = useScreenSize();
  const [offset, setOffset] = useState<{ x: number; y: number }>(floatingStart);
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const own = state.id === args.callId && state.status !== 'ended';

  useEffect(() => {
    if (own) return;
    // The call ended or is no longer the current one: the window goes, and so do the media.
    const frame = requestAnimationFrame(() => {
      CallFloatingOverlay.hide();
      void ref.read(callProvider.notifier).disposeMediaEngine();
      // The screen that started the call's sounds and service is gone; the window stands in for it
      // (a minimised invitation would otherwise ring on), unless another call is now the current one.
      const now = ref.read(callProvider);
      if (now.isActive && now.id !== args.callId) return;
      const lifecycle = getPlatform().callLifecycle;
      void lifecycle.stopSound();
      void lifecycle.stopForeground();
    });
    return () => cancelAnimationFrame(frame);
  }, [own, ref, args.callId]);

  if (!own) return null;
  const size = windowSize(args.type);
  const { left, top } = clampWindowPosition(offset, size, screen);

  const restore = () => {
    CallFloatingOverlay.hide();
    push(callPageLocation(args.callId, args.type, args.isCaller, true), {
      peerId: args.peerId,
      peerNickname: args.peerNickname,
      peerAvatarUrl: args.peerAvatarUrl,
      conversationId: args.conversationId,
    });
  };
  const onPointerDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, moved: false };
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.moved && Math.abs(dx) + Math.abs(dy) < 4) return;
    d.moved = true;
    d.x = e.clientX;
    d.y = e.clientY;
    setOffset((o) => ({ x: o.x + dx, y: o.y + dy }));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (d && !d.moved) restore();
  };
  const video = args.type === CallType.video ? engine.remoteRenderer : undefined;

  return (
    <Paper
      elevation={10}
      role="button"
      aria-label="返回通话"
      tabIndex={0}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') restore();
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      sx={{
        position: 'fixed',
        left,
        top,
        width: size.width,
        height: size.height,
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: 'rgba(0,0,0,0.87)',
        zIndex: 1400,
        touchAction: 'none',
        cursor: 'pointer',
      }}
    >
      {video ? (
        <CallVideo renderer={video} mirrored={false} label="对方画面" />
      ) : (
        <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CallRounded sx={{ fontSize: 32, color: '#fff' }} />
        </Box>
      )}
    </Paper>
  );
}

/**
 * What calls put in the root overlay: the floating window of a minimised call (`push` opens a location
 * on the app's navigator) and the one sink of the other side's voice, which plays whether the call is
 * on its screen or minimised.
 */
export function CallFloatingHost({ push }: { push: (location: string, extra: unknown) => void }) {
  const current = useSyncExternalStore(subscribe, () => slot, () => slot);
  return (
    <>
      <CallRemoteAudio />
      {current ? <FloatingCallWindow key={current.serial} args={current.args} push={push} /> : null}
    </>
  );
}
