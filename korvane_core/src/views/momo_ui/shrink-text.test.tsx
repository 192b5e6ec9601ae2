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

/** The hidden copy that is measured, while there is one. */
const measuring = () => screen.queryAllByText('Réclamations', { includeHiddenElements: true }).filter((t) => t.props.testID !== 'label');
const measure = (width: number) => fireEvent(measuring()[0]!, 'layout', { nativeEvent: { layout: { width, height: 16 } } });
const drawn = () => StyleSheet.flatten(screen.getByTestId('label').props.style);

describe('a text shrunk to fit', () => {
  it('is fitted at the given weight, keeps its size when drawn bolder, and is fitted again when its font changes', () => {
    const props: Props = { fontSize: 13.5, maxWidth: 80, fitWeight: '800', style: { fontWeight: '500' } };
    const { rerender } = render(view(props));
    expect(StyleSheet.flatten(measuring()[0]!.props.style).fontWeight).toBe('800');
    // Not shown until measured, so that it never shows cut.
    expect(drawn().opacity).toBe(0);
    measure(100);
    expect(drawn().fontSize).toBeCloseTo((13.5 * 79 * 0.9) / 100, 6);
    expect(drawn().opacity).toBeUndefined();

    rerender(view({ ...props, style: { fontWeight: '800' } }));
    expect(measuring()).toHaveLength(0);
    expect(drawn().fontSize).toBeCloseTo((13.5 * 79 * 0.9) / 100, 6);

    rerender(view({ fontSize: 13.5, maxWidth: 80, style: { fontWeight: '500' } }));
    expect(measuring()).toHaveLength(1);
    expect(drawn().opacity).toBe(0);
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
    expect(measuring()).toHaveLength(1);
    measure(100);
    expect(measuring()).toHaveLength(0);
  });
});
