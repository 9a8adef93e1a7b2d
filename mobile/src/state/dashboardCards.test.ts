/*
 * Checks that dashboard cards are stored with their unknown and nested fields intact, and that a
 * new list replaces the old one.
 */
import { dashboardCardsReducer, dashboardCardsUpdate } from './dashboardCards';
import { describeTransitions } from './testing/applyCases';

const cards = [
  { title: 'Welcome', link: 'gel' },
  { title: 'Tip', extra: { deep: [1, 2] } },
];

// An empty list and a missing one differ: the first clears the cards, the second leaves them in
// place.
describe('dashboard cards', () => {
  describeTransitions(dashboardCardsReducer, [
    {
      name: 'kept exactly as received',
      before: { dashboardCards: [] },
      action: dashboardCardsUpdate(cards),
      after: { dashboardCards: cards },
    },
    {
      name: 'replaced by a later list',
      before: { dashboardCards: cards },
      action: dashboardCardsUpdate([]),
      after: { dashboardCards: [] },
    },
    {
      name: 'no list changes nothing',
      before: { dashboardCards: cards },
      action: { type: 'DASHBOARD_CARDS_UPDATE' },
      after: { dashboardCards: cards },
    },
  ]);
});
