/*
 * Offers a due date picker and creates the first pregnancy from the chosen date. A press checks
 * the date against the allowed window, sends it, puts the returned id into the store, and then
 * sets three flags of the parent screen, which lead to a reload. The flags are set after a failed
 * request too, but not when the date is refused. The card keeps only the date, the sending flag
 * and the error text for itself.
 */
import React, { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../ui/Glyph';
import { dueDateWindow, isInWindow, outsideWindowText, windowText } from '../pregnancy/dueDate';
import { firstProfilePayload } from '../pregnancy/create';
import { createBabyProfile } from '../state';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { FilledButton } from '../ui/Buttons';
import { Card, CardText } from '../ui/Card';
import { DatePicker } from '../ui/DatePicker';
import { colors, fontTheme, space } from '../ui/theme';
import { useDashboardServices } from './services';

/**
 * Setters owned by the dashboard screen; the card calls them only once a request has ended.
 */
export interface CreateBabyProfileCardProps {
  setIsLoading: (on: boolean) => void;
  setbabyProfileInit: (on: boolean) => void;
  setIsBabyCreatedCard: (on: boolean) => void;
}

/** The first baby profile, made from its due date alone. */
export function CreateBabyProfileCard(props: CreateBabyProfileCardProps): React.JSX.Element {
  const services = useDashboardServices();
  const dispatch = useAppDispatch();
  const patientID = useAppSelector((s) => s.parentProfile.id);
  // Taken once for a given services object. Calling now() at every render would shift the picker's
  // limits under the user's hand.
  const drawnAt = useMemo(() => services.now(), [services]);
  const window = useMemo(() => dueDateWindow(drawnAt), [drawnAt]);
  // Starts at the moment of drawing, so pressing the button at once sends today as the due date.
  const [dueDate, setDueDate] = useState(drawnAt);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');

  const create = async () => {
    // The clock is read again, since the card may have stood open for long and the window depends
    // on the current moment.
    const now = services.now();
    if (!isInWindow(dueDate, dueDateWindow(now))) {
      setError(outsideWindowText(window));
      // Nothing is sent and no parent flag changes, so the user stays on the card with the
      // message.
      return;
    }
    setError('');
    // Swaps the button for the spinner, which also keeps a second press from creating a second
    // pregnancy.
    setSending(true);
    try {
      const res = await services.createPreg(firstProfilePayload(dueDate, patientID ?? ''));
      const pregid = res.data?.id;
      // Without a usable id nothing is stored, and the reload has to bring the baby. The date goes
      // in as an ISO string, not as a Date.
      if (typeof pregid === 'string' && pregid !== '') {
        dispatch(createBabyProfile({ pregid, pregCount: 1, dueDate: dueDate.toISOString() }));
      }
    } catch (failure) {
      // A failure is only logged and the code runs on, so the reload decides what the user sees
      // next: with still no baby, this card again.
      console.warn('Baby profile not created', failure);
    }
    setSending(false);
    props.setIsLoading(true);
    props.setbabyProfileInit(true);
    props.setIsBabyCreatedCard(true);
  };

  return (
    <Card
      testID="create-baby-profile-card"
      title="Create Your Baby Profile"
      icon={
        <Glyph name="MaterialCommunityIcons.baby-face-outline" size={26} color={colors.primary} />
      }
    >
      <Text style={styles.lead}>Start tracking your baby‘s progress!</Text>
      <CardText>
        Note: A baby profile is required to access the recording and kick count features.
      </CardText>
      <Text style={styles.label} nativeID="create-card-due-date">
        Due Date:
      </Text>
      <DatePicker
        label="Due Date"
        value={dueDate}
        minimumDate={window.earliest}
        maximumDate={window.latest}
        onChange={(picked) => {
          // An older message would no longer fit the newly picked date.
          setError('');
          setDueDate(picked);
        }}
        onReject={() => setError(outsideWindowText(window))}
      />
      <Text style={styles.note}>{windowText(window)}</Text>
      {error ? (
        <Text role="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      <View style={styles.action}>
        {sending ? (
          <ActivityIndicator color={colors.primary} aria-label="Creating the baby profile" />
        ) : (
          <FilledButton
            label="Create Baby Profile"
            textColor={colors.white}
            backgroundColor={colors.primary}
            style={styles.button}
            onPress={() => void create()}
          />
        )}
      </View>
    </Card>
  );
}

/**
 * `action` has a minimum height so that the card does not shrink when the spinner takes the
 * button's place.
 */
const styles = StyleSheet.create({
  lead: {
    color: colors.text,
    fontSize: fontTheme.size.itemSubtitle,
    fontWeight: fontTheme.weight.itemSubtitle,
    marginBottom: space.xs,
  },
  label: {
    marginTop: space.md,
    marginBottom: space.xs,
    color: colors.text,
    fontSize: fontTheme.size.bodyText,
    fontWeight: '600',
  },
  note: { marginTop: space.xs, color: colors.text, fontSize: fontTheme.size.minorText },
  error: { marginTop: space.xs, color: colors.danger, fontSize: fontTheme.size.secondaryText },
  action: { alignItems: 'center', marginTop: space.md, minHeight: 48, justifyContent: 'center' },
  button: { width: '100%' },
});
