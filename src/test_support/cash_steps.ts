import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '../core/utils/json';
import { Later } from './fake_wallet_api';
import { serviceFailure } from './scripted_api';

const OTP_TEXT =
  'OTP_REQUIRED: Stai per raggiungere il limite di spesa: ti abbiamo inviato un codice via email.';

/** The service's request for the e-mail code, as the client raises it. */
export const otpRequired = () =>
  serviceFailure('badResponse', OTP_TEXT, { success: false, message: OTP_TEXT }, 403);

/** A refusal with the service's message, as the client raises it. */
export const refusal = (message: string, status = 400) =>
  serviceFailure('badResponse', message, { success: false, message }, status);

/** Answers the given bodies or failures in turn, then repeats the last one. */
export function inTurn(...answers: (JsonObject | Error)[]): Later<JsonObject> {
  return new Later(async () => {
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next === undefined) throw new Error('no answer scripted');
    if (next instanceof Error) throw next;
    return next;
  });
}

/** Types a code into the open spending-code dialog and confirms it. */
export async function enterSpendingCode(code: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('spending-otp-input'), code);
  await fireEvent.press(screen.getByTestId('spending-otp-confirm'));
  await act(async () => undefined);
}

/** Types an amount into the cash screens' field and presses the button that creates the movement. */
export async function enterAmountAndPress(buttonTestId: string, amount: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('cash-amount-input'), amount);
  await fireEvent.press(screen.getByTestId(buttonTestId));
  await act(async () => undefined);
}

/** The arguments of every withdrawal the screen asked the service for. */
export function withdrawalCalls(api: { calls: readonly { op: string; args: unknown[] }[] }) {
  return api.calls.filter((call) => call.op === 'createWithdrawal').map((call) => call.args);
}
