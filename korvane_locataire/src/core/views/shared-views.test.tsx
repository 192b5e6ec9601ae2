import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { ApiException } from '@/core/network/api-exception';
import { renderInApp } from '@/testing/render';
import { testContainer } from '@/testing/test-container';

import { useConfirm } from './confirm-dialog';
import { QueryView } from './query-view';
import { useAction } from './use-action';

function ConfirmProbe({ onAnswer }: { onAnswer: (answer: boolean) => void }) {
  const [dialog, confirm] = useConfirm();
  return (
    <>
      <Button onPress={() => void confirm({ title: 'Sûr ?', cancelLabel: 'Non', confirmLabel: 'Oui' }).then(onAnswer)}>
        ouvrir
      </Button>
      {dialog}
    </>
  );
}

describe('the confirmation dialog', () => {
  it.each([
    ['Oui', true],
    ['Non', false],
  ])('answers %s with %s', async (button, expected) => {
    const onAnswer = jest.fn();
    renderInApp(<ConfirmProbe onAnswer={onAnswer} />, testContainer());
    fireEvent.press(screen.getByText('ouvrir'));
    fireEvent.press(await screen.findByText(button));
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(expected));
    await waitFor(() => expect(screen.queryByText('Sûr ?')).not.toBeOnTheScreen());
  });

  it('answers no when the page goes away while it is open', async () => {
    const onAnswer = jest.fn();
    const view = renderInApp(<ConfirmProbe onAnswer={onAnswer} />, testContainer());
    fireEvent.press(screen.getByText('ouvrir'));
    await screen.findByText('Sûr ?');
    view.unmount();
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(false));
  });
});

describe('one action at a time', () => {
  it('ignores a second call while the first runs, and runs again once it ended', async () => {
    let release = () => {};
    const calls: number[] = [];
    function Probe() {
      const { run, busy } = useAction(async (n: number) => {
        calls.push(n);
        await new Promise<void>((resolve) => {
          release = resolve;
        });
      });
      return (
        <>
          <Text>{busy ? 'occupé' : 'libre'}</Text>
          <Button onPress={() => void run(1)}>un</Button>
        </>
      );
    }
    renderInApp(<Probe />, testContainer());
    fireEvent.press(screen.getByText('un'));
    fireEvent.press(screen.getByText('un'));
    expect(await screen.findByText('occupé')).toBeTruthy();
    expect(calls).toEqual([1]);
    await act(async () => release());
    expect(await screen.findByText('libre')).toBeTruthy();
    fireEvent.press(screen.getByText('un'));
    await waitFor(() => expect(calls).toEqual([1, 1]));
    await act(async () => release());
  });
});

describe('the read-only page pattern', () => {
  function Page({ fetch, id = 'probe' }: { fetch: () => Promise<string[]>; id?: string | [string, number] }) {
    return (
      <QueryView
        options={{ queryKey: typeof id === 'string' ? [id] : id, queryFn: fetch }}
        isEmpty={(d) => d.length === 0}
        empty={<Text>vide</Text>}
      >
        {(data) => <Text>{data.join(',')}</Text>}
      </QueryView>
    );
  }

  it('shows loading, then the data; a failure shows the error view whose retry fetches again', async () => {
    const fetch = jest
      .fn<Promise<string[]>, []>()
      .mockRejectedValueOnce(new ApiException('Erreur du serveur. Réessayez plus tard.', 500))
      .mockResolvedValueOnce(['a', 'b'])
      .mockResolvedValueOnce([]);
    renderInApp(<Page fetch={fetch} />, testContainer());
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(await screen.findByText('Oups…')).toBeTruthy();
    expect(screen.getByText('Erreur du serveur. Réessayez plus tard.')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('a,b')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('shows the empty state for an empty answer', async () => {
    renderInApp(<Page fetch={() => Promise.resolve([])} />, testContainer());
    expect(await screen.findByText('vide')).toBeTruthy();
  });

  it('the retry fetches its own value again, not the values whose keys start with its key', async () => {
    const list = jest
      .fn<Promise<string[]>, []>()
      .mockRejectedValueOnce(new ApiException('Erreur du serveur. Réessayez plus tard.', 500))
      .mockResolvedValueOnce(['liste']);
    const detail = jest.fn<Promise<string[]>, []>().mockResolvedValue(['détail']);
    renderInApp(
      <>
        <Page fetch={list} id="probe" />
        <Page fetch={detail} id={['probe', 7]} />
      </>,
      testContainer(),
    );
    expect(await screen.findByText('détail')).toBeTruthy();
    fireEvent.press(await screen.findByText('Réessayer'));
    expect(await screen.findByText('liste')).toBeTruthy();
    expect(detail).toHaveBeenCalledTimes(1);
  });
});
