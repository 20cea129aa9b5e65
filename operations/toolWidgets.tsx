/*
 * Draws the shared parts of the operator tools: labelled inputs, an account number with its lookup
 * result, number chips, an action button and the collapsible card around a tool. None of them
 * keeps state; values come in as props and changes go out through callbacks, so the parent decides
 * what is typed, running or open. AccountField builds on Field, and ToolCard mounts whatever
 * component it is given.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../core/ui/Icon';
import type { AccountLookupState } from '../core/hooks';
import { Button, Card, ChoiceChips, IconButton, TextField, type TextFieldProps } from '../core/ui';
import {
  ACTION_OFF,
  BLUE,
  CHEVRON,
  FONT_REGULAR,
  FONT_SEMIBOLD,
  PRESSED,
  TEXT,
  TEXT_MUTED,
  TEXT_SECONDARY,
} from '../core/theme';
import { AccountPreview } from './AccountPreview';
import { plural, type OperatorTool } from './operatorTools';

/**
 * The picked names are the TextField props a caller may set; Field passes them through its rest
 * spread. To let callers set another one, add it here.
 */
export interface FieldProps extends Pick<
  TextFieldProps,
  'value' | 'onChangeText' | 'placeholder' | 'keyboardType' | 'autoCapitalize' | 'autoCorrect' | 'error' | 'testID'
> {
  label: string;
  optional?: boolean;
  /**
   * Shown as the TextField's helper text; an error travels separately, through the spread props.
   */
  hint?: string;
  icon?: string;
}

/** A labelled input with an icon, a clear button while it holds text, and a hint that can be copied. */
export function Field({ label, optional, hint, icon, value, onChangeText, ...input }: FieldProps) {
  // The spread comes first, so the props written after it win. Clearing sends an empty string
  // through the same onChangeText as typing, so the parent handles it like any other edit.
  return (
    <TextField
      {...input}
      label={label}
      optional={optional}
      helper={hint}
      helperSelectable
      icon={icon}
      value={value}
      onChangeText={onChangeText}
      focusColor={BLUE}
      right={
        value !== '' ? (
          <IconButton
            icon="close-circle"
            label={`Clear ${label}`}
            size={18}
            color={CHEVRON}
            onPress={() => onChangeText?.('')}
          />
        ) : undefined
      }
    />
  );
}

/** The account number to act on, with what its lookup found underneath. */
export function AccountField({
  value,
  onChangeText,
  lookup,
}: {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * The lookup runs in the parent; this component just hands its state to the preview and starts
   * nothing when the text changes.
   */
  lookup: AccountLookupState;
}) {
  // The fragment adds no box of its own, so the spacing between field and preview comes from the
  // surrounding layout. The text is reported as the input gives it, neither trimmed nor
  // upper-cased here.
  return (
    <>
      <Field
        label="Account number"
        icon="account-search-outline"
        placeholder="e.g. TQ12345"
        autoCapitalize="characters"
        autoCorrect={false}
        value={value}
        onChangeText={onChangeText}
      />
      <AccountPreview lookup={lookup} />
    </>
  );
}

/** The small label over a group of choices. */
export function ToolLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

/** One chip per number; the chip whose number reads exactly as the typed text is highlighted. */
export function Presets({
  values,
  unit,
  value,
  onPick,
}: {
  values: readonly number[];
  unit: string;
  /**
   * Text rather than a number, so it can be the same state as a text field beside the chips: "7"
   * matches the chip for 7, "07" matches none.
   */
  value: string;
  onPick: (text: string) => void;
}) {
  // Each number as text is its chip's key, so the values must not repeat.
  return (
    <ChoiceChips
      options={values.map((n) => ({ key: String(n), label: plural(n, unit) }))}
      value={value}
      onChange={onPick}
    />
  );
}

export interface ActionButtonProps {
  label: string;
  busyLabel: string;
  icon: string;
  color: string;
  /**
   * The action is running, as opposed to disabled, where it cannot start; the two reach Button
   * separately.
   */
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
}

/** The full-width action of a tool; grey while it cannot run, a spinner and the busy label while it runs. */
export function ActionButton({ label, busyLabel, icon, color, busy, disabled, onPress }: ActionButtonProps) {
  // Governs the colour alone. With busy true and disabled false the button is grey, and screen
  // readers get the busy label.
  const off = busy || disabled;
  return (
    <Button
      label={label}
      busyLabel={busyLabel}
      icon={icon}
      color={off ? ACTION_OFF : color}
      busy={busy}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={busy ? busyLabel : label}
      style={styles.action}
    />
  );
}

/** A collapsible tool card; the tool exists only while the card is open. */
export function ToolCard({
  tool,
  open,
  onToggle,
  Tool,
}: {
  tool: OperatorTool;
  /**
   * Held by the parent, which must flip it in onToggle; the card does not open by itself.
   */
  open: boolean;
  onToggle: () => void;
  /**
   * Rendered without props, so a tool has to get its data from its own hooks or from context.
   */
  Tool: ComponentType;
}) {
  // Closing unmounts the tool, so anything held in its local state is gone when the card opens
  // again. The body lies outside the Pressable, so a tap inside the tool does not fold the card.
  // Card padding is 0 because head and body bring their own, which lets the pressed colour fill
  // the whole header.
  return (
    <Card padding={0} gap={0} clip selected={open} testID={`tool-${tool.key}`}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={onToggle}
        style={({ pressed }) => [styles.head, pressed && { backgroundColor: PRESSED }]}
      >
        <View style={[styles.iconBox, { backgroundColor: tool.tint }]}>
          <Icon name={tool.icon} size={22} color={tool.color} />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title}>{tool.title}</Text>
          <Text style={styles.subtitle}>{tool.subtitle}</Text>
        </View>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={22} color={CHEVRON} />
      </Pressable>
      {open ? (
        <View style={styles.body}>
          <Tool />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The label's negative margin offsets part of a parent's gap: inside body, 12 - 6 leaves 6 between
 * a label and its choices. In the header, flex 1 on titles takes the free width and pushes the
 * chevron to the right edge.
 */
const styles = StyleSheet.create({
  label: { fontSize: 12.5, color: TEXT_SECONDARY, fontFamily: FONT_SEMIBOLD, marginBottom: -6 },
  action: { alignSelf: 'stretch' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  iconBox: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1 },
  title: { fontSize: 15, color: TEXT, fontFamily: FONT_SEMIBOLD },
  subtitle: { fontSize: 12.5, color: TEXT_MUTED, fontFamily: FONT_REGULAR },
  body: { paddingHorizontal: 14, paddingBottom: 16, gap: 12 },
});
