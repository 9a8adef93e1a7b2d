/*
 * Supplies the settings menu with its press handlers and the state of its terms dialog. Handlers
 * read the store values of the latest render and then navigate, open a link or show an alert. The
 * selected baby's due date decides whether the baby screens can be reached, and the offline flag
 * decides the same for device validation.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { settings } from '../config/settings';
import { legalPageFor, noTrackingUrls, openEmail, openLink, type LegalPage } from '../links';
import { showNetworkModal } from '../state';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { showAlert } from '../ui/alert';

/** The routes and tabs the menu opens. */
export interface MenuNavigation {
  navigate(
    name:
      | 'BabyProfile'
      | 'ParentProfile'
      | 'DeviceValidation'
      | 'Dashboard'
      | 'WebViewScreen'
      | 'ShareReport',
    params?: { url: string },
  ): void;
}

export const NO_BABY_PROFILE = {
  title: 'Baby Profile Not Created',
  message: 'Please create a baby profile on the Dashboard first.',
  button: 'Switch to Dashboard',
} as const;

/**
 * Fills the dialog's options until a legal page is first chosen, so they are never undefined.
 */
const CLOSED: LegalPage = { title: '', url: '' };

/** The settings menu's actions and the terms dialog it shows. */
export function useMenu() {
  const navigation = useNavigation<MenuNavigation>();
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const dueDate = useAppSelector((s) => s.babyProfile.selected.dueDate);
  const isOffline = useAppSelector((s) => s.networkConnection.isOffline);
  const deviceValidated = useAppSelector((s) => s.parentProfile.deviceValidated);
  const links = useAppSelector((s) => s.urlState);
  // Visibility is kept apart from focus: a dialog still open when the menu loses focus shows again
  // once focus returns.
  const [terms, setTerms] = useState<{ visible: boolean; options: LegalPage }>({
    visible: false,
    options: CLOSED,
  });

  // A due date stands for an existing baby profile; without one the alert offers the Dashboard,
  // where a profile is created.
  const openBabyProfile = useCallback(() => {
    if (dueDate) {
      navigation.navigate('BabyProfile');
      return;
    }
    showAlert(NO_BABY_PROFILE.title, NO_BABY_PROFILE.message, [
      { text: NO_BABY_PROFILE.button, onPress: () => navigation.navigate('Dashboard') },
    ]);
  }, [dueDate, navigation]);

  const openShareReport = useCallback(() => {
    if (dueDate) navigation.navigate('ShareReport');
    else openBabyProfile();
  }, [dueDate, navigation, openBabyProfile]);

  const validateDevice = useCallback(() => {
    if (isOffline) dispatch(showNetworkModal());
    else navigation.navigate('DeviceValidation');
  }, [dispatch, isOffline, navigation]);

  // Takes a key and returns the press handler, so open('gel') in the result opens nothing yet. The
  // address comes from links in the store, and a key without an entry is passed on as an empty
  // text.
  const open = useCallback(
    (key: string) => () => void openLink(links[key] ?? '', navigation),
    [links, navigation],
  );

  const showLegal = useCallback(
    (link: string) => () => {
      const page = legalPageFor(link);
      // A link without a legal page leaves the dialog as it is.
      if (page) setTerms({ visible: true, options: page });
    },
    [],
  );

  return {
    deviceValidated,
    openBabyProfile,
    openParentProfile: () => navigation.navigate('ParentProfile'),
    openShareReport,
    validateDevice,
    openHowToRecord: open('howtoapp'),
    openKickGuide: open('kc_guide'),
    mailSupport: () => void openEmail(settings.supportEmail),
    openTerms: showLegal(noTrackingUrls.termofuse),
    openPrivacy: showLegal(noTrackingUrls.privacy),
    openAbout: open('about'),
    openGel: open('gel'),
    openThermometer: open('thermometer'),
    openPulseOximeter: open('pulseoximeter'),
    // The dialog belongs to the menu while it has the focus.
    termsVisible: terms.visible && focused,
    termsOptions: terms.options,
    // Changes visibility alone, so the page's title and address stay in place while the dialog
    // closes.
    closeTerms: () => setTerms((t) => ({ ...t, visible: false })),
  };
}
