import { render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { InertView } from './inert-view';

function part(inert: boolean) {
  return (
    <InertView inert={inert}>
      <Text>Solde à régler</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Payer">
        <Text>Payer</Text>
      </Pressable>
    </InertView>
  );
}

describe('a part kept mounted behind the shown one', () => {
  it.each([
    [true, false],
    [false, true],
  ])('inert %s: its texts and buttons reached by a screen reader: %s', (inert, reached) => {
    render(part(inert));
    expect(screen.queryByText('Solde à régler') !== null).toBe(reached);
    expect(screen.queryByRole('button', { name: 'Payer' }) !== null).toBe(reached);
    // Still drawn and kept, only out of reach.
    expect(screen.getByText('Solde à régler', { includeHiddenElements: true })).toBeTruthy();
  });

  it('comes back within reach when shown again', () => {
    const view = render(part(true));
    view.rerender(part(false));
    expect(screen.getByRole('button', { name: 'Payer' })).toBeTruthy();
    view.rerender(part(true));
    expect(screen.queryByRole('button', { name: 'Payer' })).toBeNull();
  });
});
