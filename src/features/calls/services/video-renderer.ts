/**
 * Where a call's video is shown: the engine puts a stream in, the screen's `<video>` element shows it.
 * A renderer outlives screen changes (the floating window takes over the same renderer).
 */
export class VideoRenderer {
  private stream: MediaStream | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  get srcObject(): MediaStream | null {
    return this.stream;
  }

  set srcObject(stream: MediaStream | null) {
    if (this.disposed || this.stream === stream) return;
    this.stream = stream;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.srcObject = null;
    this.disposed = true;
    this.listeners.clear();
  }
}
