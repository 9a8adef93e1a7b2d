/*
 * Sets up everything a heart screen needs in a test: fake services, a store with a selected baby
 * and a render helper that wraps the screen in both providers. The fakes are wired to each other,
 * so a take finished in the fake recorder appears in the same fake file system that processing is
 * given. Reminders and uploads are collected in arrays for the test to inspect.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import type { ApiResponse } from '../net';
import { fakeFiles, type FakeFiles } from '../platform/files/fake';
import { fakePermissions, type FakePermissions } from '../platform/permissions/fake';
import { fakeShareSheet, fakeStoreReview } from '../sharing/fake';
import { makeStore, pregnancyTemplate, type RootState } from '../state';
import { heartLocations, type HeartPlatform } from './files';
import { fakeAudio } from './player/fake';
import { fakeRecorder, type FakeRecorder } from './recorder/fake';
import { HeartServicesProvider, type HeartServices } from './HeartServices';

export const ok = <T,>(data: T): ApiResponse<T> => ({ status: 200, data });

export const PICTURE_URL = 'https://bucket.example/p1/picture.png?signed';

/**
 * The real service type, with the fakes' own types laid over it so that tests can reach their logs
 * and controls without casting.
 */
export type FakeHeartServices = HeartServices & {
  files: FakeFiles;
  permissions: FakePermissions;
  recorder: FakeRecorder;
  reminders: unknown[];
  uploads: string[];
};

/** Services that answer as a working backend would; replace any member for a case. */
export function fakeHeartServices(
  os: HeartPlatform = 'android',
  overrides: Partial<HeartServices> = {},
): FakeHeartServices {
  // One file system is shared by the locations, the recorder, the services and processing.
  // Overrides are spread in last and replace top-level members only: passing other `files` does
  // not change what the recorder or `processing` use.
  const files = fakeFiles();
  const locations = heartLocations(files, os);
  const recorder = fakeRecorder(files);
  const reminders: unknown[] = [];
  const uploads: string[] = [];
  const services: FakeHeartServices = {
    os,
    locations,
    files,
    recorder,
    reminders,
    uploads,
    createRecorderView: recorder.create,
    permissions: fakePermissions('granted'),
    processing: {
      files,
      locations,
      getAccessToken: async () => 'token',
      // Echoes the requested key in the form fields, as part of an upload address that leads
      // nowhere real.
      fetchS3URL: async (key) => ({ url: { url: 'https://s3.example/', fields: { key } } }),
      presignedS3Upload: async (_p, path) => {
        // Keeps the path handed to the upload, in order, so a test can tell which takes were sent
        // and how often.
        uploads.push(path);
        return { status: 204 };
      },
      fetchWaveformURL: async () => ({ error: false, url: PICTURE_URL, hr: 142 }),
      apiBase: 'https://api.example/api/v1/',
    },
    createFHSEntry: jest.fn(async () => ({ id: 'fhs-new' })),
    pastFHS: jest.fn(async () => ok({ dbres: { appSyncData: [] } })),
    pastFHSURL: jest.fn(async () =>
      ok({ soundURL: 'https://bucket.example/s.mp4', imgURL: 'https://bucket.example/s.png' }),
    ),
    deleteFHS: jest.fn(async () => ok({})),
    createShareURL: jest.fn(async () => ok({ uuid: 'share-1' })),
    pastShares: jest.fn(async () => ok({ dbres: { appSyncData: { items: [] } } })),
    refreshReminder: async (nextFHS) => {
      // Stores the raw value, so a test sees exactly what the screen passed, including an absent
      // one.
      reminders.push(nextFHS);
    },
    createReminderChannel: async () => undefined,
    createAudio: () => fakeAudio(),
    shareSheet: fakeShareSheet(),
    storeReview: fakeStoreReview(),
    // Runs the follow-up at once and waits for it, leaving the label unused.
    clickThroughFunction: async (_label, followUp) => {
      await followUp?.();
    },
    getAccessToken: async () => 'token',
    ...overrides,
  } as FakeHeartServices;
  return services;
}

/** A store with one selected baby, "Mia", pregnancy p1. */
export function babyStore(fields: Record<string, unknown> = {}, state: Partial<RootState> = {}) {
  // `fields` come last and replace whole members: passing `notification` drops the default
  // `nextFHS` of 6 unless it is given again.
  const baby = {
    ...pregnancyTemplate(),
    pregid: 'p1',
    babyName: 'Mia',
    dueDate: '2026-06-01',
    weekNum: 20,
    notification: { nextFHS: 6 },
    ...fields,
  };
  // The same baby object is both the list's only entry and the selected one. A `babyProfile` given
  // in `state` replaces this whole slice, and `fields` then have no effect.
  return makeStore({
    babyProfile: {
      pregnancies: [baby],
      currentIndex: 0,
      selected: baby,
      babyProfileUpdated: false,
    },
    ...state,
  } as Partial<RootState>);
}

/**
 * The default store is built anew on each call, so tests do not share state through it. It is
 * returned with the render result for dispatching and checking.
 */
export function renderHeart(ui: React.ReactElement, services: HeartServices, store = babyStore()) {
  return {
    store,
    ...render(
      <Provider store={store}>
        <HeartServicesProvider services={services}>{ui}</HeartServicesProvider>
      </Provider>,
    ),
  };
}
