/*
 * Lets the customer choose another package, see what the change would cost and send the request.
 * The available plans are fetched first, then handed to the form, which takes out the current
 * package and keeps the chosen plan's id and the note. Choosing a plan starts its estimate, and
 * both the estimate line and the submit button follow that one fetch. A request that is accepted,
 * or found in the list after a time-out, passes its estimate up to the screen, which then shows
 * the success view in place of the form.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { Button } from '@/core/components/Button';
import { EmptyView } from '@/core/components/EmptyView';
import { FetchView } from '@/core/components/FetchView';
import { Icon } from '@/core/components/Icon';
import { RadioGroup } from '@/core/components/RadioGroup';
import { Screen } from '@/core/components/Screen';
import { SectionHeading } from '@/core/components/SectionHeading';
import { useSnackBar } from '@/core/components/SnackBar';
import { TextField } from '@/core/components/TextField';
import { formatMoney } from '@/core/format/money';
import { useTr } from '@/core/localization/useTr';
import { useAction } from '@/core/providers/action';
import { useFetch } from '@/core/providers/fetch';
import { withOpacity } from '@/core/theme/colors';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';
import type { PackagePlan } from '@/shared/models/package_info';

import {
  availablePackagesProvider,
  billingRepositoryProvider,
  packageChangeEstimateProvider,
  packageInfoProvider,
} from '../providers';

/** A plan as an option of the change: its radio mark, name and monthly price. */
function PlanOption({ plan, checked }: { plan: PackagePlan; checked: boolean }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <>
      <Icon
        name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
        color={checked ? theme.colors.primary : theme.colors.secondaryText}
      />
      <View style={styles.grow}>
        <Text style={theme.typography.title}>{plan.name}</Text>
        <Text style={theme.typography.small}>{`${formatMoney(plan.salePrice)} / mo`}</Text>
      </View>
    </>
  );
}

/**
 * A charge of zero or less reads as free, anything above is formatted as money: 373.33 gives "Tk
 * 373", 0 gives "Free". The test id of the value extends the one PlanEstimate gives its FetchView.
 */
function EstimateLine({ cost }: { cost: number }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  return (
    <View style={[styles.box, styles.estimateBox]} testID="packageChange.estimate">
      <Icon name="calculate" color={theme.colors.primary} />
      <Text style={[theme.typography.body, styles.grow]}>{tr('estimated_charge')}</Text>
      <Text style={styles.estimateValue} testID="packageChange.estimate.value">
        {cost > 0 ? formatMoney(cost) : tr('free')}
      </Text>
    </View>
  );
}

/**
 * Unlike the line in the form, a zero or missing estimate draws no box at all here, so the view
 * never says "Free". The button goes back in the router's history, which closes the screen.
 */
function SuccessView({ estimate }: { estimate: number | undefined }) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  return (
    <View style={styles.success} testID="packageChange.success">
      <Icon name="check-circle" color={theme.colors.primary} size={72} />
      <SectionHeading centred style={styles.fullWidth}>
        {tr('request_submitted')}
      </SectionHeading>
      <Text style={[theme.typography.body, styles.centred]}>{tr('request_submitted_body')}</Text>
      {estimate !== undefined && estimate > 0 && (
        <View style={[styles.box, styles.successEstimate]} testID="packageChange.success.estimate">
          <Text style={theme.typography.body}>{tr('estimated_charge')}</Text>
          <Text style={styles.estimateValue}>{formatMoney(estimate)}</Text>
        </View>
      )}
      <Button
        label={tr('back_to_package_billing')}
        onPress={() => router.back()}
        testID="packageChange.done"
        style={styles.fullWidth}
      />
    </View>
  );
}

/**
 * The estimate of the chosen plan, in a live region that is there before any plan is chosen, so
 * that each of its states (calculating, the charge, the failure) is announced.
 */
function EstimateRegion({ planId }: { planId: number | undefined }) {
  // The outer view must stay mounted with nothing in it. A live region that appeared together with
  // its first content might not be announced by a screen reader.
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite">
      {planId !== undefined && <PlanEstimate planId={planId} />}
    </View>
  );
}

