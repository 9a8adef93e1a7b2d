import { createContext, useContext } from 'react';

import {
  createPreg,
  deletePregnancyNumber,
  updateBabyProfile,
  type ApiResponse,
  type CreatePregPayload,
  type IdAnswer,
  type UpdateBabyProfilePayload,
} from '../net';
import type { NetworkStateService } from '../connectivity';

/** What the baby profile screens reach outside the store; tests hand in fakes. */
export interface BabyServices {
  createPreg(payload: CreatePregPayload): Promise<ApiResponse<IdAnswer>>;
  updateBabyProfile(payload: UpdateBabyProfilePayload): Promise<ApiResponse<unknown>>;
  deletePregnancyNumber(payload: { id: string }): Promise<ApiResponse<unknown>>;
  /** The connection probe of the network guard; the platform's own when absent. */
  network?: NetworkStateService;
  now(): Date;
}

export const deviceBabyServices: BabyServices = {
  createPreg,
  updateBabyProfile,
  deletePregnancyNumber,
  now: () => new Date(),
};

export const BabyServicesContext = createContext<BabyServices>(deviceBabyServices);

export const useBabyServices = (): BabyServices => useContext(BabyServicesContext);
