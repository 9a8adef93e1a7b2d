/*
 * Builds the dashboard's card columns: a full list, a reduced one for offline use and the profile
 * setup view. The store supplies the selected baby, the links, the notice flags and the server
 * cards, while the dashboard services supply the clock and sharing. Store flags and date-based
 * flags decide which cards appear, and presses lead to navigation, links or the share flow.
 * Notices are timed twice: the card fades first, and a later timer clears the store flag behind
 * it.
 */
import {
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import React, { useEffect, useState } from 'react';

import { Glyph } from '../ui/Glyph';
import { settings } from '../config/settings';
import { clickThrough, openLink } from '../links';
import { isNetworkError, vbShareCardUrl } from '../net';
import {
  createShareLink,
  SHARE_ERROR_MESSAGE,
  SHARE_ERROR_TITLE,
  shareLink,
  sharePayload,
} from '../sharing';
import { babyProfileMarkComplete, parentProfileMarkComplete } from '../state';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { showAlert } from '../ui/alert';
import { ButtonCard } from '../ui/Card';
import { FeedbackCard } from '../ui/FeedbackCard';
import { colors } from '../ui/theme';
import {
  BABY_CREATED_TEXT,
  BABY_CREATED_TITLE,
  BABY_UPDATED_TEXT,
  BABY_UPDATED_TITLE,
  Closable,
  DeviceOfflineCard,
  HeartSoundCard,
  HeartSoundPlaceholder,
  KickCounterCard,
  KickCounterPlaceholder,
  NoticeCard,
  OverdueCard,
  PARENT_UPDATED_TEXT,
  PARENT_UPDATED_TITLE,
  UpdateYourProfileCard,
  WeeklyCard,
} from './Cards';
import { CreateBabyProfileCard, type CreateBabyProfileCardProps } from './CreateBabyProfileCard';
import { FadeOut, serverCardView, ServerCard, ShopTiles } from './MoreCards';
import { NOTICE_CLEAR_MS, NOTICE_FADE_DELAY_MS } from './notices';
import { overdueFlags } from './overdue';
import { useDashboardServices } from './services';
import { AppUpdateCard, UpdateDialog } from './UpdatePrompts';
import { useUpdatePrompts } from './useUpdatePrompts';

/**
 * `ParamListBase` accepts any route name, so names such as 'Kick Counter' are not checked by the
 * compiler.
 */
type Nav = NavigationProp<ParamListBase>;

/**
 * Zero and false count as present; only undefined, null and the empty string don't.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

function useSelectedBaby() {
  return useAppSelector((s) => s.babyProfile.selected);
}

function useGuides() {
  const navigation = useNavigation<Nav>();
  const links = useAppSelector((s) => s.urlState);
  return {
    navigation,
    // A key that is missing from the stored links is passed on as an empty string.
    open: (key: string) => void openLink(links[key] ?? '', navigation),
  };
}

/**
 * A reading with a recording time gets its card. Without one, a placeholder appears only if the
 * matching handler was given, so leaving out both handlers yields a view with no way to start a
 * recording or a count.
 */
function WeekAndReadings({ onRecord, onCount }: { onRecord?: () => void; onCount?: () => void }) {
  const baby = useSelectedBaby();
  const { open } = useGuides();
  // Anything but a number becomes 0, and 0 hides the weekly card.
  const weekNum = typeof baby.weekNum === 'number' ? baby.weekNum : 0;
  return (
    <>
      {weekNum !== 0 ? <WeeklyCard weekNum={weekNum} /> : null}
      {present(baby.fhs?.lastRecTime) ? (
        <HeartSoundCard
          lastRecTime={String(baby.fhs.lastRecTime)}
          aveHR={baby.fhs.aveHR}
          onInfo={() => open('fhs_guide')}
        />
      ) : onRecord ? (
        <HeartSoundPlaceholder onPress={onRecord} />
      ) : null}
      {present(baby.kick?.lastRecTime) ? (
        <KickCounterCard
          lastRecTime={String(baby.kick.lastRecTime)}
          kickCount={baby.kick.kickCount}
          onInfo={() => open('kc_guide')}
        />
      ) : onCount ? (
        <KickCounterPlaceholder onPress={onCount} />
      ) : null}
    </>
  );
}

/**
 * Passes no handlers, so readings already in the store are shown but the placeholders that invite
 * a new one are not.
 */
export function OfflineCardList(): React.JSX.Element {
  return (
    <>
      <DeviceOfflineCard />
      <WeekAndReadings />
      <FeedbackCard />
    </>
  );
}

/**
 * The setup form stays, while the hint to complete the profile can be closed on its own.
 */
export function ProfileSetupView(props: CreateBabyProfileCardProps): React.JSX.Element {
  const navigation = useNavigation<Nav>();
  return (
    <>
      <CreateBabyProfileCard {...props} />
      <Closable>
        {(close) => (
          <UpdateYourProfileCard
            onClose={close}
            onGoToProfile={() => navigation.navigate('Profile')}
          />
        )}
      </Closable>
    </>
  );
}

/**
 * Shares in two steps with separate error handling: making the link on the server, then opening
 * the sheet with it. Nothing is cached, so each press creates a new card.
 */
function ShareLatestCard() {
  const services = useDashboardServices();
  const baby = useSelectedBaby();
  const share = async () => {
    let link: string;
    try {
      link = await createShareLink(sharePayload(baby), {
        createShareURL: services.createShareURL,
        linkOf: vbShareCardUrl,
      });
    } catch (error) {
      // Network errors end the share without this alert; other failures, such as a status 500,
      // show it.
      if (!isNetworkError(error)) showAlert(SHARE_ERROR_TITLE, SHARE_ERROR_MESSAGE);
      return;
    }
    try {
      await shareLink(link, baby.pregid ?? '', {
        sheet: services.shareSheet,
        review: services.storeReview,
        checkShares: services.checkShares,
      });
    } catch (error) {
      // The link exists by now, so a failing sheet is only logged and the user sees no alert.
      console.warn('Share sheet failed', error);
    }
  };
  return (
    <ButtonCard
      testID="share-latest-card"
      icon={<Glyph name="FontAwesome5.share-alt" size={22} color={colors.primary} />}
      label="Share Lastest Recording"
      onPress={() => void share()}
    />
  );
}

export interface CardListProps {
  /**
   * Owned by the parent, so closing the "created" notice goes back through the setter, whereas the
   * other notices are closed by a local `Closable`.
   */
  isBabyCreatedCard: boolean;
  setIsBabyCreatedCard: (on: boolean) => void;
}

/**
 * The order of the JSX is the order on screen: sharing and prompts first, then notices, overdue
 * reminders, readings, server cards and shop tiles. Being offline removes the share card and the
 * server cards; the rest doesn't depend on it here.
 */
export function CardList({
  isBabyCreatedCard,
  setIsBabyCreatedCard,
}: CardListProps): React.JSX.Element {
  const services = useDashboardServices();
  const dispatch = useAppDispatch();
  const { navigation } = useGuides();
  const baby = useSelectedBaby();
  const parentId = useAppSelector((s) => s.parentProfile.id);
  const links = useAppSelector((s) => s.urlState);
  const isOffline = useAppSelector((s) => s.networkConnection.isOffline);
  const babyUpdated = useAppSelector((s) => s.babyProfile.babyProfileUpdated);
  const parentUpdated = useAppSelector((s) => s.parentProfile.parentProfileUpdated);
  const serverCards = useAppSelector((s) => s.dashboardCards.dashboardCards);
  const updates = useUpdatePrompts();
  // A dashboard made anew behind another tab keeps its dialog until the dashboard shows again.
  const focused = useIsFocused();

  // Computed in the initializer so that the first draw already has the right cards, before the
  // effect below runs.
  const [flags, setFlags] = useState(() => overdueFlags(baby, services.now()));
  const fhsId = baby.fhs?.id;
  // The passing of time alone doesn't refresh the flags, nor does a new kick count for the same
  // baby; a mounted list keeps them until one of the two ids changes.
  useEffect(() => {
    setFlags(overdueFlags(baby, services.now()));
    // Recomputed only when another baby or another recording is selected.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [baby.pregid, fhsId]);

  // Turns the store flag off once the notice has faded. `NOTICE_CLEAR_MS` must outlast the fade,
  // or the card would vanish midway. Unmounting cancels the timer and leaves the flag on, so the
  // next mount shows the notice again and starts a full new wait.
  useEffect(() => {
    if (!babyUpdated) return;
    const timer = setTimeout(() => dispatch(babyProfileMarkComplete()), NOTICE_CLEAR_MS);
    return () => clearTimeout(timer);
  }, [babyUpdated, dispatch]);
  // Kept apart from the baby's timer, so one update neither restarts nor cancels the wait of the
  // other.
  useEffect(() => {
    if (!parentUpdated) return;
    const timer = setTimeout(() => dispatch(parentProfileMarkComplete()), NOTICE_CLEAR_MS);
    return () => clearTimeout(timer);
  }, [parentUpdated, dispatch]);

  const openShop = (key: 'bellySpeakers' | 'travelCase') =>
    void openLink(settings.shopUrls[key], navigation);

  return (
    <>
      {!isOffline && flags.latestRecording ? <ShareLatestCard /> : null}
      {updates.cardShown ? (
        <Closable>
          {(close) => <AppUpdateCard onOpenStore={updates.openStore} onClose={close} />}
        </Closable>
      ) : null}
      {isBabyCreatedCard ? (
        <NoticeCard
          title={BABY_CREATED_TITLE}
          text={BABY_CREATED_TEXT}
          onClose={() => setIsBabyCreatedCard(false)}
        />
      ) : null}
      {babyUpdated ? (
        <FadeOut delay={NOTICE_FADE_DELAY_MS}>
          <Closable>
            {(close) => (
              <NoticeCard title={BABY_UPDATED_TITLE} text={BABY_UPDATED_TEXT} onClose={close} />
            )}
          </Closable>
        </FadeOut>
      ) : null}
      {parentUpdated ? (
        <FadeOut delay={NOTICE_FADE_DELAY_MS}>
          <Closable>
            {(close) => (
              <NoticeCard title={PARENT_UPDATED_TITLE} text={PARENT_UPDATED_TEXT} onClose={close} />
            )}
          </Closable>
        </FadeOut>
      ) : null}
      {flags.fhsOverdue ? (
        <Closable>{(close) => <OverdueCard kind="fhs" onClose={close} />}</Closable>
      ) : null}
      {flags.kickOverdue ? (
        <Closable>{(close) => <OverdueCard kind="kick" onClose={close} />}</Closable>
      ) : null}
      <WeekAndReadings
        onRecord={() => navigation.navigate('Record')}
        onCount={() => navigation.navigate('Kick Counter')}
      />
      {!isOffline
        ? serverCards.map((card, i) => {
            const view = serverCardView(card);
            // Cards without a view are skipped, but `i` still counts them, so the keys of later
            // cards don't depend on which ones are drawn.
            if (!view) return null;
            // The index in the key keeps two cards with the same title apart. On a press, a view
            // without a `linkKey`, or with one the stored links don't know, passes an empty
            // address to `clickThrough`.
            return (
              <ServerCard
                key={`${view.title}-${i}`}
                view={view}
                onPress={() =>
                  void clickThrough(
                    `${view.title}: Dashboard`,
                    (view.linkKey && links[view.linkKey]) || '',
                    parentId,
                    baby.pregid,
                    navigation,
                  )
                }
              />
            );
          })
        : null}
      <ShopTiles onOpen={openShop} />
      <FeedbackCard />
      <UpdateDialog
        visible={updates.dialogVisible && focused}
        isForceUpdate={updates.isForceUpdate}
        onSkip={updates.skip}
        onUpdate={updates.update}
      />
    </>
  );
}
