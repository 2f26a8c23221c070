/*
 * Drives the hook's change handler as a user typing would, against a check whose promises the test
 * settles itself. Each call to the check puts its PIN in `asked` and its open answer at the same
 * index of `answers`, so a test can type more while a check is still running, then choose how it
 * ends.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../../test_support/fake_wallet_api';
import { usePinEntry } from '../use_pin_entry';

/** A check whose answers the test gives one at a time. */
function heldCheck() {
  const asked: string[] = [];
  const answers: ReturnType<typeof deferred<string | undefined>>[] = [];
  const check = (pin: string) => {
    asked.push(pin);
    const answer = deferred<string | undefined>();
    answers.push(answer);
    return answer.promise;
  };
  return { asked, answers, check };
}

async function entry() {
  const held = heldCheck();
  const view = await renderHook(() => usePinEntry(held.check));
  const type = (value: string) => act(() => view.result.current.onPin(value));
  return { ...held, view, type };
}

describe('a PIN field', () => {
  it('checks a full PIN only, one at a time, and clears the field with the text when wrong', async () => {
    const { asked, answers, view, type } = await entry();
    await type('12345');
    expect(asked).toEqual([]);
    await type('123456');
    // Typed again while the first is being checked: not sent.
    await type('12345');
    // Full this time, so its length would let it through: only the check still running holds it
    // back.
    await type('123457');
    expect(asked).toEqual(['123456']);
    // The async `act` lets the hook's code after its own await run before the state is read.
    await act(async () => answers[0]?.resolve('PIN errato'));
    expect([view.result.current.pin, view.result.current.error]).toEqual(['', 'PIN errato']);
    await type('654321');
    expect(asked).toEqual(['123456', '654321']);
    // The old text goes while the next PIN is checked.
    expect(view.result.current.error).toBeUndefined();
  });

  it('leaves the field as it is when the PIN passed', async () => {
    const { answers, view, type } = await entry();
    await type('123456');
    // Undefined means passed, and the hook then returns before it clears anything.
    await act(async () => answers[0]?.resolve(undefined));
    expect([view.result.current.pin, view.result.current.error]).toEqual(['123456', undefined]);
  });
});
