import { over, Palette, readableOn } from './app-theme';

// Expected colours worked out apart from the app (WCAG luminance, 5 % steps towards black).
describe('status texts on their 12 % tint over the page background', () => {
  it.each([
    ['amber', Palette.amber, '#F3EDD6', '#806104'],
    ['warning orange', Palette.warning, '#F1E7D5', '#8F5600'],
    ['info blue', Palette.info, '#D7E2EC', '#1460B6'],
    ['success green', Palette.success, '#DAE5DB', '#29712D'],
    ['alert red', Palette.alert, '#ECDBDA', '#BC2626'],
    ['primary green', Palette.primary, '#D7E1D9', '#1B5E20'],
  ])('%s is darkened just enough to read (AA)', (_, color, tint, text) => {
    expect(over(color, 0.12, Palette.background)).toBe(tint);
    expect(readableOn(color, tint)).toBe(text);
  });
});
