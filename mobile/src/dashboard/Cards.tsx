/*
 * Draws the dashboard's cards from the props handed in; a tap goes back out through the caller's
 * callbacks. The two reading cards share one two-column layout and the two placeholders share one
 * card with a button, so a change to either shared part shows in both users. The weekly card looks
 * up its own content from the week number. The one piece of state is the hidden flag of the
 * closing wrapper; all else is drawn afresh from props.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../ui/Glyph';
import { weekContent } from '../pregnancy/weekly';
import { FilledButton } from '../ui/Buttons';
import { Card, CardText } from '../ui/Card';
import { formatDate } from '../ui/format';
import { colors, fontTheme, space } from '../ui/theme';

const ICON = 24;
const blue = colors.primary;

/**
 * A function, since the notice card needs the icon in white on its success tone while the default
 * is blue. The two icons below have one colour, so a single element built at module load serves
 * every card that shows them.
 */
export const babyFace = (colour: string = blue) => (
  <Glyph name="MaterialCommunityIcons.baby-face-outline" size={ICON} color={colour} />
);
const heartbeat = <Glyph name="FontAwesome5.heartbeat" size={ICON} color={blue} />;
const foot = <Glyph name="Foundation.foot" size={ICON} color={blue} />;

/** A card that the cross hides until the list holding it is built anew. */
export function Closable({
  children,
  onClose,
}: {
  /**
   * A render function instead of plain nodes, so that the card inside can wire `close` to its own
   * cross.
   */
  children: (close: () => void) => React.ReactNode;
  onClose?: () => void;
}): React.JSX.Element | null {
  // The flag belongs to this mounted instance: a new render of the parent leaves the card hidden,
  // while unmounting and mounting it shows the card again.
  const [hidden, setHidden] = useState(false);
  if (hidden) return null;
  return (
    <>
      {children(() => {
        // Hides the card itself, then tells the owner if it asked to know. Without `onClose` the
        // closing leaves no trace outside this component.
        setHidden(true);
        onClose?.();
      })}
    </>
  );
}

export function NoticeCard({
  title,
  text,
  onClose,
}: {
  title: string;
  text: string;
  onClose: () => void;
}) {
  return (
    <Card tone="success" title={title} icon={babyFace(colors.white)} onClose={onClose}>
      <CardText tone="success">{text}</CardText>
    </Card>
  );
}

export const BABY_CREATED_TITLE = 'Baby Profile Created!';
export const BABY_CREATED_TEXT =
  'We may send you your baby profile updates around the 20th week when gender could be found via ultrasound.';
export const BABY_UPDATED_TITLE = 'Baby Profile updated!';
export const BABY_UPDATED_TEXT =
  'We’ll ask for information as we go, or you can update your baby profile in Profile Setting.';
export const PARENT_UPDATED_TITLE = 'Your profile has been updated!';
export const PARENT_UPDATED_TEXT =
  'You can update your profile details any time in the Profile Setting.';

/**
 * The keys are the values that `kind` may take in OverdueCard. A new kind needs an entry here and
 * a place in that union, and its key also ends up in the testID, as in `overdue-kick`.
 */
const OVERDUE = {
  fhs: {
    icon: heartbeat,
    title: 'Recording Overdue',
    text: 'Time to record another heart sound session for your baby’s development!',
  },
  kick: {
    icon: foot,
    title: 'Count Overdue',
    text: 'Time to document another movement count session for your baby’s development!',
  },
} as const;

export function OverdueCard({ kind, onClose }: { kind: 'fhs' | 'kick'; onClose: () => void }) {
  const { icon, title, text } = OVERDUE[kind];
  return (
    <Card title={title} icon={icon} onClose={onClose} testID={`overdue-${kind}`}>
      <CardText>{text}</CardText>
    </Card>
  );
}

/**
 * Shows the label that weekContent returns, not the number itself: week 31 reads "Week 31", but
 * week 45 reads "Week 41+".
 */
export function WeeklyCard({ weekNum }: { weekNum: number }) {
  // Text and image may each be missing. The growing box around the text is drawn even when empty,
  // so a picture keeps its place at the end of the row.
  const { label, text, image } = weekContent(weekNum);
  return (
    <Card
      title={`Week ${label}`}
      icon={<Glyph name="MaterialCommunityIcons.calendar-week" size={ICON} color={blue} />}
      testID="weekly-card"
    >
      <View style={styles.row}>
        <View style={styles.grow}>{text ? <CardText>{text}</CardText> : null}</View>
        {image ? (
          <Image
            source={image}
            style={styles.weekImage}
            resizeMode="contain"
            accessibilityLabel={`Week ${label} size picture`}
          />
        ) : null}
      </View>
    </Card>
  );
}

/**
 * The icon is small, so hitSlop takes touches up to 10 points outside the button's padded edge.
 */
function InfoButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} hitSlop={10} style={styles.info}>
      <Glyph name="Feather.info" size={ICON} color={blue} />
    </Pressable>
  );
}

/**
 * Sets the latest value beside the normal range in two columns of equal width. Both arrive as
 * finished strings, so units, dates and the wording for a lacking value are up to the calling
 * card.
 */
