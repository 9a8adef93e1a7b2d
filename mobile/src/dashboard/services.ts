import { createContext, useContext } from 'react';
import { Linking } from 'react-native';

import { queryNewestFirst } from '../data/localDb';
import { identity } from '../identity';
import {
  createPreg,
  createShareURL,
  dashboardAuth,
  dashboardDynamicCards,
  type ApiResponse,
  type CreatePregPayload,
  type CreateShareURLPayload,
  type IdAnswer,
} from '../net';
import { keyValueStore, type KeyValueStore } from '../platform/keyValue';
import {
  checkNumberShares,
  shareSheet,
  storeReview,
  type ShareSheet,
  type StoreReview,
} from '../sharing';
import { takeEarlyDashboardAnswer } from './earlyAnswer';

/** What the dashboard reaches outside the store; tests hand in fakes. */
export interface DashboardServices {
  /** The signed-in user's e-mail attribute; fails when nobody is signed in. */
  currentEmail(): Promise<string>;
  dashboardAuth(payload: { email: string }): Promise<ApiResponse<unknown>>;
  dashboardDynamicCards(payload: { dueDate: string }): Promise<ApiResponse<unknown>>;
  createPreg(payload: CreatePregPayload): Promise<ApiResponse<IdAnswer>>;
  createShareURL(payload: CreateShareURLPayload): Promise<ApiResponse<{ uuid: string }>>;
  /**
   * `pregID` of the newest heart sound record kept on this device among the given pregnancies
   * ("" when there is none).
   */
  newestRecordingPregId(among: string[]): Promise<string>;
  shareSheet: ShareSheet;
  storeReview: StoreReview;
  /** Whether this pregnancy's shares so far call for a review prompt. */
  checkShares(pregid: string): Promise<boolean>;
  keyValue: KeyValueStore;
  openStorePage(url: string): Promise<void>;
  now(): Date;
}

export const deviceDashboardServices: DashboardServices = {
  currentEmail: async () => (await identity.currentUser()).email,
  dashboardAuth: (payload) => takeEarlyDashboardAnswer(payload.email) ?? dashboardAuth(payload),
  dashboardDynamicCards,
  createPreg,
  createShareURL,
  newestRecordingPregId: async (among) => {
    if (among.length === 0) return '';
    const limit = 50;
    for (let page = 0; ; page += 1) {
      const records = await queryNewestFirst('AppFHSLocalStore', 'date', { page, limit });
      const own = records.find((r) => among.includes(r.pregID));
      if (own) return own.pregID;
      if (records.length < limit) return '';
    }
  },
  shareSheet,
  storeReview,
  checkShares: (pregid) => checkNumberShares(pregid),
  keyValue: keyValueStore,
  openStorePage: (url) => Linking.openURL(url),
  now: () => new Date(),
};

export const DashboardServicesContext = createContext<DashboardServices>(deviceDashboardServices);

export const useDashboardServices = (): DashboardServices => useContext(DashboardServicesContext);
