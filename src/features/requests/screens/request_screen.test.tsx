/*
 * Drives the request screen as a user would and reads the outcome from the link text, the messages
 * and what reaches the share function. A fixed origin and a recording share stand in for the
 * platform, so the links can be compared in full. The amounts go through the real parsing and
 * splitting code, which makes the expected cents depend on it too.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AuthProvider } from '../../../state/auth_provider';
import { UserModel } from '../../../models/user_model';
import type { LinkShare, LinkShareOutcome } from '../../../platform/request_links_types';
import { renderScreen } from '../../../test_support/render_screen';
import { settle } from '../../../test_support/session_fakes';
import { RequestScreen } from './request_screen';

const ORIGIN = 'https://app.quorvita.test';
const OWN = '3331234567';

/**
 * Renders the screen for a signed-in user; every share call answers the given outcome. The
 * returned array is the one the fake pushes into, so it fills up after later taps.
 */
async function show(outcome: LinkShareOutcome = 'shared') {
  const shared: Parameters<LinkShare['share']>[0][] = [];
  const share: LinkShare = {
    share: async (link) => {
      shared.push(link);
      return outcome;
    },
  };
  const auth = new AuthProvider();
  auth.user = UserModel.withDefaults({ phone: OWN });
  await renderScreen(<RequestScreen links={{ shareOrigin: () => ORIGIN }} share={share} />, {
    auth,
  });
  return { shared };
}

const linkText = () => screen.getByTestId('request-link');

describe('Richiedi denaro', () => {
  // With no amount the link carries the number alone. "12,5" becomes 1250 cents and the reason
  // loses its outer spaces.
  it("is the user's own code without an amount, and a request with one", async () => {
    await show();
    expect(screen.getByText('Il mio codice')).toBeOnTheScreen();
    expect(linkText()).toHaveTextContent(`${ORIGIN}/paga?to=${OWN}`);
    await fireEvent.changeText(screen.getByTestId('request-amount'), '12,5');
    await fireEvent.changeText(screen.getByTestId('request-reason'), ' Cena ');
    expect(screen.getByText('La tua richiesta')).toBeOnTheScreen();
    expect(linkText()).toHaveTextContent(`${ORIGIN}/paga?to=${OWN}&amount=1250&reason=Cena`);
  });

  it('shows no link for an amount that is not one', async () => {
    await show();
    await fireEvent.changeText(screen.getByTestId('request-amount'), '1,2.3');
    expect(screen.getByTestId('request-error')).toHaveTextContent('Inserisci un importo valido');
    expect(linkText()).toHaveTextContent('');
    expect(screen.getByRole('button', { name: 'Condividi richiesta' })).toBeDisabled();
  });

  // The split starts at 2, so the minus press changes nothing and the plus press gives 3. 1000
  // cents among 3 are 334, 333 and 333, with the first share chosen until another is tapped.
  it('splits among 2 to 20 people, one link per share', async () => {
    await show();
    await fireEvent.changeText(screen.getByTestId('request-amount'), '10');
    await fireEvent.press(screen.getByRole('switch', { name: 'Dividi' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Una persona in meno' }));
    expect(screen.getByTestId('request-people')).toHaveTextContent('2 persone');
    await fireEvent.press(screen.getByRole('button', { name: 'Una persona in più' }));
    expect(screen.getByTestId('request-shares')).toHaveTextContent('3,34 €3,33 €3,33 €');
    expect(linkText()).toHaveTextContent(/amount=334$/);
    await fireEvent.press(screen.getByRole('radio', { name: 'Quota 3: 3,33 €' }));
    expect(linkText()).toHaveTextContent(/amount=333$/);
    // Thirty presses from 3 would reach 33; the count stops at 20.
    for (let i = 0; i < 30; i += 1) {
      await fireEvent.press(screen.getByRole('button', { name: 'Una persona in più' }));
    }
    expect(screen.getByTestId('request-people')).toHaveTextContent('20 persone');
    // 19 cents cannot give 20 people a cent each.
    await fireEvent.changeText(screen.getByTestId('request-amount'), '0,19');
    expect(screen.getByTestId('request-error')).toHaveTextContent(
      'Importo troppo piccolo per dividerlo tra 20 persone',
    );
  });

  it.each([
    ['copied', 'Link copiato'],
    ['failed', 'Impossibile condividere: copia il link qui sotto'],
  ] as const)('tells the user when the link was %s', async (outcome, text) => {
    const { shared } = await show(outcome);
    await fireEvent.changeText(screen.getByTestId('request-amount'), '5');
    await fireEvent.press(screen.getByRole('button', { name: 'Condividi richiesta' }));
    // The message is shown only after the share promise resolves, so pending work has to finish
    // first.
    await settle();
    expect(shared[0]?.url).toBe(`${ORIGIN}/paga?to=${OWN}&amount=500`);
    expect(shared[0]?.message).toBe(
      `Ti chiedo 5,00 € con Quorvita: ${ORIGIN}/paga?to=${OWN}&amount=500`,
    );
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });
});
