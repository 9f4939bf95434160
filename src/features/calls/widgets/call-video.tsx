import { useEffect, useRef } from 'react';
import type { VideoRenderer } from '../services/video-renderer';

/** Shows a renderer's stream, cover fit, mirrored on request. */
export function CallVideo({ renderer, mirrored, label }: { renderer: VideoRenderer; mirrored: boolean; label: string }) {
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const show = () => {
      const el = video.current;
      if (!el) return;
      if (el.srcObject !== renderer.srcObject) el.srcObject = renderer.srcObject;
      if (renderer.srcObject) void el.play().catch(() => {});
    };
    show();
    return renderer.subscribe(show);
  }, [renderer]);
  return (
    <video
      ref={video}
      aria-label={label}
      autoPlay
      playsInline
      muted
      style={{ width: '100%', height: '100%', objectFit: 'cover', transform: mirrored ? 'scaleX(-1)' : undefined, display: 'block' }}
    />
  );
}

/** Plays the other side's audio (the video elements stay muted); one per call, see `CallRemoteAudio`. */
export function CallAudio({ stream }: { stream: MediaStream | undefined }) {
  const audio = useRef<HTMLAudioElement | null>(null);
  useEffect(() => {
    const el = audio.current;
    if (!el) return;
    el.srcObject = stream ?? null;
    if (stream) void el.play().catch(() => {});
  }, [stream]);
  return <audio ref={audio} autoPlay aria-label="通话声音" />;
}
