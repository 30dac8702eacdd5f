import { useEffect, useRef, useState } from 'react';
import type { ScanOutcome } from '../../../platform/barcode-scanner';
import { appPlatform } from '../../app-services';

/** The device's camera scanner; a session still open when the screen goes is closed with it. */
export function useScanner(): () => Promise<ScanOutcome> {
  const [scanner] = useState(() => appPlatform().scanner);
  const open = useRef<AbortController | null>(null);
  useEffect(
    () => () => {
      open.current?.abort();
    },
    [],
  );
  return async () => {
    const session = new AbortController();
    open.current = session;
    try {
      return await scanner.scan({ signal: session.signal });
    } finally {
      if (open.current === session) open.current = null;
    }
  };
}
