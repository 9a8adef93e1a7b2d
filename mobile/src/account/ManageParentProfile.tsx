/*
 * Draws the "Manage Profile" screen: a log-out card, the deletion warning and a red card that
 * opens the deletion dialog. It holds no state of its own. One call to useManageProfile supplies
 * the handlers for the cards and the dialog's visibility, flags and callbacks, so a press goes to
 * the hook and its outcome comes back through the next render.
 */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PageHeader } from '../ui/Headers';
import { colors, fontTheme, radii, space } from '../ui/theme';
import { DELETE_WARNING } from './accountDeletion';
import { DeletionDialog } from './DeletionDialog';
import { useManageProfile } from './useManageProfile';

/**
 * A large button with an icon and a label. With "danger" the background turns red and icon and
 * text turn white; left out, it counts as false.
 */
function ActionCard(props: {
  label: string;
  /**
   * Taken from the icon component's own props, so a misspelt icon name fails the type check.
   */
  icon: React.ComponentProps<typeof Feather>['name'];
  danger?: boolean;
  onPress: () => void;
}): React.JSX.Element {
  // Colours the icon only: on a plain card the icon is in the primary colour, while the label
  // keeps the normal text colour.
  const tint = props.danger ? colors.white : colors.primary;
  return (
    <Pressable
      role="button"
      aria-label={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.card,
        props.danger && styles.dangerCard,
        pressed && styles.pressed,
      ]}
    >
      <Feather name={props.icon} size={22} color={tint} aria-hidden />
      <Text style={[styles.cardText, { color: props.danger ? colors.white : colors.text }]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/** "Manage Profile": log-out, and the deletion of the account. */
export function ManageParentProfile(): React.JSX.Element {
  // The dialog gets a separate close handler for its unable, deleted and failed views, because
  // closing has different effects: after a deletion it signs out, after a failure the parent stays
  // signed in.
  const manage = useManageProfile();
  return (
    <View style={styles.screen}>
      <PageHeader title="Manage Profile" onBack={manage.back} />
      <ScrollView contentContainerStyle={styles.content}>
        <ActionCard label="Log out" icon="log-out" onPress={manage.logOut} />
        <Text style={styles.warning}>
          <Text style={styles.bold}>{DELETE_WARNING.lead}</Text>
          {DELETE_WARNING.rest}
        </Text>
        <ActionCard label="Delete account" icon="trash-2" danger onPress={manage.openDialog} />
      </ScrollView>
      <DeletionDialog
        visible={manage.dialogVisible}
        flags={manage.flags}
        onCancel={manage.closeDialog}
        onDelete={manage.deleteAccount}
        onCloseUnable={manage.closeUnable}
        onCloseDeleted={manage.closeDeleted}
        onCloseFailed={manage.closeFailed}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: space.lg, gap: space.lg },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 56,
    paddingHorizontal: space.lg,
    borderRadius: radii.card,
    backgroundColor: colors.white,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.12)',
    elevation: 2,
  },
  dangerCard: { backgroundColor: colors.danger },
  pressed: { opacity: 0.8 },
  cardText: { fontSize: fontTheme.size.itemTitle, fontWeight: fontTheme.weight.itemTitle },
  warning: { color: colors.text, fontSize: fontTheme.size.bodyText, lineHeight: 20 },
  bold: { fontWeight: 'bold' },
});
