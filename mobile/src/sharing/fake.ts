import type {
  FileShareOutcome,
  FileSharer,
  ShareContent,
  ShareOutcome,
  ShareSheet,
  SharedFile,
  StoreReview,
} from './types';

export interface FakeShareSheet extends ShareSheet {
  shared: ShareContent[];
  /** How the next sheets come back; 'fail' makes opening fail. */
  outcome: ShareOutcome | 'fail';
}

export function fakeShareSheet(outcome: FakeShareSheet['outcome'] = 'shared'): FakeShareSheet {
  const fake: FakeShareSheet = {
    shared: [],
    outcome,
    share: async (content) => {
      // Read from the object at call time, so a changed outcome affects the next call. Failing
      // comes before recording: shared lists only sheets that opened, dismissed ones included.
      if (fake.outcome === 'fail') throw new Error('no share sheet');
      fake.shared.push(content);
      return fake.outcome;
    },
  };
  return fake;
}

export interface FakeStoreReview extends StoreReview {
  requests: number;
}

export function fakeStoreReview(): FakeStoreReview {
  const fake: FakeStoreReview = {
    requests: 0,
    requestReview: async () => {
      // Counts the requests; it cannot fail.
      fake.requests += 1;
    },
  };
  return fake;
}

export interface FakeFileSharer extends FileSharer {
  files: SharedFile[];
  /** How the next files are handed on; 'fail' makes it fail. */
  outcome: FileShareOutcome | 'fail';
}

export function fakeFileSharer(outcome: FakeFileSharer['outcome'] = 'shared'): FakeFileSharer {
  const fake: FakeFileSharer = {
    files: [],
    outcome,
    shareFile: async (file) => {
      // A failed file is not added to files.
      if (fake.outcome === 'fail') throw new Error('no share sheet');
      fake.files.push(file);
      return fake.outcome;
    },
  };
  return fake;
}