function Reading(props: {
  latest: string;
  value: string;
  normal: string;
  onInfo: () => void;
  infoLabel: string;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.column}>
        <Text style={styles.small}>Latest: {props.latest}</Text>
        <Text style={styles.value}>{props.value}</Text>
      </View>
      <View style={styles.column}>
        <Text style={styles.small}>Normal</Text>
        <Text style={styles.value}>{props.normal}</Text>
      </View>
      <InfoButton label={props.infoLabel} onPress={props.onInfo} />
    </View>
  );
}

/**
 * Tells whether there is a rate worth showing. 142 and "142" pass; 0, null, undefined and text
 * that is no number do not.
 */
const hasRate = (aveHR: unknown) => {
  // Number('') is 0 and Number('n/a') is NaN, so the test below turns both away without a case of
  // their own.
  const n = typeof aveHR === 'string' ? Number(aveHR) : aveHR;
  return typeof n === 'number' && Number.isFinite(n) && n !== 0;
};

/**
 * Prints the rate as it came, without rounding: 142 and "142" both read "142 bpm". Anything
 * hasRate refuses becomes a phrase instead of a number with a unit.
 */
export function HeartSoundCard(props: { lastRecTime: string; aveHR: unknown; onInfo: () => void }) {
  return (
    <Card title="Heart Sound" icon={heartbeat} testID="heart-sound-card">
      <Reading
        latest={formatDate(props.lastRecTime)}
        value={hasRate(props.aveHR) ? `${String(props.aveHR)} bpm` : 'heart rate not available'}
        normal="120 - 160 bpm"
        infoLabel="Heart sound guide"
        onInfo={props.onInfo}
      />
    </Card>
  );
}

/**
 * Only null and undefined count as 0 here, giving "> 0 in 2 hours"; a count of 7 reads "> 7 in 2
 * hours".
 */
export function KickCounterCard(props: {
  lastRecTime: string;
  kickCount: unknown;
  onInfo: () => void;
}) {
  return (
    <Card title="Kick Counter" icon={foot} testID="kick-counter-card">
      <Reading
        latest={formatDate(props.lastRecTime)}
        value={`> ${String(props.kickCount ?? 0)} in 2 hours`}
        normal="> 10 in 2 hours"
        infoLabel="Kick counting guide"
        onInfo={props.onInfo}
      />
    </Card>
  );
}

function PlaceholderCard(props: {
  icon: React.ReactNode;
  title: string;
  text: string;
  button: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Card title={props.title} icon={props.icon} testID={props.testID}>
      <CardText>{props.text}</CardText>
      <FilledButton
        label={props.button}
        textColor={colors.white}
        backgroundColor={blue}
        style={styles.cardButton}
        onPress={props.onPress}
      />
    </Card>
  );
}

export function HeartSoundPlaceholder({ onPress }: { onPress: () => void }) {
  return (
    <PlaceholderCard
      testID="heart-sound-placeholder"
      icon={heartbeat}
      title="Heart Sound Recordings"
      text="Record your baby’s first heart beats and listen to them anytime!"
      button="Record Heart Sound"
      onPress={onPress}
    />
  );
}

export function KickCounterPlaceholder({ onPress }: { onPress: () => void }) {
  return (
    <PlaceholderCard
      testID="kick-counter-placeholder"
      icon={foot}
      title="Kick Counter"
      text="Track the pattern of your baby‘s movement via daily monitoring."
      button="Count Baby Kicks"
      onPress={onPress}
    />
  );
}

/**
 * Hands Card no close handler, so whether it shows is up to the parent alone.
 */
export function DeviceOfflineCard() {
  return (
    <Card
      title="Device Offline"
      icon={<Glyph name="Feather.wifi-off" size={ICON} color={blue} />}
      testID="device-offline-card"
    >
      <CardText>
        Your device is not connected to the internet. The app may not work as intended until you are
        back online.
      </CardText>
    </Card>
  );
}

/**
 * The button and the cross are separate: going to the profile does not call `onClose`, so a caller
 * that wants the card gone afterwards must see to it in `onGoToProfile`.
 */
export function UpdateYourProfileCard({
  onGoToProfile,
  onClose,
}: {
  onGoToProfile: () => void;
  onClose: () => void;
}) {
  return (
    <Card
      title="Update Your Profile"
      icon={<Glyph name="Feather.user" size={ICON} color={blue} />}
      onClose={onClose}
      testID="update-your-profile-card"
    >
      <CardText>
        Add your birthday and a few simple details to get the best care for your baby!
      </CardText>
      <FilledButton
        label="Go To Profile Menu"
        textColor={colors.white}
        backgroundColor={blue}
        style={styles.cardButton}
        onPress={onGoToProfile}
      />
    </Card>
  );
}

/**
 * `row` serves both the weekly card and the readings, so a change to its gap or alignment moves
 * both.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  grow: { flex: 1 },
  column: { flex: 1 },
  weekImage: { width: 80, height: 80 },
  small: { color: colors.text, fontSize: fontTheme.size.secondaryText },
  value: {
    color: colors.text,
    fontSize: fontTheme.size.itemSubtitle,
    fontWeight: fontTheme.weight.itemSubtitle,
    marginTop: 2,
  },
  info: { padding: space.xxs },
  cardButton: { width: '100%', marginTop: space.md },
});
