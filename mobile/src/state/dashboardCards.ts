import { createAction, createReducer } from '@reduxjs/toolkit';

/** A card exactly as the backend sends it; the dashboard reads the fields it knows. */
export type DashboardCard = Record<string, unknown>;

export interface DashboardCardsState {
  dashboardCards: DashboardCard[];
}

export const initialDashboardCardsState: DashboardCardsState = { dashboardCards: [] };

export const dashboardCardsUpdate = createAction<DashboardCard[]>('DASHBOARD_CARDS_UPDATE');

export const dashboardCardsReducer = createReducer<DashboardCardsState>(
  initialDashboardCardsState,
  (builder) => {
    builder.addCase(dashboardCardsUpdate, (state, { payload }) =>
      Array.isArray(payload) ? { dashboardCards: [...payload] } : state,
    );
  },
);
