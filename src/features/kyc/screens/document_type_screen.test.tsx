/*
 * Checks that the document choice screen opens the scan with the right document text, and that the
 * consent gates "Prosegui" but not the other ways forward. Both tests render the screen, press
 * controls found by role and label, and compare the moves the test navigator recorded.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test_support/render_screen';
import { DocumentTypeScreen } from './document_type_screen';

const CONSENT = "Acconsento al processo di video identificazione e alle attivita' connesse";
const scanWith = (documentType: string) => ({
  kind: 'open',
  name: '/document-scan',
  args: { documentType },
});

describe('DocumentTypeScreen', () => {
  // The first row differs in spelling: the label ends in a plain apostrophe, while the route
  // argument carries "à".
  it.each([
    ["Carta di identita'", 'Carta di identità'],
    ['Passaporto', 'Passaporto'],
    ['Patente di guida', 'Patente di guida'],
  ])('"%s" opens the scan with "%s" even without the consent', (choice, passed) => {
    const { navigator } = renderScreen(<DocumentTypeScreen />);
    fireEvent.press(screen.getByRole('button', { name: choice }));
    expect(navigator.moves).toEqual([scanWith(passed)]);
  });

  it('"Prosegui" waits for the consent; the round arrow does not', () => {
    const { navigator } = renderScreen(<DocumentTypeScreen />);
    const proceed = screen.getByRole('button', { name: 'Prosegui' });
    expect(proceed).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Avanti' }));
    expect(navigator.moves).toEqual([scanWith('Carta di identità')]);

    fireEvent.press(screen.getByRole('checkbox', { name: CONSENT }));
    expect(proceed).toBeEnabled();
    fireEvent.press(proceed);
    // The moves accumulate, so the earlier arrow press is still first in the list.
    expect(navigator.moves).toEqual([scanWith('Carta di identità'), scanWith('Carta di identità')]);
  });
});
