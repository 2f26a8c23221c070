import { useRef, useState } from 'react';

import { useMounted } from './use_mounted';

export const PIN_LENGTH = 6;

/**
 * Checks a typed PIN: undefined when it passed (the caller has acted on it), else the text to
 * show under the cleared field.
 */
export type PinCheck = (pin: string) => Promise<string | undefined>;

export type PinEntry = {
  pin: string;
  error: string | undefined;
  /** The field's change handler: a full PIN goes to the check at once. */
  onPin: (value: string) => void;
};

/** A PIN field checked once full; a PIN typed while one is being checked is not sent. */
export function usePinEntry(check: PinCheck): PinEntry {
  const isMounted = useMounted();
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const busy = useRef(false);

  const submit = async (value: string) => {
    if (busy.current) return;
    busy.current = true;
    setError(undefined);
    let refusal: string | undefined;
    try {
      refusal = await check(value);
    } finally {
      busy.current = false;
    }
    if (refusal === undefined || !isMounted()) return;
    setPin('');
    setError(refusal);
  };

  const onPin = (value: string) => {
    setPin(value);
    if (value.length === PIN_LENGTH) void submit(value);
  };

  return { pin, error, onPin };
}
