import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { CodeField } from './code_field';
import { renderWithTextLayer as render } from '../../test_support/text_layer';

function Field({ initial, secure }: { initial: string; secure: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <CodeField
      value={value}
      onChange={setValue}
      secure={secure}
      testID="field"
      accessibilityLabel="PIN"
    />
  );
}

// The six boxes are one field for a screen reader: it hears the count, never the digits.
describe('code field spoken text', () => {
  it.each([
    ['an empty secret field', '', true, 'PIN, 0 di 6 cifre inserite'],
    ['a half-typed secret field', '482', true, 'PIN, 3 di 6 cifre inserite'],
    ['a full secret field', '482915', true, 'PIN, 6 di 6 cifre inserite'],
    ['a code that is not secret', '1234', false, 'PIN, 4 di 6 cifre inserite'],
  ])('%s is read as "%s"', async (_case, initial, secure, spoken) => {
    await render(<Field initial={initial} secure={secure} />);
    const field = screen.getByTestId('field');
    expect(field).toHaveProp('accessibilityLabel', spoken);
    // The boxes are hidden from the reader, so no digit can be read from them either.
    expect(screen.queryByLabelText(/\d{2,}/)).toBeNull();
  });

  it('follows the typing, pasted junk counted only as the digits kept', async () => {
    await render(<Field initial="" secure />);
    await fireEvent.changeText(screen.getByTestId('field'), '4a8-2 9155555');
    expect(screen.getByTestId('field')).toHaveProp(
      'accessibilityLabel',
      'PIN, 6 di 6 cifre inserite',
    );
    expect(screen.getByTestId('field').props.accessibilityLabel).not.toMatch(/482915/);
  });
});
