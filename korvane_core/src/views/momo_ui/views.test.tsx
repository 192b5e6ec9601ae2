import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { MomoBalanceCard } from './balance-card';
import { MomoBottomBar } from './bottom-bar';
import { MomoCardCarousel } from './carousel';
import { MomoHeader } from './header';
import { MomoHomeSkeleton } from './home-layout';
import { MomoSectionTitle } from './section';
import { MomoShortcutPanel } from './shortcut-panel';

const theme = { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, primary: '#1B5E20', secondary: '#FFC107' } };
const show = (el: ReactElement) => render(<PaperProvider theme={theme}>{el}</PaperProvider>);
const tile = (label: string) => ({ label, icon: 'home' as const, onTap: jest.fn() });

describe('kit views', () => {
  it('the bottom bar announces its items, selection included, and a tap on the selected one still calls back', () => {
    const onTap = jest.fn();
    const items = ['Accueil', 'Réclamations', 'Payer', 'Mon bail', 'Profil'].map((label) => ({
      label,
      icon: 'home-outline' as const,
      activeIcon: 'home' as const,
    }));
    show(<MomoBottomBar items={items} currentIndex={2} onTap={onTap} centerIndex={2} backgroundColor="#F1F3F2" />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(5);
    expect(screen.getByRole('tab', { name: 'Payer' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Accueil' })).not.toBeSelected();
    // The centre button carries no visible label, only its announced one.
    expect(screen.queryByText('Payer')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Payer' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
    expect(onTap.mock.calls).toEqual([[2], [4]]);
  });

  it('the shortcut panel shows tabs only from two non-empty groups and switches between them', () => {
    const { unmount } = show(
      <MomoShortcutPanel
        groups={[
          { title: 'Pour vous', items: [tile('Mon bail')] },
          { title: 'Vide', items: [] },
        ]}
      />,
    );
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByLabelText('Mon bail')).toBeTruthy();
    unmount();
    show(
      <MomoShortcutPanel
        groups={[
          { title: 'Pour vous', items: [tile('Mon bail')] },
          { title: 'Payer', items: [tile('Historique')] },
        ]}
      />,
    );
    expect(screen.getByText('POUR VOUS')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Payer' }));
    expect(screen.getByLabelText('Historique')).toBeTruthy();
    expect(screen.queryByLabelText('Mon bail')).toBeNull();
  });

  it('a panel left on a later group is clamped when the groups shrink', () => {
    const two = [
      { title: 'A', items: [tile('Un')] },
      { title: 'B', items: [tile('Deux')] },
    ];
    const { rerender } = show(<MomoShortcutPanel groups={two} />);
    fireEvent.press(screen.getByRole('tab', { name: 'B' }));
    rerender(
      <PaperProvider theme={theme}>
        <MomoShortcutPanel groups={[two[0]!]} />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('Un')).toBeTruthy();
  });

  it('a balance card without actions has no action row; a header without subtitle shows the name alone', () => {
    show(
      <>
        <MomoBalanceCard title="Solde à régler" amount="0 FCFA" status="Vous êtes à jour" actions={[]} canHideAmount />
        <MomoHeader
          name="Awa"
          subtitle=""
          actions={[
            { icon: 'bell', label: 'Cloche', onTap: jest.fn(), badge: 0 },
            { icon: 'bell', label: 'Sept', onTap: jest.fn(), badge: 7 },
          ]}
        />
        <MomoSectionTitle title="Derniers paiements" />
      </>,
    );
    expect(screen.queryAllByRole('button', { name: /Payer|Historique/ })).toHaveLength(0);
    expect(screen.getByText('AWA')).toBeTruthy();
    // The count is drawn over the button, out of the reading order: the button's name says it.
    expect(screen.getByRole('button', { name: 'Sept, 7' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cloche' })).toBeTruthy();
    expect(screen.getByText('7', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('7')).toBeNull();
    expect(screen.queryByText('0', { includeHiddenElements: true })).toBeNull();
  });

  it('a carousel shows dots from two cards, the skeleton shows the error in place of tiles', () => {
    const { unmount } = show(<MomoCardCarousel cards={[<Text key="1">Carte</Text>]} height={236} />);
    expect(screen.queryByTestId('carousel-dot-active')).toBeNull();
    unmount();
    show(
      <MomoCardCarousel
        cards={[<Text key="1">Une</Text>, <Text key="2">Deux</Text>, <Text key="3">Trois</Text>]}
        height={236}
      />,
    );
    expect(screen.getAllByTestId(/carousel-dot/)).toHaveLength(3);
    show(<MomoHomeSkeleton error={<Text>Panne</Text>} />);
    expect(screen.getByText('Panne')).toBeTruthy();
  });
});
