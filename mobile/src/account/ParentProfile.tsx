/*
 * Lays out the parent's profile form and leaves the values, checks and actions to the
 * useParentProfile hook. Values flow down from the hook's result into the fields, and edits flow
 * back through its setters, so the component itself holds no state. The same result supplies the
 * error texts, the limits for the birthday and the saving flag that brings up the busy overlay.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BusyOverlay } from '../ui/BusyOverlay';
import { FilledButton } from '../ui/Buttons';
import { FormField } from '../ui/FormField';
import { PageHeader } from '../ui/Headers';
import { RadioGroup } from '../ui/RadioGroup';
import { colors, fontTheme, radii, space } from '../ui/theme';
import { MAX_NAME_LENGTH } from '../ui/versionAndLimits';
import { BirthdayField } from './BirthdayField';
import { RISK_FACTOR_CHOICES } from './profileRules';
import { useParentProfile } from './useParentProfile';

/**
 * The same text is drawn above the radio group and passed as its label, so a change of wording
 * here reaches both places.
 */
export const RISK_QUESTION =
  'Any risk factors, such as previous miscarriage, Sjögren‘s syndrome or lupus?';

/** "My Profile": the parent's name, e-mail, birthday and risk answer. */
export function ParentProfile(): React.JSX.Element {
  // The e-mail is the one value taken from this object without a setter, which is why it is drawn
  // as plain text and not as a field.
  const form = useParentProfile();
  // The "handled" setting lets a tap on a button work while the keyboard is open, instead of being
  // spent on closing it. BusyOverlay stands outside the ScrollView and after it, so it comes later
  // in drawing order and does not scroll with the form.
  return (
    <View style={styles.screen}>
      <PageHeader title="My Profile" onBack={form.back} onSettings={form.openSettings} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.section, styles.grey]}>
          <Text style={styles.bold}>Account Info:</Text>
          <FormField
            label="Your Name:"
            value={form.name}
            onChangeText={form.setName}
            maxLength={MAX_NAME_LENGTH}
            autoCapitalize="words"
            error={form.problems.name}
          />
          <Text style={styles.text}>
            {'Email: '}
            {form.email}
          </Text>
        </View>
        <View style={styles.section}>
          <Text style={[styles.text, styles.centred]}>
            Optional questions to help us take care of you.
          </Text>
          <Text style={[styles.text, styles.label]}>Your birthday</Text>
          <BirthdayField
            value={form.birthday}
            earliest={form.bounds.earliest}
            latest={form.bounds.latest}
            onChange={form.setBirthday}
            error={form.problems.birthday}
          />
          <Text style={styles.tip}> Tip: Choose Year first.</Text>
          <Text style={[styles.text, styles.label]}>{RISK_QUESTION}</Text>
          <RadioGroup
            label={RISK_QUESTION}
            options={RISK_FACTOR_CHOICES}
            selected={form.riskfactor}
            onSelect={form.setRiskfactor}
          />
        </View>
        <FilledButton
          label="Save"
          textColor={colors.white}
          backgroundColor={colors.primary}
          style={styles.save}
          onPress={form.save}
        />
      </ScrollView>
      {form.saving ? <BusyOverlay /> : null}
    </View>
  );
}

/**
 * The centred and label styles only add to text, so they are used in an array after it; grey is
 * laid over section in the same way.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: space.xxl },
  section: { paddingHorizontal: space.xl, paddingVertical: space.lg, gap: space.sm },
  grey: { backgroundColor: colors.background, borderRadius: radii.card, margin: space.md },
  bold: { color: colors.text, fontSize: fontTheme.size.itemTitle, fontWeight: 'bold' },
  text: { color: colors.text, fontSize: fontTheme.size.bodyText },
  centred: { textAlign: 'center' },
  label: { marginTop: space.md, fontWeight: fontTheme.weight.itemSubtitle },
  tip: { color: colors.text, fontSize: fontTheme.size.secondaryText },
  save: { alignSelf: 'center', marginTop: space.lg },
});
