/*
 * Renders the form for raising an alarm and closes the page once the view model reports an
 * outcome. The view model owns the entered values, the lists and the submission; the component
 * subscribes to its state, turns it into a list of sections and passes input back through the
 * choose and set methods. Control returns through state.outcome: an effect shows its notice, if
 * there is one, and answers the caller with the intervention or undefined. The dispatchToShift
 * flag decides whether the alarm is addressed to a shift or to a colleague.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { ProgressBar, TextInput } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { Intervention } from '../../models/Intervention';
import type { ApiClient } from '../../services/ApiClient';
import { InterventionInboxService } from '../../services/InterventionInboxService';
import { usePopWithResult } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackBar';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { CreateOpsPage } from '../../widgets/create/CreateOpsPage';
import { NamedOptionField } from '../../widgets/create/NamedOptionField';
import { objectSelectOptions, shiftSelectOption } from '../../widgets/create/searchableSelect';
import { SearchableSelectField } from '../../widgets/create/SearchableSelectField';
import { recipientOption } from './createInterventionRules';
import { CreateInterventionViewModel } from './CreateInterventionViewModel';
import { useLatest } from '../../ui/useLatest';

export interface CreateInterventionScreenProps {
  apiClient: ApiClient;
  dispatchToShift: boolean;
}

/** Raises an alarm by hand; answers the created intervention only when the caller opens it. */
export function CreateInterventionScreen({
  apiClient,
  dispatchToShift,
}: CreateInterventionScreenProps) {
  const t = useAppLocalizations();
  // The view model outlives single renders, so it reads the texts through this ref; with t
  // captured directly it would keep the language it was created with.
  const texts = useLatest(t);
  // The view model is tied to these two dependencies. A new one starts with an empty form, so a
  // value that changes on each render must not be added to them.
  const vm = useViewModel(
    () =>
      new CreateInterventionViewModel({
        apiClient,
        dispatchToShift,
        // Passed as a function so that the switch is read when the view model asks, not once when
        // the page opens.
        interventionsEnabled: () => InterventionInboxService.instance.interventionsEnabled,
        texts: () => texts.current,
      }),
    [apiClient, dispatchToShift],
  );
  useEffect(() => void vm.load(), [vm]);
  const state = useSubscription(vm.subscribe, () => vm.state);
  const answer = usePopWithResult<Intervention | undefined>();
  // The effect below runs again when answer changes identity while the outcome is still set. This
  // flag keeps the notice and the answer from being given twice.
  const answered = useRef(false);

  useEffect(() => {
    const outcome = state.outcome;
    if (outcome === null || answered.current) return;
    answered.current = true;
    if (outcome.notice !== null) showSnackBar(outcome.notice);
    // The outcome uses null for "nothing to open", while the route's promise promises undefined.
    answer(outcome.intervention ?? undefined);
  }, [state.outcome, answer]);

  const search = { searchHint: t.searchHint, noMatchesText: t.searchEmpty };
  // The pickers stay locked while their lists load and while a submission runs. The text fields
  // below are locked only by the submission, so typing can start at once.
  const pickable = !state.submitting && !state.loading;
  // Null until an object is chosen, which is why the lists below fall back to empty ones.
  const offered = vm.offeredObject;
  const none = t.createInterventionNone;
  // The entries carry keys because the list changes length: the progress bar is there only while
  // loading, and the patrol field only when the object has templates.
  const sections = [];
  if (state.loading) {
    sections.push(<ProgressBar key="progress" indeterminate />);
  }
  // The two addressees exclude each other: a dispatched alarm offers a shift, which may be left
  // empty, and the other form offers a recipient.
  if (dispatchToShift) {
    sections.push(
      <SearchableSelectField
        key="shift"
        label={t.optionalShift}
        emptyLabel={t.noShift}
        options={state.shifts.map(shiftSelectOption)}
        selectedId={state.selectedShiftId}
        onSelected={(id) => vm.chooseShift(id)}
        enabled={pickable}
        {...search}
      />,
    );
  } else {
    sections.push(
      <SearchableSelectField
        key="recipient"
        label={t.createInterventionAssignee}
        options={state.colleagues.map((c) => recipientOption(c, state.userId, t))}
        selectedId={state.selectedColleague?.publicId ?? null}
        onSelected={(id) => vm.chooseColleague(id)}
        enabled={pickable}
        {...search}
      />,
    );
  }
  // The promise of chooseObject is not awaited; the page learns of the object's detail, or of a
  // failure to load it, through the state.
  sections.push(
    <SearchableSelectField
      key="object"
      label={t.createInterventionObject}
      options={objectSelectOptions(state.objects)}
      selectedId={state.selectedObject?.publicId ?? null}
      onSelected={(id) => void vm.chooseObject(id)}
      enabled={pickable}
      {...search}
    />,
  );
  // "as const" keeps the keys as literal types and each row as a tuple, so the comparisons in
  // onChanged are checked against the three names.
  const lists = [
    ['alarmType', t.createInterventionAlarmType, offered?.alarmTypes ?? [], state.alarmType],
    ['area', t.createInterventionArea, offered?.areas ?? [], state.area],
    ['zone', t.createInterventionZone, offered?.zones ?? [], state.zone],
  ] as const;
  for (const [key, label, options, value] of lists) {
    sections.push(
      <NamedOptionField
        key={key}
        label={label}
        options={options}
        value={value}
        onChanged={(choice) => {
          if (key === 'alarmType') vm.chooseAlarmType(choice);
          else if (key === 'area') vm.chooseArea(choice);
          else vm.chooseZone(choice);
        }}
        emptyLabel={none}
        enabled={!state.submitting && options.length > 0}
        {...search}
      />,
    );
  }
  // Unlike the three lists above, which stay visible but disabled when empty, this field is left
  // out. The length test also proves that offered is not null, which the compiler cannot infer for
  // the assertion inside.
  if ((offered?.patrolTemplates.length ?? 0) > 0) {
    sections.push(
      <NamedOptionField
        key="patrol"
        label={t.createInterventionPatrol}
        options={offered!.patrolTemplates}
        value={state.patrol}
        onChanged={(patrol) => vm.choosePatrol(patrol)}
        emptyLabel={none}
        enabled={!state.submitting}
        {...search}
      />,
    );
  }
  sections.push(
    <TextInput
      key="description"
      mode="outlined"
      label={t.createInterventionHint}
      accessibilityLabel={t.createInterventionHint}
      value={state.description}
      onChangeText={(text) => vm.setDescription(text)}
      multiline
      numberOfLines={3}
      style={styles.description}
      autoCapitalize="sentences"
      disabled={state.submitting}
    />,
    <TextInput
      key="activity"
      mode="outlined"
      label={t.createInterventionActivity}
      accessibilityLabel={t.createInterventionActivity}
      value={state.activity}
      onChangeText={(text) => vm.setActivity(text)}
      multiline
      numberOfLines={2}
      style={styles.activity}
      autoCapitalize="sentences"
      disabled={state.submitting}
    />,
  );

  return (
    <CreateOpsPage
      title={t.createIntervention}
      sections={sections}
      submitLabel={t.createIntervention}
      onSubmit={() => void vm.submit()}
      busy={state.submitting}
      error={state.error}
    />
  );
}

// A line of the outlined input is about 24 px high, with 16 px of padding around the text.
const styles = StyleSheet.create({
  description: { maxHeight: 6 * 24 + 16 },
  activity: { maxHeight: 4 * 24 + 16 },
});
