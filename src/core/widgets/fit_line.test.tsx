/*
 * Renders a FitLine and fires its two layout events by hand, since nothing is really laid out in a
 * test: the box's width first, then the natural width of the hidden copy. The visible copy prints
 * its scale as text, which is what the cases compare.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FitLine } from './fit_line';
import { renderWithTextLayer as render } from '../../test_support/text_layer';

const layout = (width: number) => ({ nativeEvent: { layout: { width, height: 40, x: 0, y: 0 } } });

async function showLine() {
  await render(
    <FitLine minScale={0.5} testID="line">
      {(scale, measuring) => <Text testID={measuring ? 'measured' : 'shown'}>{scale}</Text>}
    </FitLine>,
  );
  const box = screen.getByTestId('line');
  const measured = screen.getByTestId('measured', { includeHiddenElements: true }).parent;
  if (measured === null) throw new Error('line not drawn');
  return { box, measured };
}

describe('FitLine', () => {
  // With no slack the scale is box over line: 300 / 400 gives 0.75, while 300 / 1200 gives 0.25
  // and is raised to the 0.5 that showLine passes.
  it.each([
    ['fits as it is', 300, 200, 1],
    ['exactly as wide as the box', 300, 300, 1],
    ['shrinks to fit', 300, 400, 0.75],
    ['stops at the smallest scale', 300, 1200, 0.5],
  ])('%s', async (_case, available, natural, scale) => {
    const { box, measured } = await showLine();
    await fireEvent(box, 'layout', layout(available));
    await fireEvent(measured, 'layout', layout(natural));
    expect(screen.getByTestId('shown')).toHaveTextContent(String(scale));
  });
});
