/*
 * Ties the player controller to React and the store. A path is first turned into a loadable
 * address; once that is known, an effect builds the audio port and controller, and its cleanup
 * takes them down. Progress comes back through `onChange` into state, while the playing flag lives
 * in the store.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { startPlayback, stopPlayback, type RootState } from '../../state';
import { useAppSelector } from '../../state/hooks';
import { useHeartServices } from '../HeartServices';
import {
  createPlayer,
  PROGRESS_INTERVAL_MS,
  type Player,
  type PlayerKind,
  type PlayerView,
} from './controller';

/** An address the platform can load a local file from; null until it is known. */
export function usePlayable(path: string | null): string | null {
  const { files } = useHeartServices();
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    // Cleared on cleanup, so a late answer for an earlier path cannot replace the current one.
    let live = true;
    setUri(null);
    if (path) {
      files
        .playable(path)
        .then((found) => live && setUri(found))
        .catch((error) => console.warn('not playable: ', error));
    }
    return () => {
      live = false;
    };
  }, [files, path]);
  return uri;
}

/** One player on `audiofn`, bound to the app's playing flag. */
export function usePlayer(
  kind: PlayerKind,
  audiofn: string | null,
  scrollTo?: (x: number) => void,
) {
  const services = useHeartServices();
  const store = useStore<RootState>();
  const isPlaying = useAppSelector((s) => s.playbackState.isPlaying);
  const [view, setView] = useState<PlayerView>({ duration: 0, position: 0, fraction: 0 });
  const player = useRef<Player | null>(null);
  // Holds the newest callback, so a caller may pass a new function on each render without the
  // player being rebuilt.
  const scroll = useRef(scrollTo);
  scroll.current = scrollTo;

  useEffect(() => {
    if (!audiofn) return;
    const audio = services.createAudio(PROGRESS_INTERVAL_MS[kind]);
    const made = createPlayer(kind, audiofn, {
      audio,
      // Read from the store at call time; a value captured at render would go stale inside the
      // effect.
      isPlaying: () => store.getState().playbackState.isPlaying,
      startPlayback: () => store.dispatch(startPlayback()),
      stopPlayback: () => store.dispatch(stopPlayback()),
      scrollTo: (x) => scroll.current?.(x),
      onChange: setView,
    });
    player.current = made;
    void made.show();
    return () => {
      // Removed before the release, since `remove` still calls `stop` on the audio.
      made.remove();
      audio.release();
      player.current = null;
    };
  }, [audiofn, kind, services, store]);

  return {
    isPlaying,
    view,
    ready: audiofn !== null,
    press: () => void player.current?.press(),
  };
}
