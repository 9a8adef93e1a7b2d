/*
 * Lays out the page where a parent types a device id and has it checked. The hook holds the typed
 * id, the busy flag and the actions, and this component only binds them to the controls. The
 * keyboard's submit key and the button both run the same validate, so a rule added there covers
 * both.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { BusyOverlay } from '../ui/BusyOverlay';
import { WINDOW_WIDTH } from '../ui/sizes';
import { FilledButton } from '../ui/Buttons';
import { FormField } from '../ui/FormField';
import { PageHeader } from '../ui/Headers';
import { colors, space } from '../ui/theme';
import { DEVICE_ID_LENGTH, useDeviceValidation } from './useDeviceValidation';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ILLUSTRATION: ImageSourcePropType = require('../../assets/images/deviceID.png');
/** Width over height of the illustration. */
const ILLUSTRATION_RATIO = 720 / 480;

/** Ties the account to a doppler by the id printed on it. */
export function DeviceValidation(): React.JSX.Element {
  const form = useDeviceValidation();
  // With "handled", a tap on the button works while the keyboard is open instead of only closing
  // it. The busy overlay comes last and outside the scroll view, so it does not scroll away with
  // the content.
  return (
    <View style={styles.screen}>
      <PageHeader title="Validate Device" onBack={form.back} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={ILLUSTRATION}
          style={styles.picture}
          resizeMode="contain"
          accessibilityLabel="The device ID is printed on the label on the back of the doppler"
        />
        <View style={styles.column}>
          <FormField
            label="Device ID"
            value={form.deviceID}
            onChangeText={form.setDeviceID}
            maxLength={DEVICE_ID_LENGTH}
            autoCapitalize="characters"
            onSubmitEditing={form.validate}
          />
          <FilledButton
            label="Validate"
            textColor={colors.white}
            backgroundColor={colors.primary}
            onPress={form.validate}
          />
        </View>
      </ScrollView>
      {form.checking ? <BusyOverlay /> : null}
    </View>
  );
}

/**
 * The picture's size is worked out once, when the module loads: a window 360 wide gives a height
 * of 360 / 1.5 = 240.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: space.xxl, alignItems: 'center' },
  // Sized from the window: the web gives a picture without a height its file's own height.
  picture: { width: WINDOW_WIDTH, height: WINDOW_WIDTH / ILLUSTRATION_RATIO },
  column: { width: '87%', marginTop: space.lg },
});
