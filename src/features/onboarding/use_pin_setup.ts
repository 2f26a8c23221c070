import { useEffect, useRef, useState } from 'react';
import { useLingui } from '@lingui/react/macro';

import { useMounted } from '../../core/hooks/use_mounted';
import { PIN_LENGTH } from '../../core/hooks/use_pin_entry';
import { useMessageBar } from '../../core/widgets/message_bar';
import { debugLog } from '../../platform/debug_log';
import type { LocalAuth } from '../../platform/local_auth_types';
import { useNavigator } from '../../routes/navigator_context';
import { useAuth } from '../../state/app_state';

/**
 * The PIN typed twice: a mismatch keeps the first and clears the second, a match registers the
 * account once, offers the biometric prompt if chosen, and opens identity verification.
 */
export function usePinSetup(localAuth: LocalAuth) {
  const { t } = useLingui();
  const auth = useAuth();
  const navigator = useNavigator();
  const showMessage = useMessageBar();
  const isMounted = useMounted();

  const [confirming, setConfirming] = useState(false);
  const [firstPin, setFirstPin] = useState('');
  const [entry, setEntry] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [biometricsAvailable, setBiometricsAvailable] = useState(false);
  const [biometricOn, setBiometricOn] = useState(false);
  // Set and tested with no await in between, so a repeated sixth digit or a press of
  // "Conferma" while the registration runs cannot send it twice.
  const registering = useRef(false);

  useEffect(() => {
    const checkBiometrics = async () => {
      let available = false;
      try {
        // Offered on biometric hardware even with nothing enrolled yet.
        available = (await localAuth.isDeviceSupported()) && (await localAuth.supportsBiometrics());
      } catch (error) {
        debugLog(`Biometric probe failed: ${String(error)}`);
      }
      if (isMounted()) setBiometricsAvailable(available);
    };
    void checkBiometrics();
  }, [localAuth, isMounted]);

  const offerBiometrics = async () => {
    if (!biometricOn || !biometricsAvailable) return;
    try {
      if (await localAuth.canCheckBiometrics()) {
        await localAuth.authenticate({
          reason: t`Configura accesso biometrico per Quorvita`,
          sticky: false,
        });
      }
    } catch (error) {
      // The prompt only introduces the feature; its outcome never blocks the way on.
      debugLog(`Biometric set-up prompt failed: ${String(error)}`);
    }
  };

  const onPinComplete = async (pin: string) => {
    if (!confirming) {
      setFirstPin(pin);
      setConfirming(true);
      setConfirmation('');
      return;
    }
    if (pin !== firstPin) {
      showMessage(t`I PIN non corrispondono`, { tone: 'error' });
      setConfirmation('');
      return;
    }
    if (registering.current) return;
    registering.current = true;
    const ok = await auth.setPin(pin);
    if (!isMounted()) return;
    if (ok) {
      await offerBiometrics();
      if (isMounted()) navigator.open('/kyc-intro');
      return;
    }
    registering.current = false;
    showMessage(auth.error || t`Errore nella registrazione`, { tone: 'error' });
    setConfirming(false);
    setFirstPin('');
    setEntry('');
    setConfirmation('');
  };

  const onEntry = (digits: string) => {
    setEntry(digits);
    if (digits.length === PIN_LENGTH) void onPinComplete(digits);
  };

  const onConfirmation = (digits: string) => {
    setConfirmation(digits);
    if (digits.length === PIN_LENGTH) void onPinComplete(digits);
  };

  /** The button: a full PIN in the current step's field goes on, a shorter one does nothing. */
  const submit = () => {
    const current = confirming ? confirmation : entry;
    if (current.length === PIN_LENGTH) void onPinComplete(current);
  };

  const back = () => {
    if (confirming) {
      setConfirming(false);
      setEntry('');
      return;
    }
    navigator.back();
  };

  return {
    confirming,
    entry,
    confirmation,
    biometricsAvailable,
    biometricOn,
    setBiometricOn,
    onEntry,
    onConfirmation,
    submit,
    back,
  };
}
