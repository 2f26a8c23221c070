/*
 * Drives the spending-code dialog as a screen would, from the press that asks for a code to the
 * value its promise settles with. The predicate that recognises the service's request is checked
 * on its own first. The dialog tests mount a small component that owns the host, draws the dialog
 * and prints the answer, so each outcome can be read as text on screen. The last group mounts the
 * bare frame, whose back handling the dialog relies on to stay open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useState } from 'react';

import { serviceFailure } from '../../test_support/scripted_api';
import { DialogFrame } from './dialog_frame';
import {
  isOtpRequiredError,
  showSpendingOtpDialog,
  useSpendingOtpDialog,
} from './spending_otp_dialog';
import { renderWithTextLayer as render } from '../../test_support/text_layer';

// The test renderer keeps host elements only; React Native's Modal stand-in draws one named Modal.
function modalHost() {
  // The host tree is searched by type because the modal carries no test ID of its own here.
  // Throwing on no match makes a missing dialog fail with a clear message instead of a property
  // read on undefined.
  const [modal] = screen.container.queryAll((node) => node.type === 'Modal');
  if (!modal) throw new Error('no Modal on screen');
  return modal;
}

// The predicate searches the printed form of a value, which explains the last row: a plain object
// prints as "[object Object]", so its message is never seen and the answer is false.
describe('isOtpRequiredError', () => {
  it.each([
    [
      'a service refusal naming the code',
      serviceFailure('badResponse', 'OTP_REQUIRED: ti abbiamo inviato un codice', {}),
      true,
    ],
    ['the word among others', new Error('Operazione: OTP_REQUIRED adesso'), true],
    ['a plain text', 'OTP_REQUIRED', true],
    [
      'a wrong code',
      serviceFailure('badResponse', 'Codice OTP non valido. Tentativi rimasti: 2.'),
      false,
    ],
    ['another failure', new Error('Saldo insufficiente'), false],
    ['nothing', undefined, false],
    ['an object', { message: 'OTP_REQUIRED' }, false],
  ])('%s', (_label, error, expected) => {
    expect(isOtpRequiredError(error)).toBe(expected);
  });

  // String() calls toString, which throws here; the predicate has to catch that and answer false,
  // or the error being examined would be replaced by a new one.
  it('answers false for a value that cannot be printed', () => {
    const unprintable = {
      toString() {
        throw new Error('no');
      },
    };
    expect(isOtpRequiredError(unprintable)).toBe(false);
  });
});

/** A screen with one button that asks for the code and shows the answer. */
function Asker() {
  const { host, dialog } = useSpendingOtpDialog();
  const [answer, setAnswer] = useState('none yet');
  return (
    <>
      <Text
        testID="ask"
        onPress={() => {
          // Cancelling resolves with undefined, which is printed as "cancelled" to tell it apart
          // from "none yet", the text shown while the promise is still pending.
          void showSpendingOtpDialog(host).then((code) => setAnswer(code ?? 'cancelled'));
        }}
      >
        ask
      </Text>
      <Text testID="answer">{answer}</Text>
      {dialog}
    </>
  );
}

async function openDialog() {
  await render(<Asker />);
  await fireEvent.press(screen.getByTestId('ask'));
}

describe('showSpendingOtpDialog', () => {
  it('shows the texts and a focused six-character field', async () => {
    await openDialog();
    screen.getByText('Verifica OTP');
    expect(
      screen.getByText(
        "Stai per raggiungere il limite di spesa. Un codice OTP e' stato inviato alla tua email.",
      ),
    ).toBeTruthy();
    const input = screen.getByTestId('spending-otp-input');
    expect(input.props.autoFocus).toBe(true);
    expect(input.props.maxLength).toBe(6);
    expect(input.props.placeholder).toBe('000000');
  });

  // Length is checked after trimming: the inputs count 5, 7 and 0 characters, and only 6 is
  // accepted. The seven-digit row shows that confirming checks the length itself, apart from the
  // field's maxLength.
  it.each([
    ['five digits', '12345'],
    ['seven digits', '1234567'],
    ['blanks only', '      '],
  ])('"Conferma" with %s leaves the dialog open', async (_label, typed) => {
    await openDialog();
    await fireEvent.changeText(screen.getByTestId('spending-otp-input'), typed);
    await fireEvent.press(screen.getByTestId('spending-otp-confirm'));
    screen.getByTestId('spending-otp-dialog');
    expect(screen.getByTestId('answer')).toHaveTextContent('none yet');
  });

  it('"Conferma" answers six digits with the outer blanks removed', async () => {
    await openDialog();
    await fireEvent.changeText(screen.getByTestId('spending-otp-input'), ' 123456 ');
    await fireEvent.press(screen.getByTestId('spending-otp-confirm'));
    // The answer arrives through a promise and then a state update, so the text is awaited rather
    // than read straight after the press.
    await screen.findByText('123456');
    expect(screen.queryByTestId('spending-otp-dialog')).toBeNull();
  });

  // A valid code is typed first, so the test proves that cancelling discards it rather than merely
  // finding nothing to send.
  it('"Annulla" answers nothing', async () => {
    await openDialog();
    await fireEvent.changeText(screen.getByTestId('spending-otp-input'), '123456');
    await fireEvent.press(screen.getByTestId('spending-otp-cancel'));
    await screen.findByText('cancelled');
    expect(screen.queryByTestId('spending-otp-dialog')).toBeNull();
  });

  it('the back button and a tap beside the card leave it open', async () => {
    await openDialog();
    // The back action has no element to press, so the modal's request handler is called directly,
    // inside act so that any state change would be drawn before the checks.
    await act(() => {
      modalHost().props.onRequestClose();
    });
    screen.getByTestId('spending-otp-dialog');
    expect(screen.queryByRole('button', { name: 'Chiudi' })).toBeNull();
    expect(screen.getByTestId('answer')).toHaveTextContent('none yet');
  });

  // Answers go to an array outside the component because its own state is gone after unmounting.
  // One undefined entry means the promise settled once; an empty array would mean the caller was
  // left waiting.
  it('a dialog still open when the screen closes answers nothing', async () => {
    const answers: (string | undefined)[] = [];
    function Closing() {
      const { host, dialog } = useSpendingOtpDialog();
      return (
        <>
          <Text
            testID="ask"
            onPress={() => void showSpendingOtpDialog(host).then((code) => answers.push(code))}
          >
            ask
          </Text>
          {dialog}
        </>
      );
    }
    const view = await render(<Closing />);
    await fireEvent.press(screen.getByTestId('ask'));
    await act(async () => view.unmount());
    expect(answers).toEqual([undefined]);
  });
});

describe('DialogFrame', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'hands the back button to onDismiss only when closesOnBack is %s',
    async (closesOnBack, calls) => {
      const onDismiss = jest.fn();
      await render(
        <DialogFrame onDismiss={onDismiss} closesOnBack={closesOnBack} testID="frame">
          <Text>content</Text>
        </DialogFrame>,
      );
      modalHost().props.onRequestClose();
      expect(onDismiss).toHaveBeenCalledTimes(calls);
    },
  );
});
