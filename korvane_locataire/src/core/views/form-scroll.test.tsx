import { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { closeKeyboard, KEYBOARD_TOP, openKeyboard, PHONE } from '@/testing/phone';
import { renderInApp } from '@/testing/render';
import { testContainer } from '@/testing/test-container';

import { revealOffset } from './form-scroll';
import { PageScaffold, ShellPage } from './page-scaffold';

// A page's body on a 360×640 phone: under the status bar and the app bar, above a 270 dp
// keyboard and the 48 dp navigation bar.
const VIEW = { top: PHONE.statusBar + 64, bottom: KEYBOARD_TOP };

describe('revealOffset', () => {
  it.each([
    // The complaint form as laid out on that phone: the description (256–371) and the send
    // button (604–656) do not fit together; the description goes to the top of the view, as
    // near the button as it can.
    ['the description, the button far below', 0, { top: 256, bottom: 371 }, { top: 604, bottom: 656 }, 168],
    // The last password field and its button fit: both are shown.
    ['the last field and its button', 0, { top: 244, bottom: 300 }, { top: 358, bottom: 410 }, 88],
    // The first password field is already whole in view; the button cannot join it without
    // pushing it out, so it moves only as far as the field's top allows.
    ['a field at the top', 0, { top: 104, bottom: 160 }, { top: 358, bottom: 410 }, 16],
    // Scrolled past the field: back up to its top.
    ['a field above the view', 300, { top: 40, bottom: 96 }, null, 252],
    ['a field and button already in view', 120, { top: 150, bottom: 206 }, { top: 250, bottom: 300 }, null],
  ])('%s', (_name, scrollY, field, keep, expected) => {
    expect(revealOffset(scrollY, VIEW, field, keep)).toBe(expected);
  });
});

describe('PageScaffold on a phone with three-button navigation', () => {
  afterEach(closeKeyboard);

  const bottomPadding = () => StyleSheet.flatten(screen.getByTestId('page-body').props.style).paddingBottom ?? 0;

  it('a pushed page ends above the navigation bar, and above the keyboard while it is open', () => {
    renderInApp(
      <PageScaffold title="Mot de passe">
        <Text>contenu</Text>
      </PageScaffold>,
      testContainer(),
    );
    expect(bottomPadding()).toBe(PHONE.navigationBar);
    openKeyboard();
    expect(PHONE.height - bottomPadding()).toBe(KEYBOARD_TOP);
    closeKeyboard();
    expect(bottomPadding()).toBe(PHONE.navigationBar);
  });

  it('a tab page ends at the shell bar, which clears the navigation bar itself', () => {
    renderInApp(
      <ShellPage>
        <PageScaffold title="Mon profil">
          <Text>contenu</Text>
        </PageScaffold>
      </ShellPage>,
      testContainer(),
    );
    expect(bottomPadding()).toBe(0);
  });
});
