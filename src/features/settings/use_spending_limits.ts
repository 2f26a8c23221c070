import { useEffect, useRef, useState } from 'react';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';

import { limitsSaveFailureText } from '../../core/failure_texts';
import { useMounted } from '../../core/hooks/use_mounted';
import type { ApiService } from '../../core/services/api_service';
import { useMessageBar } from '../../core/widgets/message_bar';
import { useMoneyConfirmation } from '../auth/money_confirmation';
import type { LocalAuth } from '../../platform/local_auth_types';
import {
  limitFieldText,
  loosensLimits,
  parseLimitField,
  type LimitPreset,
} from './spending_limits_logic';

export type SpendingLimitsApi = Pick<ApiService, 'getSpendingLimits' | 'updateSpendingLimits'>;

/**
 * The limits read from the service into their fields, and saved back: a raised or removed limit
 * only once the user confirms it, and never after a failed read.
 */
export function useSpendingLimits(api: SpendingLimitsApi, localAuth?: LocalAuth) {
  const { t, i18n } = useLingui();
  const showMessage = useMessageBar();
  const isMounted = useMounted();
  const [dailyText, setDailyText] = useState('');
  const [monthlyText, setMonthlyText] = useState('');
  // "failed" is its own state: empty fields read as 0, unlimited, so saving them after a failed
  // read would remove the user's limits.
  const [loadState, setLoadState] = useState<'loading' | 'failed' | 'loaded'>('loading');
  const [attempt, setAttempt] = useState(0);
  const [isSaving, setSaving] = useState(false);
  const [spent, setSpent] = useState({ daily: 0, monthly: 0 });
  const [limits, setLimits] = useState({ daily: 0, monthly: 0 });
  // Tested and set with no await in between, so a second tap before the redraw sends nothing.
  const saving = useRef(false);
  // Raising or removing a limit lowers a protection: it passes the check money leaving does.
  const confirmation = useMoneyConfirmation(localAuth, { always: true });

  useEffect(() => {
    const loadLimits = async () => {
      try {
        const answer = await api.getSpendingLimits();
        if (!isMounted()) return;
        const daily = answer.dailyLimit ?? 0;
        const monthly = answer.monthlyLimit ?? 0;
        setSpent({ daily: answer.dailySpent ?? 0, monthly: answer.monthlySpent ?? 0 });
        setLimits({ daily, monthly });
        setDailyText(limitFieldText(daily));
        setMonthlyText(limitFieldText(monthly));
        setLoadState('loaded');
      } catch {
        if (!isMounted()) return;
        setLoadState('failed');
        showMessage(i18n._(msg`Errore caricamento limiti`), { tone: 'error' });
      }
    };
    void loadLimits();
  }, [api, i18n, isMounted, showMessage, attempt]);

  const retryLoad = () => {
    setLoadState('loading');
    setAttempt((count) => count + 1);
  };

  const presetChip = (preset: LimitPreset) => {
    setDailyText(limitFieldText(preset.daily));
    setMonthlyText(limitFieldText(preset.monthly));
  };

  const saveLimits = async () => {
    if (saving.current || loadState !== 'loaded') return;
    saving.current = true;
    setSaving(true);
    try {
      const daily = parseLimitField(dailyText);
      const monthly = parseLimitField(monthlyText);
      if (
        loosensLimits(limits, { daily, monthly }) &&
        !(await confirmation.confirm(t`Conferma i nuovi limiti`))
      )
        return;
      await api.updateSpendingLimits(daily, monthly);
      if (!isMounted()) return;
      setLimits({ daily, monthly });
      showMessage(t`Limiti aggiornati`, { tone: 'success' });
    } catch (error) {
      if (!isMounted()) return;
      showMessage(limitsSaveFailureText(error), { tone: 'error' });
    } finally {
      saving.current = false;
      if (isMounted()) setSaving(false);
    }
  };

  return {
    dailyText,
    setDailyText,
    monthlyText,
    setMonthlyText,
    loadState,
    isSaving,
    spent,
    limits,
    retryLoad,
    presetChip,
    saveLimits,
    /** The confirmation's dialog, drawn by the screen. */
    confirmation,
  };
}
