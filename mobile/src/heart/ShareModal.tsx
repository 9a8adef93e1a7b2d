/*
 * Shows the share card preview and runs the two ways out of it. Share Now records the click,
 * creates the link and stores it in state; an effect sees the stored link, opens the share step
 * and reports success. Share Later records its click, may ask for a store review and then
 * dismisses. Link creation and sharing fail differently: the first alerts and ends the flow, the
 * second leaves the dialog open for another try.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useAppSelector } from '../state/hooks';
import {
  asksReviewAtHistory,
  checkNumberShares,
  createShareLink,
  SHARE_ERROR_MESSAGE,
  SHARE_ERROR_TITLE,
  sharePayload,
  shareLink,
} from '../sharing';
import { showAlert } from '../ui/alert';
import { BorderedButton, FilledButton } from '../ui/Buttons';
import { colors, fontTheme, radii, space } from '../ui/theme';
import { useFocusLanding } from '../ui/useFocusLanding';
import { useHeartServices } from './HeartServices';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles assets from require.
const CARD_PICTURE: ImageSourcePropType = require('../../assets/images/ShareModalImage.png');

export interface ShareModalProps {
  /**
   * Called once the share step resolves. The sharing effect depends on this function, so it needs
   * to keep its identity while a link is pending; a new one runs the effect again.
   */
  onSuccess: () => void;
  /**
   * Called only when the link cannot be created. A share step that fails afterwards does not reach
   * it.
   */
  onFailure: () => void;
  /**
   * Called only by Share Later, after any review request has settled.
   */
  onDismiss: () => void;
}

/** After Save: a preview of the share card, "Share Now" and "Share Later". */
export function ShareModal({ onSuccess, onFailure, onDismiss }: ShareModalProps) {
  const services = useHeartServices();
  const selected = useAppSelector((s) => s.babyProfile.selected);
  const parentId = useAppSelector((s) => s.parentProfile.id);
  // The link waiting to be shared; empty while there is none. Setting it is what starts the share
  // step.
  const [pendingLink, setPendingLink] = useState('');
  // True only while the link is being created, not while the share step runs.
  const [creating, setCreating] = useState(false);
  const pregid = selected.pregid ?? '';
  // The share step takes the preview's place in the same dialog, and Share Now is disabled while
  // the card is made: the card takes the focus each pressed button drops.
  const card = useFocusLanding(creating);

  // Sharing starts from state rather than from the press handler. On failure the link is cleared,
  // which returns the dialog to its starting state: if the next press produced the same link while
  // the old one was still stored, React would see no change and this effect would not run again.
  useEffect(() => {
    if (!pendingLink) return;
    shareLink(pendingLink, pregid, {
      sheet: services.shareSheet,
      review: services.storeReview,
      // Binds the past-shares service here, so that shareLink only has to supply the id.
      checkShares: (id) => checkNumberShares(id, { pastShares: services.pastShares }),
    })
      .then(() => onSuccess())
      .catch(() => setPendingLink(''));
  }, [onSuccess, pendingLink, pregid, services]);

  // The work is passed as a follow-up, so it runs when clickThroughFunction calls it. The returned
  // promise is dropped, which is why the follow-up handles a failed creation itself.
  const shareNow = () =>
    void services.clickThroughFunction(
      'Share Preview: Share now',
      async () => {
        setCreating(true);
        try {
          // Storing the link ends this handler's part; the effect above takes over. An error in
          // the share step is therefore not caught by the catch below.
          setPendingLink(
            await createShareLink(sharePayload(selected), {
              createShareURL: services.createShareURL,
            }),
          );
        } catch {
          // The flow is ended first and the alert shown second. No link was stored, so the effect
          // has nothing to share.
          onFailure();
          showAlert(SHARE_ERROR_TITLE, SHARE_ERROR_MESSAGE);
        } finally {
          // Runs after success and failure alike. Without it Share Now would stay disabled when a
          // failed share step leaves the dialog open.
          setCreating(false);
        }
      },
      parentId,
      pregid,
    );

  const shareLater = () =>
    void services.clickThroughFunction(
      'Share Preview: Share later',
      async () => {
        // A missing history counts as 0 recordings.
        if (asksReviewAtHistory(selected.fhsHistory?.length ?? 0)) {
          // The dialog waits for the review request before it closes. A rejected request is
          // swallowed, as it would otherwise skip onDismiss and keep the dialog open.
          await services.storeReview.requestReview().catch(() => undefined);
        }
        onDismiss();
      },
      parentId,
      pregid,
    );

  return (
    <View
      ref={card}
      tabIndex={-1}
      role="group"
      aria-label="Sharing Preview"
      style={styles.card}
      testID="share-modal"
    >
      <Feather name="share-2" size={36} color={colors.primary} aria-hidden />
      <Text role="heading" aria-level={2} style={styles.title}>
        Sharing Preview
      </Text>
      <View style={styles.preview}>
        <View style={styles.previewHeader}>
          <Feather name="share" size={16} color={colors.white} aria-hidden />
          <Text style={styles.previewHeaderText}>Sharing Options</Text>
        </View>
        <View style={styles.previewBody} role="img" aria-label="Share card preview">
          <Image source={CARD_PICTURE} style={styles.picture} resizeMode="contain" aria-hidden />
          <Text style={styles.previewText}>
            {selected.babyName || 'Your Baby'}
            {selected.weekNum ? ` · Week ${selected.weekNum}` : ''}
          </Text>
        </View>
      </View>
      {creating ? (
        <ActivityIndicator color={colors.primary} aria-label="Creating your card" />
      ) : null}
      <FilledButton
        label="Share Now"
        backgroundColor={colors.primary}
        textColor={colors.white}
        disabled={creating}
        onPress={shareNow}
      />
      <BorderedButton label="Share Later" borderColor={colors.primary} onPress={shareLater} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.xl,
    paddingHorizontal: space.lg,
  },
  title: {
    fontSize: fontTheme.size.pageTitle,
    fontWeight: fontTheme.weight.pageTitle,
    color: colors.text,
  },
  preview: {
    width: '90%',
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: radii.card,
    overflow: 'hidden',
  },
  previewHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.sm,
    backgroundColor: colors.primary,
  },
  previewHeaderText: { color: colors.white, fontWeight: fontTheme.weight.itemTitle },
  previewBody: { alignItems: 'center', padding: space.xl, gap: space.sm },
  picture: { width: '100%', height: 150 },
  previewText: { color: colors.text, fontSize: fontTheme.size.itemTitle },
});
