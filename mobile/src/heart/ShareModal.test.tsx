/*
 * Renders ShareModal with fake services and a baby store, presses one of its two buttons and
 * checks what reaches the services, the alerts and the three callbacks. Each press starts
 * asynchronous work, so a test waits with settle before it looks at any result. Alerts land in one
 * shared list, which is emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { FhsRow } from '../state';
import { fakeShareSheet } from '../sharing/fake';
import { ShareModal } from './ShareModal';
import { babyStore, fakeHeartServices, renderHeart } from './testing';

/**
 * Jest lifts the mock call above the imports and lets its factory refer to outer variables only
 * when their names start with "mock".
 */
const mockAlerts: string[] = [];
jest.mock('../ui/alert', () => ({
  showAlert: (title: string, message?: string) => mockAlerts.push(`${title} / ${message}`),
}));

/**
 * Waiting inside act lets the promise chain behind a press finish and its state updates render
 * before the checks run.
 */
const settle = () => act(async () => new Promise((done) => setTimeout(done, 10)));
const handlers = () => ({ onSuccess: jest.fn(), onFailure: jest.fn(), onDismiss: jest.fn() });
const rows = (n: number) =>
  Array.from({ length: n }, () => ['Mia', '140 bpm', 'd', 'k', '', 'id']) as FhsRow[];

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  mockAlerts.length = 0;
});

describe('share step after Save', () => {
  it('Share Now records the click, shares the card of the saved recording, then ends the flow', async () => {
    const sheet = fakeShareSheet('dismissed');
    const clicks: string[] = [];
    const services = fakeHeartServices('android', {
      shareSheet: sheet,
      clickThroughFunction: async (label, followUp) => {
        clicks.push(label);
        // The share work is the follow-up of the click record, so a fake that did not run it would
        // share nothing.
        await followUp?.();
      },
    });
    const h = handlers();
    renderHeart(
      <ShareModal {...h} />,
      services,
      babyStore({ fhs: { id: 'fhs-9' }, kick: { id: 'kc-1' } }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Share Now' }));
    await settle();
    expect(clicks).toEqual(['Share Preview: Share now']);
    expect(services.createShareURL).toHaveBeenCalledWith({
      pregID: 'p1',
      fhsID: 'fhs-9',
      kcID: 'kc-1',
      weeklyNo: 20,
    });
    expect(sheet.shared[0].message).toMatch(/shareCard\?shareId=share-1$/);
    // The fake sheet reports "dismissed", and the flow still ends as a success.
    expect(h.onSuccess).toHaveBeenCalled();
  });

  it('a card that cannot be made alerts and ends the flow', async () => {
    const services = fakeHeartServices('android', {
      createShareURL: jest.fn(async () => {
        throw new Error('Request failed with status code 500');
      }),
    });
    const h = handlers();
    renderHeart(<ShareModal {...h} />, services);
    fireEvent.press(screen.getByRole('button', { name: 'Share Now' }));
    await settle();
    expect(h.onFailure).toHaveBeenCalled();
    expect(mockAlerts).toEqual([
      "Connection Error / We're having trouble generating your personal share card. Please try again later.",
    ]);
  });

  // Only a history of exactly 10 asks for a review; 9 and 11 are the neighbours that must not.
  it.each([
    [9, 0],
    [10, 1],
    [11, 0],
  ])('Share Later with %i recordings asks for %i reviews', async (count, reviews) => {
    const services = fakeHeartServices();
    const h = handlers();
    renderHeart(<ShareModal {...h} />, services, babyStore({ fhsHistory: rows(count) }));
    fireEvent.press(screen.getByRole('button', { name: 'Share Later' }));
    await settle();
    expect((services.storeReview as unknown as { requests: number }).requests).toBe(reviews);
    expect(h.onDismiss).toHaveBeenCalled();
  });
});
