import { useEffect, useState } from 'react';

import { useAppSelector } from '../../state/hooks';
import { showAlert } from '../../ui/alert';
import { useHeartServices } from '../HeartServices';
import { exampleFiles, exampleOf, FIRST_EXAMPLE, type ExampleId } from './examples';

/**
 * The selected example and whether its files are on the phone. Files already there (whatever
 * their size) are used; otherwise both are downloaded at once and kept.
 */
export function useExample() {
  const services = useHeartServices();
  const links = useAppSelector((s) => s.urlState);
  const [selected, setSelected] = useState<ExampleId>(FIRST_EXAMPLE);
  // Ready names the example whose files are on the phone, so that a newly chosen one is never
  // shown on the last one's readiness while its own check is still to run.
  const [readyId, setReadyId] = useState<ExampleId | null>(null);
  const files = exampleFiles(services.locations.LOCAL_DIR, selected);

  useEffect(() => {
    let live = true;
    setReadyId(null);
    const example = exampleOf(selected);
    const local = exampleFiles(services.locations.LOCAL_DIR, selected);
    (async () => {
      const [sound, image] = await Promise.all([
        services.files.size(local.sound),
        services.files.size(local.image),
      ]);
      if (sound !== null && image !== null) {
        if (live) setReadyId(selected);
        return;
      }
      const [img, snd] = await Promise.all([
        services.files.download(links[example.imageKey] ?? '', local.image),
        services.files.download(links[example.soundKey] ?? '', local.sound),
      ]);
      if (live && img.status === 200 && snd.status === 200) setReadyId(selected);
    })().catch(() => {
      if (live) {
        showAlert(
          'Download Error',
          'There was an error generating the example. Please try again later.',
        );
      }
    });
    return () => {
      live = false;
    };
  }, [links, selected, services]);

  return { selected, select: setSelected, ready: readyId === selected, ...files };
}
