import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { override } from '@/core/container';
import { ApiException } from '@/core/network/api-exception';
import { photoPickerProvider } from '@/core/platform/photo-picker-provider';
import type { PickedPhoto } from '@/core/platform/types';
import { queryClientProvider } from '@/core/query/query-client';
import { snackControllerProvider } from '@/core/views/snack';
import { tenantKeys } from '@/data/tenant-queries';
import { Category, Complaint } from '@/models/complaints-inspections';
import { mockRouter } from '@/testing/mock-router';
import { fakePhoto, FakePhotoPicker } from '@/testing/platform-fakes';
import { renderInApp } from '@/testing/render';
import { testContainer, type TestDevice } from '@/testing/test-container';

import { appendPhotos, NewComplaintScreen, validateDescription, validateTitle } from './new-complaint-screen';

const PHOTO_FAILURE = "Impossible d'accéder aux photos. Vérifiez les autorisations.";

describe('the form rules', () => {
  it.each([
    ['', false],
    ['  ab  ', false],
    ['ab', false],
    ['abc', true],
    ['  abc  ', true],
    ['a b', true],
  ])('a subject %j passes: %s', (title, passes) => {
    expect(validateTitle(title)).toBe(passes ? null : 'Décrivez le problème en quelques mots');
  });

  it.each([
    ['', false],
    ['abcd', false],
    ['   abcd   ', false],
    ['abcde', true],
    ['  abcde ', true],
  ])('a description %j passes: %s', (description, passes) => {
    expect(validateDescription(description)).toBe(passes ? null : 'Ajoutez une description');
  });

  const photos = (...names: string[]) => names.map(fakePhoto);

  it.each<[string[], string[], string[], string[]]>([
    [
      ['a', 'b', 'c', 'd'],
      ['e', 'f', 'g'],
      ['a', 'b', 'c', 'd', 'e'],
      ['f', 'g'],
    ],
    [[], ['a', 'b'], ['a', 'b'], []],
    [['a', 'b', 'c', 'd', 'e'], ['f'], ['a', 'b', 'c', 'd', 'e'], ['f']],
    [[], ['a', 'b', 'c', 'd', 'e', 'f', 'g'], ['a', 'b', 'c', 'd', 'e'], ['f', 'g']],
  ])('holding %j and picking %j keeps %j and drops %j', (held, picked, kept, dropped) => {
    const next = appendPhotos(photos(...held), photos(...picked));
    expect(next.photos.map((p) => p.name)).toEqual(kept);
    expect(next.dropped.map((p) => p.name)).toEqual(dropped);
  });
});

