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
  it.each([
    ["Carta di identita'", 'Carta di identità'],
    ['Passaporto', 'Passaporto'],
    ['Patente di guida', 'Patente di guida'],
  ])('"%s" opens the scan with "%s" even without the consent', async (choice, passed) => {
    const { navigator } = await renderScreen(<DocumentTypeScreen />);
    await fireEvent.press(screen.getByRole('button', { name: choice }));
    expect(navigator.moves).toEqual([scanWith(passed)]);
  });

  it('"Prosegui" waits for the consent; the round arrow does not', async () => {
    const { navigator } = await renderScreen(<DocumentTypeScreen />);
    const proceed = screen.getByRole('button', { name: 'Prosegui' });
    expect(proceed).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Avanti' }));
    expect(navigator.moves).toEqual([scanWith('Carta di identità')]);

    await fireEvent.press(screen.getByRole('checkbox', { name: CONSENT }));
    expect(proceed).toBeEnabled();
    await fireEvent.press(proceed);
    expect(navigator.moves).toEqual([scanWith('Carta di identità'), scanWith('Carta di identità')]);
  });
});
