/*
 * Checks the two views of the operator selection: choosing a kind, filtering the operators,
 * opening the cash-in and going back. Each test renders the screen afresh, drives it through
 * testIDs and reads either the visible operators or the moves recorded by the test navigator.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { renderScreen } from '../../../test_support/render_screen';
import { OperatorSelectScreen } from './operator_select_screen';

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * Returns the visible operator names in display order by cutting the prefix from their testIDs.
 * The lookahead drops the search field, the list and the list view, which share the prefix. Call
 * it while the operators are shown: in the kinds view it would match "operator-kind-view".
 */
const shown = () =>
  screen
    .queryAllByTestId(/^operator-(?!search|list)/)
    .map((node) => String(node.props.testID).replace('operator-', ''));

describe('OperatorSelectScreen', () => {
  it.each(['kind-saldo', 'kind-contanti', 'kind-continue'])(
    '%s leads to the operators, and the choice opens the cash-in with only the operator',
    async (testID) => {
      const { navigator } = await renderScreen(<OperatorSelectScreen />);
      expect(
        screen.getByText('Seleziona la tipologia di ricarica\nper questo metodo di pagamento'),
      ).toBeTruthy();
      await press(testID);
      expect(shown()).toHaveLength(9);
      await press('operator-Sisal');
      expect(navigator.moves).toEqual([
        { kind: 'open', name: '/cashin-qr', args: { operator: 'Sisal' } },
      ]);
    },
  );

  // Covers a match in lower case, one in upper case, and a single space, which gives an empty list
  // and so isn't treated as a blank search. The field must keep the typed text as it was, and
  // clearing it must bring back all nine.
  it.each<[string, string[]]>([
    ['bet', ['Bet365', 'Betflag', 'Betway']],
    ['STARS', ['PakerStars']],
    [' ', []],
  ])('the search text %j shows %j', async (search, expected) => {
    await renderScreen(<OperatorSelectScreen />);
    await press('kind-contanti');
    await fireEvent.changeText(screen.getByTestId('operator-search'), search);
    expect(shown()).toEqual(expected);
    expect(screen.getByTestId('operator-search').props.value).toBe(search);
    await fireEvent.changeText(screen.getByTestId('operator-search'), '');
    expect(shown()).toHaveLength(9);
  });

  it('the back arrow returns to the kinds from the operators, then closes', async () => {
    const { navigator } = await renderScreen(<OperatorSelectScreen />);
    await press('kind-saldo');
    // getByText and getByTestId throw when nothing matches, so a bare call like this one is
    // already an assertion.
    screen.getByText('Scegli operatore di gioco', { exact: true });
    await press('app-bar-back');
    screen.getByTestId('operator-kind-view');
    expect(navigator.moves).toEqual([]);
    await press('app-bar-back');
    expect(navigator.moves).toEqual([{ kind: 'back', result: undefined }]);
  });

  it('the system back action in the operators returns to the kinds and clears the search', async () => {
    const added = jest.spyOn(BackHandler, 'addEventListener');
    const { navigator } = await renderScreen(<OperatorSelectScreen />);
    await press('kind-contanti');
    await fireEvent.changeText(screen.getByTestId('operator-search'), 'bet');
    // The latest registration is taken because the screen subscribes when a kind is chosen, after
    // any handler added during the first render.
    const onBack = added.mock.calls.at(-1)?.[1];
    let handled: boolean | null | undefined;
    // The handler sets state, so it runs inside act to let the kinds view render before the checks
    // below.
    await act(() => {
      handled = onBack?.({ type: 'hardwareBackPress', timeStamp: Date.now() });
    });
    expect(handled).toBe(true);
    screen.getByTestId('operator-kind-view');
    expect(navigator.moves).toEqual([]);
    await press('kind-saldo');
    // Nine operators after choosing a kind again prove that "bet" was cleared; had it survived,
    // three would be listed.
    expect(shown()).toHaveLength(9);
    added.mockRestore();
  });
});