/**
 * Mounted only once a plan is chosen, so no estimate is asked for before that. A new plan id
 * selects another member of the provider family, with its own loading, value and error.
 */
function PlanEstimate({ planId }: { planId: number }) {
  const tr = useTr();
  return (
    <FetchView
      fetch={packageChangeEstimateProvider(planId)}
      compact
      loadingLabel={tr('calculating')}
      testID="packageChange.estimate"
    >
      {(cost) => <EstimateLine cost={cost} />}
    </FetchView>
  );
}

/**
 * What the submit button needs whichever way it is drawn; whether it is disabled is decided
 * separately, by PlanSubmit for a chosen plan and by the form when there is none.
 */
interface SubmitProps {
  submitting: boolean;
  onSubmit: () => void;
}

/** The submit button of a chosen plan: it works unless the plan's estimate failed. */
function PlanSubmit({ planId, ...props }: SubmitProps & { planId: number }) {
  // Reads the same provider and plan id as PlanEstimate, so the button and the line above it can't
  // disagree. Only 'error' disables: a request may be sent while the estimate is still loading.
  // The hook needs a plan id, which is why this is a component of its own, mounted only when a
  // plan is selected.
  const estimate = useFetch(packageChangeEstimateProvider(planId));
  return <SubmitButton {...props} disabled={estimate.status === 'error'} />;
}

/**
 * Busy and disabled are separate: busy means a request is under way, disabled that sending isn't
 * possible with the present choice.
 */
function SubmitButton({ submitting, onSubmit, disabled }: SubmitProps & { disabled: boolean }) {
  const tr = useTr();
  return (
    <Button
      label={tr('submit_request')}
      onPress={onSubmit}
      busy={submitting}
      disabled={disabled}
      testID="packageChange.submit"
    />
  );
}

/** The plans offered for a change: all but the current package once that is known. */
function useCandidates(plans: readonly PackagePlan[]): readonly PackagePlan[] {
  const info = useFetch(packageInfoProvider);
  // A package that is being fetched again counts as unknown, since the kept answer may be from
  // before a change. Until the fetch settles, or if it fails, all plans are offered.
  const current =
    info.status === 'success' && !info.isFetching ? info.data.package?.name : undefined;
  // Plans are matched by name, not by id, so a plan that bears the current package's exact name is
  // dropped. With Family 40 current, Basic 20 and Turbo 80 remain.
  return current === undefined ? plans : plans.filter((plan) => plan.name !== current);
}