describe('NewComplaintScreen', () => {
  let device: TestDevice;
  let picker: FakePhotoPicker;

  const created = Complaint.fromJson({ id: 40, number: 'REC-2026-0105', title: 'Fuite' });

  beforeEach(() => {
    picker = new FakePhotoPicker();
    device = testContainer([override(photoPickerProvider, picker)]);
    device.repo.complaintOptions.mockResolvedValue({
      categories: [new Category({ id: 1, name: 'Plomberie' }), new Category({ id: 2, name: 'Électricité' })],
      urgencies: ['Faible', 'Moyenne', 'Haute', 'Urgente'],
    });
    Object.values(mockRouter).forEach((f) => f.mockClear());
  });

  const snack = () => device.container.read(snackControllerProvider).current;

  async function open() {
    const view = renderInApp(<NewComplaintScreen />, device);
    expect(await screen.findByText('Type de problème')).toBeTruthy();
    return view;
  }

  async function chooseCategory(name: string) {
    fireEvent.press(screen.getByTestId('complaint-category'));
    // The menu takes taps once its opening animation has started.
    await waitFor(() => {
      fireEvent.press(screen.getByLabelText(name));
      expect(screen.getByLabelText(`Type de problème ${name}`)).toBeTruthy();
    });
  }

  /** Chooses a row of the photo sheet, and waits until the sheet has gone. */
  async function fromSheet(row: 'Prendre une photo' | 'Choisir dans la galerie') {
    fireEvent.press(screen.getByLabelText('Ajouter'));
    fireEvent.press(await screen.findByLabelText(row));
    await waitFor(() => expect(screen.queryByLabelText(row)).not.toBeOnTheScreen());
  }

  async function fill(title: string, description: string) {
    await chooseCategory('Électricité');
    fireEvent.changeText(screen.getByLabelText('Objet'), title);
    fireEvent.changeText(screen.getByLabelText('Description détaillée'), description);
  }

  async function addFromGallery(photos: PickedPhoto[]) {
    picker.answers.push(photos);
    await fromSheet('Choisir dans la galerie');
    await waitFor(() => expect(picker.answers).toHaveLength(0));
  }

  it('the empty form shows the three messages and sends nothing', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Envoyer la réclamation'));
    expect(await screen.findByText('Choisissez une catégorie')).toBeTruthy();
    expect(screen.getByText('Décrivez le problème en quelques mots')).toBeTruthy();
    expect(screen.getByText('Ajoutez une description')).toBeTruthy();
    expect(device.repo.createComplaint).not.toHaveBeenCalled();
  });

  it('messages appear only on send, not while typing', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Objet'), 'a');
    expect(screen.queryByText('Décrivez le problème en quelques mots')).toBeNull();
    expect(screen.getByText('1/255')).toBeTruthy();
    expect(screen.getByLabelText('Objet').props.maxLength).toBe(255);
  });

  it('sends trimmed values, "Moyenne" by default and the photos in order, then confirms and closes', async () => {
    device.repo.createComplaint.mockResolvedValue(created);
    const invalidated = jest.spyOn(device.container.read(queryClientProvider), 'invalidateQueries');
    await open();
    await fill('  Prise grillée  ', '  La prise du salon ne marche plus.  ');
    await addFromGallery([fakePhoto('a.jpg'), fakePhoto('b.jpg')]);
    expect(screen.getByText('Photos (2/5)')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Envoyer la réclamation'));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(device.repo.createComplaint).toHaveBeenCalledTimes(1);
    expect(device.repo.createComplaint).toHaveBeenCalledWith(
      2,
      'Prise grillée',
      'La prise du salon ne marche plus.',
      'Moyenne',
      [fakePhoto('a.jpg'), fakePhoto('b.jpg')],
      expect.stringMatching(/^[0-9a-f]{32}$/),
    );
    expect(snack()).toMatchObject({
      message: 'Réclamation REC-2026-0105 envoyée. Le service technique est prévenu.',
      error: false,
    });
    expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual(
      expect.arrayContaining([tenantKeys.complaints(), tenantKeys.dashboard()]),
    );
  });

  it('sends "Moyenne" even when the server lists other urgencies, with no chip chosen; a tap chooses one', async () => {
    device.repo.complaintOptions.mockResolvedValue({
      categories: [new Category({ id: 2, name: 'Électricité' })],
      urgencies: ['Basse', 'Critique'],
    });
    device.repo.createComplaint.mockResolvedValue(created);
    await open();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([false, false]);
    await fill('Prise', 'Ne marche plus');
    fireEvent.press(screen.getByLabelText('Envoyer la réclamation'));
    await waitFor(() => expect(device.repo.createComplaint).toHaveBeenCalled());
    expect(device.repo.createComplaint.mock.calls[0]?.[3]).toBe('Moyenne');
  });

  it('a chip tap chooses its urgency, and tapping it again keeps it', async () => {
    device.repo.createComplaint.mockResolvedValue(created);
    await open();
    fireEvent.press(screen.getByLabelText('Urgente'));
    fireEvent.press(screen.getByLabelText('Urgente'));
    expect(screen.getByLabelText('Urgente').props.accessibilityState.checked).toBe(true);
    expect(screen.getByLabelText('Moyenne').props.accessibilityState.checked).toBe(false);
    await fill('Prise', 'Ne marche plus');
    fireEvent.press(screen.getByLabelText('Envoyer la réclamation'));
    await waitFor(() => expect(device.repo.createComplaint.mock.calls[0]?.[3]).toBe('Urgente'));
  });

  it('with 4 photos, picking 3 adds the first only; "Ajouter" goes and comes back', async () => {
    await open();
    expect(screen.getByText('Une photo aide le technicien à préparer son intervention.')).toBeTruthy();
    await addFromGallery(['1', '2', '3', '4'].map((n) => fakePhoto(`${n}.jpg`)));
    expect(picker.calls).toEqual([{ source: 'gallery', limit: 5 }]);
    await addFromGallery(['5', '6', '7'].map((n) => fakePhoto(`${n}.jpg`)));
    expect(picker.calls[1]).toEqual({ source: 'gallery', limit: 1 });
    expect(screen.getByText('Photos (5/5)')).toBeTruthy();
    expect(screen.queryByLabelText('Ajouter')).toBeNull();
    expect(screen.getByLabelText('Photo 5').props.source).toEqual([{ uri: 'memory://photos/5.jpg' }]);
    expect(picker.released.map((p) => p.name)).toEqual(['6.jpg', '7.jpg']);
    fireEvent.press(screen.getByLabelText('Retirer la photo 2'));
    expect(screen.getByText('Photos (4/5)')).toBeTruthy();
    expect(screen.getByLabelText('Ajouter')).toBeTruthy();
    expect(screen.getByLabelText('Photo 2').props.source).toEqual([{ uri: 'memory://photos/3.jpg' }]);
  });

  it('a photo taken while Android ended the app joins the form when it opens again, once', async () => {
    picker.pending = [fakePhoto('pris-avant.jpg')];
    const first = await open();
    expect(await screen.findByText('Photos (1/5)')).toBeTruthy();
    expect(screen.getByLabelText('Photo 1').props.source).toEqual([{ uri: 'memory://photos/pris-avant.jpg' }]);
    expect(picker.recoveries).toEqual([5]);
    first.unmount();
    await open();
    expect(screen.getByText('Photos (0/5)')).toBeTruthy();
  });

  it('the camera adds its photo; cancelling the camera or the gallery changes nothing', async () => {
    await open();
    picker.answers.push([fakePhoto('cam.jpg')], [], []);
    await fromSheet('Prendre une photo');
    expect(await screen.findByText('Photos (1/5)')).toBeTruthy();
    await fromSheet('Prendre une photo');
    await fromSheet('Choisir dans la galerie');
    await waitFor(() => expect(picker.calls).toHaveLength(3));
    expect(picker.calls.map((c) => c.source)).toEqual(['camera', 'camera', 'gallery']);
    expect(screen.getByText('Photos (1/5)')).toBeTruthy();
    expect(snack()).toBeNull();
  });

  it('a picker failure shows the red snack and keeps the photos', async () => {
    await open();
    await addFromGallery([fakePhoto('a.jpg')]);
    picker.answers.push(new Error('permission refused'));
    await fromSheet('Prendre une photo');
    await waitFor(() => expect(snack()).toMatchObject({ message: PHOTO_FAILURE, error: true }));
    expect(screen.getByText('Photos (1/5)')).toBeTruthy();
  });

  it('a picker answer after the page closed changes nothing and frees the photos', async () => {
    let release = () => {};
    picker.hold = new Promise<void>((r) => (release = r));
    const view = await open();
    picker.answers.push([fakePhoto('late.jpg')]);
    await fromSheet('Choisir dans la galerie');
    await waitFor(() => expect(picker.calls).toHaveLength(1));
    view.unmount();
    await act(async () => release());
    expect(snack()).toBeNull();
    expect(picker.released.map((p) => p.name)).toEqual(['late.jpg']);
  });

  it('a refusal shows its message in the banner and under "Objet", keeping every value; a valid send clears it', async () => {
    device.repo.createComplaint
      .mockRejectedValueOnce(
        new ApiException('Le titre est trop long.', 422, new Map([['title', ['Le titre est trop long.', 'Autre']]])),
      )
      .mockResolvedValueOnce(created);
    await open();
    await fill('Prise grillée', 'La prise du salon ne marche plus.');
    fireEvent.press(screen.getByLabelText('Haute'));
    await addFromGallery([fakePhoto('a.jpg')]);
    fireEvent.press(screen.getByLabelText('Envoyer la réclamation'));
    expect(await screen.findByTestId('complaint-error')).toHaveTextContent('Le titre est trop long.');
    expect(screen.getAllByText('Le titre est trop long.')).toHaveLength(2);
    expect(screen.queryByText('Autre')).toBeNull();
    expect(screen.getByLabelText('Objet').props.value).toBe('Prise grillée');
    expect(screen.getByLabelText('Description détaillée').props.value).toBe('La prise du salon ne marche plus.');
    expect(screen.getByLabelText('Type de problème Électricité')).toBeTruthy();
    expect(screen.getByLabelText('Haute').props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('Photos (1/5)')).toBeTruthy();
    expect(screen.getByLabelText('Envoyer la réclamation')).toBeEnabled();
    expect(mockRouter.back).not.toHaveBeenCalled();

    // A local failure replaces the server's message of its field; the banner stays.
    fireEvent.changeText(screen.getByLabelText('Objet'), 'ab');
    fireEvent.press(screen.getByLabelText('Envoyer la réclamation'));
    expect(await screen.findByText('Décrivez le problème en quelques mots')).toBeTruthy();
    expect(screen.getAllByText('Le titre est trop long.')).toHaveLength(1);

    fireEvent.changeText(screen.getByLabelText('Objet'), 'Prise');
    fireEvent.press(screen.getByLabelText('Envoyer la réclamation'));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(device.repo.createComplaint.mock.calls[1]).toEqual([
      2,
      'Prise',
      'La prise du salon ne marche plus.',
      'Haute',
      [fakePhoto('a.jpg')],
      expect.any(String),
    ]);
  });

  it('sent again unchanged after a failure it carries the same key; a changed field gets a new one', async () => {
    const lost = new ApiException('Erreur du serveur. Réessayez plus tard.', 503);
    device.repo.createComplaint.mockRejectedValueOnce(lost).mockRejectedValueOnce(lost).mockResolvedValueOnce(created);
    await open();
    await fill('Prise grillée', 'La prise du salon ne marche plus.');
    const send = async (times: number) => {
      fireEvent.press(screen.getByLabelText('Envoyer la réclamation'));
      await waitFor(() => expect(device.repo.createComplaint).toHaveBeenCalledTimes(times));
      await waitFor(() => expect(screen.getByLabelText('Envoyer la réclamation')).toBeEnabled());
    };
    await send(1);
    await send(2);
    fireEvent.changeText(screen.getByLabelText('Objet'), 'Prise grillée au salon');
    await send(3);
    const keys = device.repo.createComplaint.mock.calls.map((call) => call[5] as string);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it.each<[string, string, 'same' | 'new']>([
    ['the same photo picked again (another address, the same bytes)', 'a-encore.jpg', 'same'],
    ['another photo', 'b.jpg', 'new'],
  ])('sent before a reload, the page filled anew with %s carries the %s key', async (_name, again, expected) => {
    device.digests.files.set(fakePhoto('a.jpg').uri, new Uint8Array([1, 2, 3]));
    device.digests.files.set(fakePhoto('a-encore.jpg').uri, new Uint8Array([1, 2, 3]));
    device.digests.files.set(fakePhoto('b.jpg').uri, new Uint8Array([4, 5, 6]));
    device.repo.createComplaint
      .mockRejectedValueOnce(new ApiException('Pas de connexion Internet. Vérifiez votre réseau.'))
      .mockResolvedValueOnce(created);
    const before = await open();
    await fill('Prise grillée', 'La prise du salon ne marche plus.');
    await addFromGallery([fakePhoto('a.jpg')]);
    fireEvent.press(screen.getByLabelText('Envoyer la réclamation'));
    await waitFor(() => expect(device.repo.createComplaint).toHaveBeenCalledTimes(1));
    // The page is built anew, as after a reload: only the platform's storage stays.
    before.unmount();
    await open();
    await fill('Prise grillée', 'La prise du salon ne marche plus.');
    await addFromGallery([fakePhoto(again)]);
    fireEvent.press(screen.getByLabelText('Envoyer la réclamation'));
    await waitFor(() => expect(device.repo.createComplaint).toHaveBeenCalledTimes(2));
    const [first, second] = device.repo.createComplaint.mock.calls.map((call) => call[5] as string);
    if (expected === 'same') expect(second).toBe(first);
    else expect(second).not.toBe(first);
    // The answer arrived: nothing of the form is left in the storage.
    await waitFor(() => expect([...device.storage.entries.keys()]).toEqual([]));
  });

  it('a failure that is not a refusal shows the unexpected-error banner', async () => {
    device.repo.createComplaint.mockRejectedValueOnce(new TypeError('file vanished'));
    await open();
    await fill('Prise grillée', 'La prise du salon ne marche plus.');
    fireEvent.press(screen.getByLabelText('Envoyer la réclamation'));
    expect(await screen.findByTestId('complaint-error')).toHaveTextContent('Une erreur inattendue est survenue.');
  });

  it('while sending, the button reads "Envoi en cours…", is disabled, a second tap sends nothing and the photos stay', async () => {
    let answer: (c: Complaint) => void = () => {};
    device.repo.createComplaint.mockReturnValue(new Promise<Complaint>((r) => (answer = r)));
    await open();
    await fill('Prise grillée', 'La prise du salon ne marche plus.');
    await addFromGallery([fakePhoto('a.jpg')]);
    fireEvent.press(screen.getByLabelText('Envoyer la réclamation'));
    fireEvent.press(screen.getByTestId('complaint-send'));
    const busy = await screen.findByLabelText('Envoi en cours…');
    expect(busy).toBeDisabled();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    fireEvent.press(busy);
    expect(device.repo.createComplaint).toHaveBeenCalledTimes(1);
    // The photo being sent cannot be taken away meanwhile.
    fireEvent.press(screen.getByLabelText('Retirer la photo 1'));
    expect(screen.getByText('Photos (1/5)')).toBeTruthy();
    expect(picker.released).toEqual([]);
    await act(async () => answer(created));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('an answer after the page closed shows nothing and navigates nowhere', async () => {
    let answer: (c: Complaint) => void = () => {};
    device.repo.createComplaint.mockReturnValue(new Promise<Complaint>((r) => (answer = r)));
    const view = await open();
    await fill('Prise grillée', 'La prise du salon ne marche plus.');
    fireEvent.press(screen.getByLabelText('Envoyer la réclamation'));
    await waitFor(() => expect(device.repo.createComplaint).toHaveBeenCalled());
    view.unmount();
    await act(async () => answer(created));
    expect(snack()).toBeNull();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('the options are fetched at each opening; a failure shows the error view whose retry fetches again', async () => {
    device.repo.complaintOptions.mockRejectedValueOnce(
      new ApiException('Erreur du serveur. Réessayez plus tard.', 500),
    );
    const first = renderInApp(<NewComplaintScreen />, device);
    expect(await screen.findByText('Oups…')).toBeTruthy();
    // The page has no pull-to-refresh, the error view neither.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Type de problème')).toBeTruthy();
    first.unmount();
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    await open();
    expect(device.repo.complaintOptions).toHaveBeenCalledTimes(3);
  });
});
