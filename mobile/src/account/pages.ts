/** The page numbers of the signed-out page switcher. */
export const PAGE = { welcome: 0, signIn: 1, signUp: 2, forgotPassword: 3 } as const;

export type PageNumber = (typeof PAGE)[keyof typeof PAGE];

/** What every signed-out page receives. */
export interface PageProps {
  setPage: (page: PageNumber) => void;
}
