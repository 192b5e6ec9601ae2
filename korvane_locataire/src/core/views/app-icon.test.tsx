import { render, screen } from '@testing-library/react-native';
import { isIconName, type IconName } from 'korvane_core';

import { AppIcon } from './app-icon';

describe('the icon font', () => {
  it.each([
    'arrow-left',
    'calendar',
    'pencil',
    'chevron-left',
    'chevron-right',
    'menu-down',
    'menu-up',
    'close',
    'check',
  ])('holds %s, which the toolkit draws itself (app bar back button, date picker)', (name) => {
    expect(isIconName(name)).toBe(true);
  });

  it('draws a listed icon out of the reading order, and refuses another name loudly in development', async () => {
    render(<AppIcon name="home" size={20} testID="glyph" />);
    const glyph = await screen.findByTestId('glyph');
    expect(glyph.props.importantForAccessibility).toBe('no');
    expect(glyph.props.accessible).toBe(false);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<AppIcon name={'home-floor-x' as IconName} size={20} />)).toThrow(
      '"home-floor-x" is not in the app\'s icon font',
    );
  });
});
