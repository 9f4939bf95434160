/**
 * Runtime permissions for calls. Microphone and camera are asked by a short capture that is stopped at
 * once (inside the app shell the web view turns it into the system's request); notifications through
 * the Notification API where there is one, its answer not needed.
 */
export interface MediaPermissions {
  /** Whether the microphone (and, with `camera`, the camera) may be used. */
  request(kind: 'microphone' | 'camera'): Promise<boolean>;
  /** Asks and returns at once: the answer is not needed, and an open prompt holds nothing. */
  requestNotifications(): void;
}

export class WebMediaPermissions implements MediaPermissions {
  async request(kind: 'microphone' | 'camera'): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia(kind === 'microphone' ? { audio: true } : { video: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  requestNotifications(): void {
    try {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') void Notification.requestPermission().catch(() => undefined);
    } catch {
      // The answer is not needed.
    }
  }
}
