import { useCallback, useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ShellNavigation } from '../core/shellTypes';
import { ShellStatusBar } from '../core/ShellStatusBar';
import { useBackButton } from '../core/useBackButton';
import { Button, ErrorAnchorsProvider, StepHeader, useFirstErrorScroll } from '../core/ui';
import { CONSENT_STATEMENTS } from '../contract';
import { BORDER, CARD_BG, HEADER_BAR_STYLE, HEADER_BG, PAGE_BG } from '../core/theme';
import { ConsentStep } from './registration/ConsentStep';
import { ContactsStep } from './registration/ContactsStep';
import { DealStep } from './registration/DealStep';
import { DeviceStep } from './registration/DeviceStep';
import { PersonalStep } from './registration/PersonalStep';
import { PhotosStep } from './registration/PhotosStep';
import { ReviewStep } from './registration/ReviewStep';
import { StepHeadingRef } from './registration/stepParts';
import { WIZARD_STEPS, type StepNumber } from './registrationRules';
import { useRegistrationWizard, type RegistrationWizard } from './useRegistrationWizard';

type Navigation = ShellNavigation;

export interface RegisterCustomerProps {
  navigation: Navigation;
}

/** Whether the screen has the navigator's focus, kept up to date. */
function useScreenFocus(navigation: Navigation): boolean {
  // The starting value is read from the navigator, because the listeners below report only later
  // changes.
  const [focused, setFocused] = useState(() => navigation.isFocused());
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    // Both listeners are removed on unmount or when navigation changes; otherwise they would go on
    // setting state for a screen that is gone.
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/**
 * The Record type makes the compiler demand a body for each step number. Keeping the table at
 * module level also matters: a component created inside RegisterCustomer would be a new type on
 * each render, so React would remount the step and text fields would lose focus while typing.
 */
const STEP_BODIES: Record<StepNumber, (props: { w: RegistrationWizard }) => ReactNode> = {
  1: DealStep,
  2: DeviceStep,
  3: PersonalStep,
  4: ContactsStep,
  5: PhotosStep,
  6: ReviewStep,
  7: ConsentStep,
};

/**
 * Moves focus to the shown step's heading each time the step changes, so that a screen reader reads the
 * new step and the next Tab goes into it. Not when the screen is first drawn: opening the screen is a move
 * like any other in the app, and the step's title follows the screen's own just as it would on a page.
 */
function useStepHeadingFocus(step: number) {
  const heading = useRef<ComponentRef<typeof View>>(null);
  const shown = useRef(step);
  useEffect(() => {
    if (shown.current === step) return;
    shown.current = step;
    heading.current?.focus();
  }, [step]);
  return heading;
}

/** Route "RegisterCustomer": the seven-step sign-up of a new customer. */
export function RegisterCustomer({ navigation }: RegisterCustomerProps) {
  const { anchors, scroll, onScroll, scrollToFirstError } = useFirstErrorScroll();
  const scrollToTop = useCallback(() => scroll.current?.scrollTo({ y: 0, animated: false }), [scroll]);
  // A press on the pale button shows the step's errors; the first one is then brought into sight.
  const [errorPresses, setErrorPresses] = useState(0);
  useEffect(() => {
    if (errorPresses > 0) void scrollToFirstError();
  }, [errorPresses, scrollToFirstError]);
  const w = useRegistrationWizard({
    onLeave: () => navigation.navigate('Customers'),
    onSubmitted: () => navigation.navigate('PendingCustomers'),
    scrollToTop,
  });
  const heading = useStepHeadingFocus(w.step);
  const focused = useScreenFocus(navigation);
  useBackButton(w.back, focused);
  // The screen stays mounted when left: opening it again after a failed load asks for the deals again.
  const { reloadDealsIfFailed } = w;
  useEffect(() => {
    if (focused) reloadDealsIfFailed();
  }, [focused, reloadDealsIfFailed]);

  const last = w.step === WIZARD_STEPS.length;
  const agreed = w.ticks.filter(Boolean).length;
  const aside = last
    ? `${agreed} of ${CONSENT_STATEMENTS.length} agreed`
    : `Next: ${(WIZARD_STEPS as readonly string[])[w.step] ?? ''}`;
  const Body = STEP_BODIES[w.step];
  const busyLabel = w.busy === 'photos' ? 'Uploading photos…' : 'Submitting…';

  return (
    <View style={styles.screen} testID="register-customer">
      <ShellStatusBar barStyle={HEADER_BAR_STYLE} backgroundColor={HEADER_BG} />
      <StepHeader
        title="New customer"
        stepTitle={WIZARD_STEPS[w.step - 1]}
        step={w.step}
        total={WIZARD_STEPS.length}
        segmented
        aside={aside}
        backLabel={w.step > 1 ? 'Previous step' : 'Close'}
        onBack={w.back}
      />
      <ScrollView
        ref={scroll}
        style={styles.body}
        contentContainerStyle={styles.bodyInner}
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        <ErrorAnchorsProvider anchors={anchors}>
          <StepHeadingRef.Provider value={heading}>
            <Body w={w} />
          </StepHeadingRef.Provider>
        </ErrorAnchorsProvider>
      </ScrollView>
      <View style={styles.bottom}>
        {w.step > 1 ? <Button mode="outlined" label="Back" onPress={w.back} disabled={!!w.busy} /> : null}
        <View style={styles.primary}>
          <Button
            mode="filled"
            label={last ? 'Submit application' : 'Continue'}
            icon={last ? 'check' : undefined}
            busy={!!w.busy}
            busyLabel={busyLabel}
            // An unfinished step's button looks and is announced unavailable, yet a press says what is missing.
            inactive={!w.valid}
            onPress={(event) => {
              if (!w.valid && !w.busy) setErrorPresses((n) => n + 1);
              w.pressNext(event);
            }}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BG },
  body: { flex: 1 },
  bodyInner: { padding: 16, gap: 12, paddingBottom: 32 },
  bottom: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderTopWidth: 1,
    borderTopColor: BORDER,
    backgroundColor: CARD_BG,
  },
  primary: { flex: 1 },
});
