import { useEffect, useState } from 'react';

/**
 * An object URL for `blob` while the component shows it: made inside the effect and revoked by its cleanup,
 * so a development remount (which cleans up once before the screen is really shown) gets a live URL again.
 * Null before the first effect has run and while there is no blob.
 */
export function useObjectUrl(blob: Blob | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!blob) {
      setUrl(null);
      return;
    }
    const next = URL.createObjectURL(blob);
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [blob]);
  return url;
}
