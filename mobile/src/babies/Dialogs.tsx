import Feather from '@expo/vector-icons/Feather';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { GENDERS } from '../pregnancy/dueDate';
import type { ModalProps } from '../ui/AlertCard';
import { DatePicker } from '../ui/DatePicker';
import { DialogCard, dialogStyles } from '../ui/DialogCard';
import { inputStyles } from '../ui/FormField';
import { RadioGroup } from '../ui/RadioGroup';
import { colors, controlSizes, fontTheme, radii, space } from '../ui/theme';
import { MAX_NAME_LENGTH } from '../ui/versionAndLimits';
import type { DueDateWindow } from '../pregnancy/dueDate';

interface DialogButtonSpec {
  label: string;
  onPress: () => void;
  kind?: 'filled' | 'outline' | 'danger';
}

function DialogButtons({ buttons }: { buttons: DialogButtonSpec[] }) {
  return (
    <View style={styles.buttons}>
      {buttons.map(({ label, onPress, kind = 'filled' }) => (
        <Pressable
          key={label}
          role="button"
          onPress={onPress}
          style={({ pressed }) => [
            styles.button,
            kind === 'outline' && styles.outline,
            kind === 'danger' && styles.danger,
            pressed && dialogStyles.pressed,
          ]}
        >
          <Text style={[dialogStyles.buttonText, kind === 'outline' && styles.outlineText]}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

export function NewBabyProfileConfirmModal({
  visible,
  close,
  onCreate,
}: ModalProps & { onCreate: () => void }) {
  return (
    <DialogCard
      visible={visible}
      onRequestClose={close}
      inset
      style={styles.card}
      role="alertdialog"
      aria-label="Create New Baby Profile?"
    >
      <Feather
        name="alert-circle"
        size={controlSizes.alertIcon}
        color={colors.primary}
        aria-hidden
      />
      <Text style={[dialogStyles.title, styles.title]}>Create New Baby Profile?</Text>
      <Text style={styles.text}>
        You currently have a baby profile that is not past the due date. If you add a new profile,
        the new profile will become default. To see information from the older profiles, you will
        need to select it on the Manage Baby Profile page.
        {'\n\n'}
        Do you still want to continue making a new baby profile?
      </Text>
      <DialogButtons
        buttons={[
          { label: 'Create', onPress: onCreate },
          { label: 'Cancel', onPress: close, kind: 'outline' },
        ]}
      />
    </DialogCard>
  );
}

export function DeleteBabyProfileModal({
  visible,
  close,
  onDelete,
  busy,
}: ModalProps & { onDelete: () => void; busy: boolean }) {
  return (
    <DialogCard
      visible={visible}
      onRequestClose={close}
      inset
      style={styles.card}
      role="alertdialog"
      aria-label="Delete Baby Profile?"
    >
      <FontAwesome5
        name="hand-paper"
        size={controlSizes.alertIcon}
        color={colors.danger}
        aria-hidden
      />
      <Text style={[dialogStyles.title, styles.title]}>Delete Baby Profile?</Text>
      <Text style={styles.text}>
        <Text style={styles.bold}>Caution: </Text>
        Once deleted, you will lose access to the data in this baby profile, such as fetal heart
        recordings. Are you sure you want to continue?
      </Text>
      {busy ? (
        <ActivityIndicator
          color={colors.primary}
          aria-label="Deleting the baby profile"
          style={styles.busy}
        />
      ) : (
        <DialogButtons
          buttons={[
            { label: 'Cancel', onPress: close, kind: 'outline' },
            { label: 'Delete', onPress: onDelete, kind: 'danger' },
          ]}
        />
      )}
    </DialogCard>
  );
}

export interface ProfileForm {
  dueDate: Date;
  babyName: string;
  gender: number | null;
}

export interface CreateBabyProfileModalProps extends ModalProps {
  form: ProfileForm;
  window: DueDateWindow;
  windowNote: string;
  error: string;
  busy: boolean;
  onChange: (form: ProfileForm) => void;
  onRejectDueDate: () => void;
  onCreate: () => void;
}

export function CreateBabyProfileModal(props: CreateBabyProfileModalProps) {
  const { form, window, onChange } = props;
  return (
    <DialogCard
      visible={props.visible}
      onRequestClose={props.close}
      inset
      style={[styles.card, styles.form]}
      aria-label="Create Baby Profile"
    >
      <Text style={[dialogStyles.title, styles.title]}>Create Baby Profile</Text>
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
        <DialogButtons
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

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 440,
    borderRadius: radii.dialog,
    padding: space.xl,
    alignItems: 'center',
  },
  form: { alignItems: 'stretch' },
  title: { marginTop: space.sm, marginBottom: space.md },
  text: {
    textAlign: 'center',
    color: colors.text,
    fontSize: fontTheme.size.bodyText,
    lineHeight: 20,
  },
  bold: { fontWeight: 'bold' },
  ...formStyles,
  busy: { marginTop: space.lg },
  buttons: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'center',
    gap: space.md,
    marginTop: space.lg,
  },
  button: {
    flex: 1,
    minHeight: controlSizes.buttonHeight,
    borderRadius: radii.button,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outline: {
    backgroundColor: colors.white,
    borderWidth: controlSizes.strongBorder,
    borderColor: colors.primary,
  },
  outlineText: { color: colors.primary },
  danger: { backgroundColor: colors.danger },
});
