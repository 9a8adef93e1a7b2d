/*
 * Draws the dialogs for creating and deleting a baby profile. None of them keeps state:
 * visibility, field values, error text and busy flags come in as props, and presses and edits go
 * back out through callbacks. The create form is therefore controlled, so an edit shows only after
 * the owner has stored the new form and passed it down again. Requests, validation and the choice
 * of which dialog is open belong to the owner as well. The two warnings share one alert card,
 * while the form is laid out by hand on a plain dialog card.
 */
import Feather from '@expo/vector-icons/Feather';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput } from 'react-native';

import { GENDERS } from '../pregnancy/dueDate';
import { AlertCard, CardButtons, confirmStyles, type ModalProps } from '../ui/AlertCard';
import { DatePicker } from '../ui/DatePicker';
import { DialogCard, dialogStyles } from '../ui/DialogCard';
import { inputStyles } from '../ui/FormField';
import { RadioGroup } from '../ui/RadioGroup';
import { colors, controlSizes, fontTheme, space } from '../ui/theme';
import { MAX_NAME_LENGTH } from '../ui/versionAndLimits';
import type { DueDateWindow } from '../pregnancy/dueDate';

/**
 * Only asks for confirmation. Create is wired to onCreate alone, so moving on to the form is up to
 * the owner, while Cancel and the system's close request share the same close callback.
 */
export function NewBabyProfileConfirmModal({
  visible,
  close,
  onCreate,
}: ModalProps & { onCreate: () => void }) {
  return (
    <AlertCard
      visible={visible}
      onRequestClose={close}
      variant="confirm"
      icon={<Feather name="alert-circle" size={controlSizes.alertIcon} color={colors.primary} />}
      title="Create New Baby Profile?"
      message={
        'You currently have a baby profile that is not past the due date. If you add a new ' +
        'profile, the new profile will become default. To see information from the older ' +
        'profiles, you will need to select it on the Manage Baby Profile page.\n\n' +
        'Do you still want to continue making a new baby profile?'
      }
      buttons={[
        { label: 'Create', onPress: onCreate },
        { label: 'Cancel', onPress: close, kind: 'outline' },
      ]}
    />
  );
}

/**
 * The busy flag becomes a progress label, which the card shows in place of both buttons. That way
 * neither a second delete nor a cancel can be pressed while the request is running. When busy is
 * false the label is undefined and the buttons are back.
 */
export function DeleteBabyProfileModal({
  visible,
  close,
  onDelete,
  busy,
}: ModalProps & { onDelete: () => void; busy: boolean }) {
  return (
    <AlertCard
      visible={visible}
      onRequestClose={close}
      variant="confirm"
      icon={<FontAwesome5 name="hand-paper" size={controlSizes.alertIcon} color={colors.danger} />}
      title="Delete Baby Profile?"
      message={
        <>
          <Text style={styles.bold}>Caution: </Text>
          Once deleted, you will lose access to the data in this baby profile, such as fetal heart
          recordings. Are you sure you want to continue?
        </>
      }
      busy={busy ? 'Deleting the baby profile' : undefined}
      buttons={[
        { label: 'Cancel', onPress: close, kind: 'outline' },
        { label: 'Delete', onPress: onDelete, kind: 'danger' },
      ]}
    />
  );
}

export interface ProfileForm {
  dueDate: Date;
  babyName: string;
  /**
   * Null means that no gender has been chosen. It is kept apart from the numeric option values so
   * that a save can send an empty string for it.
   */
  gender: number | null;
}

export interface CreateBabyProfileModalProps extends ModalProps {
  form: ProfileForm;
  window: DueDateWindow;
  windowNote: string;
  error: string;
  busy: boolean;
  /**
   * Receives the whole form and not just the changed field, so a handler can replace its state
   * with it directly.
   */
  onChange: (form: ProfileForm) => void;
  /**
   * Carries no date: the refused pick never reaches the form, which keeps its previous due date,
   * and the owner can only report the refusal.
   */
  onRejectDueDate: () => void;
  onCreate: () => void;
}

/**
 * Each field spreads the current form and overrides its own key, so the other values survive an
 * edit. With a null gender the radio group marks the first option, but the form keeps null until
 * the user picks one; a profile created without touching the radios is sent with an empty gender.
 * While busy, a spinner replaces both buttons, which prevents a second Create.
 */
export function CreateBabyProfileModal(props: CreateBabyProfileModalProps) {
  // Here window is the allowed due date range and hides the global of the same name inside this
  // component.
  const { form, window, onChange } = props;
  return (
    <DialogCard
      visible={props.visible}
      onRequestClose={props.close}
      inset
      style={[confirmStyles.card, styles.form]}
      aria-label="Create Baby Profile"
    >
      <Text style={[dialogStyles.title, confirmStyles.title]}>Create Baby Profile</Text>
      <Text style={styles.label}>Due Date:</Text>
      <DatePicker
        label="Due Date"
        value={form.dueDate}
        minimumDate={window.earliest}
        maximumDate={window.latest}
        onChange={(dueDate) => onChange({ ...form, dueDate })}
        onReject={props.onRejectDueDate}
      />
      <Text style={styles.note}>{props.windowNote}</Text>
      <Text style={styles.label}>Baby‘s Name:</Text>
      <TextInput
        aria-label="Baby‘s Name"
        value={form.babyName}
        maxLength={MAX_NAME_LENGTH}
        onChangeText={(babyName) => onChange({ ...form, babyName })}
        style={inputStyles.input}
        autoCorrect={false}
      />
      <Text style={styles.label}>Baby‘s Gender:</Text>
      <RadioGroup
        label="Baby‘s Gender"
        options={GENDERS}
        selected={form.gender ?? GENDERS[0].value}
        onSelect={(gender) => onChange({ ...form, gender })}
      />
      {props.error ? (
        <Text role="alert" style={styles.error}>
          {props.error}
        </Text>
      ) : null}
      {props.busy ? (
        <ActivityIndicator
          color={colors.primary}
          aria-label="Creating the baby profile"
          style={styles.busy}
        />
      ) : (
        <CardButtons
          wide
          buttons={[
            { label: 'Cancel', onPress: props.close, kind: 'outline' },
            { label: 'Create', onPress: props.onCreate },
          ]}
        />
      )}
    </DialogCard>
  );
}

export const formStyles = StyleSheet.create({
  label: {
    alignSelf: 'stretch',
    marginTop: space.md,
    marginBottom: space.xs,
    color: colors.text,
    fontSize: fontTheme.size.bodyText,
    fontWeight: '600',
  },
  note: {
    alignSelf: 'stretch',
    marginTop: space.xs,
    color: colors.text,
    fontSize: fontTheme.size.minorText,
  },
  error: {
    alignSelf: 'stretch',
    marginTop: space.sm,
    color: colors.danger,
    fontSize: fontTheme.size.secondaryText,
  },
});

/**
 * The shared form styles are spread after form and bold, so a key of the same name added to them
 * would replace those entries, whereas busy, coming later, would win over them.
 */
const styles = StyleSheet.create({
  form: { alignItems: 'stretch' },
  bold: { fontWeight: 'bold' },
  ...formStyles,
  busy: { marginTop: space.lg },
});
