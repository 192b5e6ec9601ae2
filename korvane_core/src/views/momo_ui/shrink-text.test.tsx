import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ShrinkText } from './shrink-text';

type Props = Omit<ComponentProps<typeof ShrinkText>, 'children'>;
const view = (props: Props) => (
  <PaperProvider>
    <ShrinkText testID="label" {...props}>
      Réclamations
    </ShrinkText>
  </PaperProvider>
);

/** The text, shown or still in the hidden copy that is measured: it is on the page once. */
const label = () => {
  const texts = screen.getAllByText('Réclamations', { includeHiddenElements: true });
  expect(texts).toHaveLength(1);
  return texts[0]!;
};
/** Whether the text is still waiting to be measured, out of sight (in a see-through layer). */
const measuring = () => {
  for (let node = label().parent; node !== null; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.opacity === 0) return true;
  }
  return false;
};
const measure = (width: number) => fireEvent(label(), 'layout', { nativeEvent: { layout: { width, height: 16 } } });
const drawn = () => StyleSheet.flatten(label().props.style);

describe('a text shrunk to fit', () => {
  it('is fitted at the given weight, keeps its size when drawn bolder, and is fitted again when its font changes', () => {
    const props: Props = { fontSize: 13.5, maxWidth: 80, fitWeight: '800', style: { fontWeight: '500' } };
    const { rerender } = render(view(props));
    expect(drawn().fontWeight).toBe('800');
    // Not shown until measured, so that it never shows cut.
    expect(measuring()).toBe(true);
    measure(100);
    expect(measuring()).toBe(false);
    expect(drawn().fontSize).toBeCloseTo((13.5 * 79 * 0.9) / 100, 6);
    expect(drawn().fontWeight).toBe('500');

    rerender(view({ ...props, style: { fontWeight: '800' } }));
    expect(measuring()).toBe(false);
    expect(drawn().fontSize).toBeCloseTo((13.5 * 79 * 0.9) / 100, 6);

    rerender(view({ fontSize: 13.5, maxWidth: 80, style: { fontWeight: '500' } }));
    expect(measuring()).toBe(true);
    measure(90);
    expect(drawn().fontSize).toBeCloseTo((13.5 * 79 * 0.9) / 90, 6);
  });

  it.each([
    ['room to spare', 200, undefined, 13.5],
    ['too little room', 30, 9, 9],
    ['too little room and no floor', 30, undefined, (13.5 * 29 * 0.9) / 100],
  ])('with %s it is drawn at its size, shrunk, never below its floor', (_, maxWidth, minSize, expected) => {
    render(view({ fontSize: 13.5, maxWidth, minSize }));
    measure(100);
    expect(drawn().fontSize).toBeCloseTo(expected, 6);
  });

  it('a view measured while hidden (zero wide) waits to be shown', () => {
    render(view({ fontSize: 13.5, maxWidth: 80 }));
    measure(0);
    expect(measuring()).toBe(true);
    measure(100);
    expect(measuring()).toBe(false);
  });
});
