/*
 * Checks the guided tour page, mainly its sound examples: which one opens first, when files are
 * downloaded, and what is shown while a download runs or fails. openExamples renders the page and
 * switches to the examples; the fake files then show what was fetched.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { goOffline } from '../state';
import { FHSHowTo } from './FHSHowTo';
import { babyStore, fakeHeartServices, renderHeart } from './testing';

// There is no navigator around the page in these tests, so focus is imitated by a plain effect:
// mounting counts as gaining focus, unmounting as losing it.
jest.mock('@react-navigation/native', () => {
  const R = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    // The effect is its own dependency, so it runs again when the page passes a new function, much
    // as the real hook does.
    useFocusEffect: (effect: () => () => void) => R.useEffect(effect, [effect]),
  };
});
const mockAlerts: string[] = [];
jest.mock('../ui/alert', () => ({
  showAlert: (title: string, message?: string) => mockAlerts.push(`${title} / ${message}`),
}));

const settle = () => act(async () => new Promise((done) => setTimeout(done, 10)));

/**
 * Services prepared with files or failures have to be passed in, since the first example starts
 * loading as soon as the view opens.
 */
async function openExamples(services = fakeHeartServices(), store = babyStore()) {
  renderHeart(<FHSHowTo />, services, store);
  fireEvent.press(screen.getByRole('button', { name: 'View Audio Examples!' }));
  await settle();
  return services;
}

beforeEach(() => {
  mockAlerts.length = 0;
});

describe('guided tour examples', () => {
  it('open on the second example, downloading its sound and picture into the files folder', async () => {
    const services = await openExamples();
    expect(screen.getByText(/^Mom's blood flow has a slower rhythm/)).toBeOnTheScreen();
    expect(services.files.sizes.has('/data/files/waveMom.wav')).toBe(true);
    expect(services.files.sizes.has('/data/files/waveMom.png')).toBe(true);
    expect(screen.getByTestId('waveform-player')).toBeOnTheScreen();
  });

  it('use example files already on the phone, whatever their size, without downloading', async () => {
    const services = fakeHeartServices();
    // A size of 0 still counts as present, so even an empty file is not fetched again.
    services.files.sizes.set('/data/files/waveMom.wav', 0);
    services.files.sizes.set('/data/files/waveMom.png', 10);
    const download = jest.spyOn(services.files, 'download');
    await openExamples(services);
    expect(download).not.toHaveBeenCalled();
    expect(screen.getByTestId('waveform-player')).toBeOnTheScreen();
  });

  it('show the spinner, not the last example’s player, while a newly chosen one downloads', async () => {
    const services = await openExamples();
    expect(screen.getByTestId('waveform-player')).toBeOnTheScreen();
    // Both spies are set after the first example has loaded, so they see only what the next choice
    // causes.
    const playable = jest.spyOn(services.files, 'playable');
    // A promise that never settles holds the download in progress for the rest of the test.
    jest.spyOn(services.files, 'download').mockReturnValue(new Promise(() => undefined));
    fireEvent.press(screen.getByRole('button', { name: 'clear baby heart sound' }));
    await settle();
    expect(screen.queryByTestId('waveform-player')).toBeNull();
    expect(playable).not.toHaveBeenCalled();
  });

  it('keep the spinner on a refused download and alert on a failed one', async () => {
    const services = fakeHeartServices();
    // Read from a separate store; this works because openExamples builds its own store with the
    // same default links.
    const links = babyStore().getState().urlState;
    // 404 is a download that ends with a refusal, while 'fail' is one that breaks off. Only the
    // second leads to an alert.
    services.files.downloads.set(links.wavMomSoundUrl, 404);
    services.files.downloads.set(links.wavGoodSoundUrl, 'fail');
    await openExamples(services);
    expect(screen.queryByTestId('waveform-player')).toBeNull();
    expect(mockAlerts).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'clear baby heart sound' }));
    await settle();
    expect(mockAlerts).toEqual([
      'Download Error / There was an error generating the example. Please try again later.',
    ]);
  });

  it('show the offline notice instead of the video or the examples', async () => {
    const store = babyStore();
    store.dispatch(goOffline());
    await openExamples(fakeHeartServices(), store);
    expect(screen.getByText('You are offline')).toBeOnTheScreen();
    // The notice must outlast the switch, as being offline takes precedence in both views.
    fireEvent.press(screen.getByRole('button', { name: 'View How-To Video!' }));
    expect(screen.getByText('Guided Tour: Video')).toBeOnTheScreen();
    expect(screen.getByText('You are offline')).toBeOnTheScreen();
  });
});
