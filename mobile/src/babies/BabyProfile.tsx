/*
 * Draws the form for a baby's due date, name and gender. The component keeps no state of its own:
 * values, date limits, error text, the saving flag and the handlers all come from one hook. Each
 * input hands the hook a whole new form with its one field replaced, and the hook's next values
 * redraw the page.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { GENDERS } from '../pregnancy/dueDate';
import { FilledButton } from '../ui/Buttons';
import { DatePicker } from '../ui/DatePicker';
import { inputStyles } from '../ui/FormField';
import { PageHeader } from '../ui/Headers';
import { RadioGroup } from '../ui/RadioGroup';
import { TrendsLinks } from '../ui/TrendsLinks';
import { colors, space } from '../ui/theme';
import { MAX_NAME_LENGTH } from '../ui/versionAndLimits';
import { formStyles } from './Dialogs';
import { useBabyProfile } from './useBabyProfile';

/**
 * While form.gender is null or undefined the radio group shows the first entry of GENDERS as
 * selected; drawing it does not write that value to the form. During a save the spinner takes the
 * button's place, so Save cannot be pressed twice.
 */
export function BabyProfile(): React.JSX.Element {
  const p = useBabyProfile();
  // The note comes in three parts so that just the middle one is drawn bold, nested inside the
  // same line of text.
  const [noteStart, noteBold, noteEnd] = p.note;
  return (
    <View style={styles.page}>
      <PageHeader title={p.title} onBack={p.back} onManage={p.manage} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={formStyles.label}>Due Date:</Text>
        <DatePicker
          label="Due Date"
          value={p.form.dueDate}
          minimumDate={p.window.earliest}
          maximumDate={p.window.latest}
          onChange={(dueDate) => p.onChange({ ...p.form, dueDate })}
          onReject={p.rejectDueDate}
        />
        <Text style={formStyles.note}>
          {noteStart}
          <Text style={styles.bold}>{noteBold}</Text>
          {noteEnd}
        </Text>
        <Text style={formStyles.label}>Baby‘s Name:</Text>
        <TextInput
          aria-label="Baby‘s Name"
          value={p.form.babyName}
          maxLength={MAX_NAME_LENGTH}
          onChangeText={(babyName) => p.onChange({ ...p.form, babyName })}
          style={inputStyles.input}
          autoCorrect={false}
        />
        <Text style={formStyles.label}>Baby‘s Gender:</Text>
        <RadioGroup
          label="Baby‘s Gender"
          options={GENDERS}
          selected={p.form.gender ?? GENDERS[0].value}
          onSelect={(gender) => p.onChange({ ...p.form, gender })}
        />
        {p.error ? (
          <Text role="alert" style={formStyles.error}>
            {p.error}
          </Text>
        ) : null}
        <View style={styles.action}>
          {p.saving ? (
            <ActivityIndicator color={colors.primary} aria-label="Saving the baby profile" />
          ) : (
            <FilledButton
              label="Save"
              textColor={colors.white}
              backgroundColor={colors.primary}
              onPress={p.save}
            />
          )}
        </View>
        <TrendsLinks share={false} />
      </ScrollView>
    </View>
  );
}

/**
 * The minimum height on action keeps the row from collapsing when the spinner replaces the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: space.lg },
  bold: { fontWeight: 'bold' },
  action: { alignItems: 'center', marginTop: space.xl, minHeight: 48 },
});