function ChangeForm({
  plans,
  onSubmitted,
}: {
  plans: readonly PackagePlan[];
  /**
   * Called once the request is known to be stored, with its cost if there is one; the parent then
   * replaces this form, and its state is lost.
   */
  onSubmitted: (estimate: number | undefined) => void;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const tr = useTr();
  const candidates = useCandidates(plans);
  const [note, setNote] = useState('');
  // Holds the id rather than the plan, so the plan is looked up in the latest candidates on each
  // render.
  const [selectedId, setSelectedId] = useState<number>();
  const showSnackBar = useSnackBar();
  // The plan is passed in when the action runs, while the note is taken from the form's state and
  // trimmed: a note of blanks is sent as an empty string.
  const submit = useAction(
    (get, plan: PackagePlan) =>
      get(billingRepositoryProvider).requestPackageChange(plan.id, note.trim()),
    {
      onSuccess: (estimate) => onSubmitted(estimate),
      // A pending request for the same package, stored although the answer never came (or
      // asked for before): a second one would only be refused by the provider's staff.
      findAfterTimeout: async (get, plan) => {
        // Asks the repository directly instead of reading packageChangeRequestsProvider, because
        // the list must be from after the time-out.
        const requests = await get(billingRepositoryProvider).fetchPackageChangeRequests();
        // Both conditions count: a rejected request for Turbo 80 or a pending one for Basic 20
        // doesn't show that this request arrived.
        const pending = requests.find(
          (request) => request.status === 'pending' && request.toPackageName === plan.name,
        );
        // The cost is wrapped in an object so that a found request without a cost still differs
        // from no request found, which gives undefined.
        return pending && { found: pending.estCustomerCost };
      },
      // Ends like a success, with the message added because the customer would otherwise not learn
      // that the connection timed out.
      onFound: (estimate) => {
        showSnackBar(tr('request_found_after_timeout'));
        onSubmitted(estimate);
      },
    },
  );
  // Becomes undefined again if the chosen plan leaves the candidates, for example when it turns
  // out to be the current package. The estimate then goes away and the button is disabled.
  const selected = candidates.find((plan) => plan.id === selectedId);

  // This early return has to stay below the hooks, which must run in the same order on each
  // render.
  if (candidates.length === 0) {
    return <EmptyView icon="inventory-2" message={tr('no_other_packages')} />;
  }

  // Taps are passed to the controls while the keyboard is open, so choosing a plan or submitting
  // after writing the note doesn't take one tap just to close it.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={theme.typography.body}>{tr('package_change_intro')}</Text>
      <RadioGroup
        label={tr('choose_package')}
        options={candidates}
        selected={selected}
        onSelect={(plan) => setSelectedId(plan.id)}
        optionLabel={(plan) => plan.name}
        optionTestID={(plan) => `packageChange.option.${plan.id}`}
        renderOption={(plan, checked) => <PlanOption plan={plan} checked={checked} />}
        optionStyle={(checked) => [
          theme.components.card,
          styles.tile,
          checked && styles.tileSelected,
        ]}
        style={styles.options}
        testID="packageChange.options"
      />
      <EstimateRegion planId={selected?.id} />
      <TextField
        label={tr('note_optional')}
        value={note}
        onChangeText={setNote}
        placeholder={tr('note_hint')}
        multiline
        numberOfLines={3}
        testID="packageChange.note"
      />
      {selected === undefined ? (
        <SubmitButton submitting={false} onSubmit={() => undefined} disabled />
      ) : (
        <PlanSubmit
          planId={selected.id}
          submitting={submit.busy}
          onSubmit={() => submit.run(selected)}
        />
      )}
    </ScrollView>
  );
}

/** Asks the provider to move the connection to another package, with an estimate first. */
export default function PackageChangeRequestScreen() {
  const tr = useTr();
  // The object tells "not submitted yet" (undefined) from "submitted without an estimate" ({
  // estimate: undefined }); a bare number could not.
  const [submitted, setSubmitted] = useState<{ estimate: number | undefined }>();
  return (
    <Screen title={tr('package_change_request_title')} testID="packageChange">
      {submitted !== undefined ? (
        <SuccessView estimate={submitted.estimate} />
      ) : (
        <FetchView fetch={availablePackagesProvider} testID="packageChange">
          {(plans) => (
            <ChangeForm plans={plans} onSubmitted={(estimate) => setSubmitted({ estimate })} />
          )}
        </FetchView>
      )}
    </Screen>
  );
}

/**
 * Each tile carries a transparent border of the same width as the selected one, so that choosing a
 * plan changes only the colour and nothing shifts.
 */
const useStyles = makeStyles((theme) => ({
  content: { flexGrow: 1, padding: theme.spacing.lg, gap: theme.spacing.lg },
  grow: { flex: 1 },
  centred: { textAlign: 'center' },
  options: { gap: theme.spacing.md },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  tileSelected: { borderColor: theme.colors.primary },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    borderRadius: theme.radii.md,
    padding: theme.spacing.md,
  },
  estimateBox: { backgroundColor: withOpacity(theme.colors.primary, 0.08) },
  estimateValue: { ...theme.typography.title, color: theme.colors.primaryStrong },
  fullWidth: { alignSelf: 'stretch' },
  success: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.lg,
    padding: theme.spacing.xl,
  },
  successEstimate: {
    flexDirection: 'column',
    alignSelf: 'stretch',
    backgroundColor: withOpacity(theme.colors.primary, 0.08),
  },
}));
