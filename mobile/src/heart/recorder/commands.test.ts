/*
 * Drives the Android and iOS command sets over a fake recorder and checks the order in which they
 * reach the capture.
 */
import { fakeFiles } from '../../platform/files/fake';
import { fakeRecorder } from './fake';

const SOUND = 'file:///data/files/out.mp4';

describe('recorder commands', () => {
  it('Android: the out.mp4 path monitors, another path takes, stop leaves the take', async () => {
    const fs = fakeFiles();
    const rec = fakeRecorder(fs);
    const view = rec.create(SOUND);
    view.android.startRecording('/data/files/out.mp4');
    view.android.startRecording('/data/files/1700000000000.mp4');
    view.android.stopRecording();
    // A read right after the command waits for the take to be written.
    await expect(fs.size(SOUND)).resolves.toBe(4000);
    // The first stop already ended the take and left the mode idle, so this one closes the
    // capture.
    view.android.stopRecording();
    await fs.size(SOUND);
    expect(rec.captures).toEqual(['monitor', 'beginTake', 'endTake', 'close']);
  });

  it('iOS: starting the manager after a take that was not stopped drops it', async () => {
    const fs = fakeFiles();
    const rec = fakeRecorder(fs);
    const view = rec.create(SOUND);
    view.ios.startManager();
    view.ios.startRecordingManager();
    view.ios.startManager();
    // The second `startManager` went back to monitoring, so this does nothing and no 'endTake'
    // appears.
    view.ios.stopRecordingManager();
    view.ios.stopManager();
    await fs.size(SOUND);
    // Gives the commands still queued a turn to run before the log is read.
    await new Promise((done) => setTimeout(done, 0));
    expect(rec.captures).toEqual(['monitor', 'beginTake', 'close', 'monitor', 'close']);
    expect(fs.sizes.size).toBe(0);
  });
});
