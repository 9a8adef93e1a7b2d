/** The analytics collection switch. The app ships no analytics module, so nothing is collected. */
export interface Analytics {
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export const analytics: Analytics = {
  setCollectionEnabled: async () => undefined,
};
