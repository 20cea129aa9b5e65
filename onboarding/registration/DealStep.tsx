/*
 * Lets the user narrow the wizard's deals by search text and pick one from a radio group. The
 * search text, the loaded deals and the choice all live in the wizard, so this code only derives
 * what to draw from them. It shows a spinner until the deals arrive, then either the matching
 * cards or a message. That message depends on whether the full list is empty or only the search
 * result is.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { BORDER, CARD_BG, FONT_MEDIUM, FONT_SEMIBOLD, PRIMARY, SELECTED_BG, TEXT } from '../../core/theme';
import { TextField, useRadioGroup, type RadioItemProps } from '../../core/ui';
import { type DealOffer, matchingDeals, planOf, ugx } from '../registrationRules';
import type { RegistrationWizard } from '../useRegistrationWizard';
import { Heading, ErrorText, STEP_HEADING_ID, stepStyles } from './stepParts';

/** Step 1: the deal, searched and chosen from the list. */
export function DealStep({ w }: { w: RegistrationWizard }) {
  // Missing deals give an empty list here, but the spinner is chosen by testing `w.deals` first,
  // so loading isn't mistaken for a search without matches.
  const shown = w.deals ? matchingDeals(w.deals, w.dealSearch) : [];
  // The hook runs on every render, even with no deals, because React needs hooks called in the
  // same order each time. Its values are just the cards on screen. The error further down tests
  // the form's deal instead, so a choice hidden by the search still counts as made.
  const group = useRadioGroup({ values: shown, value: w.form.deal, onChange: w.chooseDeal, same: sameDeal });
  return (
    <>
      <Heading title="Choose a deal" subtitle="The phone and payment plan for this customer" />
      <TextField
        accessibilityLabel="Search deals"
        placeholder="Search deals"
        icon="magnify"
        value={w.dealSearch}
        onChangeText={w.setDealSearch}
      />
      {!w.deals ? (
        <ActivityIndicator color={PRIMARY} style={styles.spinner} />
      ) : shown.length === 0 ? (
        <Text style={stepStyles.muted}>
          {w.deals.length > 0
            ? 'No deals match your search.'
            : "Couldn't load deals. Go back and open this screen again."}
        </Text>
      ) : (
        <View {...group.groupProps} aria-labelledby={STEP_HEADING_ID} style={styles.cards}>
          {shown.map((deal) => (
            <DealCard
              key={String(deal.id)}
              deal={deal}
              chosen={w.form.deal?.id === deal.id}
              radio={group.itemProps(deal)}
              onPress={w.chooseDeal}
            />
          ))}
        </View>
      )}
      {w.showErrors && !w.form.deal ? <ErrorText>Choose a deal to continue</ErrorText> : null}
    </>
  );
}

/**
 * Compares ids because the deal in the form and the one in the list may be separate objects. The
 * component above can use this constant, as it runs only after the module has loaded.
 */
const sameDeal = (a: DealOffer, b: DealOffer) => a.id === b.id;

/**
 * One deal as a radio item: deposit under the name on the left, loan amount and plan on the right.
 * It keeps no state of its own.
 */
function DealCard({
  deal,
  chosen,
  radio,
  onPress,
}: {
  deal: DealOffer;
  /**
   * Affects only the look; what the group reports about the item comes in through `radio`.
   */
  chosen: boolean;
  radio: RadioItemProps;
  onPress: (d: DealOffer) => void;
}) {
  // The radio props are spread first, so the card's own `onPress` and `style` win over any the
  // group supplies.
  return (
    <Pressable {...radio} onPress={() => onPress(deal)} style={[styles.dealCard, chosen && styles.dealChosen]}>
      <View style={[styles.radio, chosen && styles.radioChosen]}>
        {chosen ? <View style={styles.radioDot} /> : null}
      </View>
      <View style={styles.dealMain}>
        {/* A plan's name wraps: its end tells daily from monthly. */}
        <Text style={styles.dealName}>{String(deal.name ?? '')}</Text>
        <Text style={stepStyles.muted}>Deposit {ugx(deal.downpayment)}</Text>
      </View>
      <View style={styles.dealRight}>
        <Text style={styles.dealPrice}>{ugx(deal.loanamount)}</Text>
        <Text style={stepStyles.muted}>{planOf(deal)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The chosen state changes colours and adds the dot, never a size, so picking a deal doesn't move
 * the list. Inside its 2-wide border the ring has 16 free, which leaves 3 around the 10-wide dot.
 */
const styles = StyleSheet.create({
  dealCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: CARD_BG,
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 14,
    padding: 14,
  },
  dealChosen: { backgroundColor: SELECTED_BG, borderColor: PRIMARY },
  dealMain: { flex: 1, gap: 2 },
  dealName: { fontSize: 15, fontFamily: FONT_MEDIUM, fontWeight: '500', color: TEXT },
  dealPrice: { fontSize: 14, fontFamily: FONT_SEMIBOLD, fontWeight: '600', color: TEXT },
  dealRight: { alignItems: 'flex-end', gap: 2 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChosen: { borderColor: PRIMARY },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: PRIMARY },
  cards: { gap: 12 },
  spinner: { marginVertical: 24 },
});
