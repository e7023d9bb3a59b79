/*
 * Renders the create-task form from the state of a view model and closes the page with the result.
 * The view model is built from the props, loaded in an effect and read through a subscription;
 * input goes to its methods and comes back as new state. The fields are gathered in an array in
 * display order, and several appear only once the state has something to offer. When the state
 * gets an outcome, an effect answers the opener a single time.
 */
import { useEffect, useRef } from 'react';
import { TextInput, ProgressBar } from 'react-native-paper';

import type { TaskRepository } from '../../data/TaskRepository';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { TaskDetail } from '../../models/TaskDetail';
import type { ApiClient } from '../../services/ApiClient';
import { usePopWithResult } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackBar';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { CreateOpsPage } from '../../widgets/create/CreateOpsPage';
import { NamedOptionField } from '../../widgets/create/NamedOptionField';
import { objectSelectOptions, shiftSelectOption } from '../../widgets/create/searchableSelect';
import { SearchableSelectField } from '../../widgets/create/SearchableSelectField';
import { CreateTaskViewModel } from './CreateTaskViewModel';
import { useLatest } from '../../ui/useLatest';

export interface CreateTaskScreenProps {
  apiClient: ApiClient;
  taskRepository: TaskRepository;
  /**
   * Null when the opener names no shift.
   */
  shiftId: string | null;
  /**
   * When true the shift comes from the picker, and leaving that empty sends no shift even if
   * `shiftId` was given.
   */
  chooseShift: boolean;
}

/** Adds a task by hand; answers the created task, or nothing when closed or queued. */
export function CreateTaskScreen({
  apiClient,
  taskRepository,
  shiftId,
  chooseShift,
}: CreateTaskScreenProps) {
  const t = useAppLocalizations();
  const texts = useLatest(t);
  const vm = useViewModel(
    () =>
      new CreateTaskViewModel({
        apiClient,
        taskRepository,
        shiftId,
        chooseShift,
        // Read through the ref at call time, so a language change reaches messages made later.
        // Listing the texts as a dependency instead would tie the view model, and with it the
        // user's input, to the language.
        texts: () => texts.current,
      }),
    [apiClient, taskRepository, shiftId, chooseShift],
  );
  // `void` drops the promise, since an effect may return nothing but a cleanup function.
  useEffect(() => void vm.load(), [vm]);
  const state = useSubscription(vm.subscribe, () => vm.state);
  const answer = usePopWithResult<TaskDetail | undefined>();
  // The effect below also runs again when `answer` changes, not just for a new outcome; this flag
  // keeps it from answering twice.
  const answered = useRef(false);

  useEffect(() => {
    const outcome = state.outcome;
    if (outcome === null || answered.current) return;
    answered.current = true;
    // There is no task to return yet, so the snack bar is what tells the user that the entry was
    // kept.
    if (outcome.kind === 'queued') {
      showSnackBar(texts.current.offlineTaskCreateQueued);
      answer(undefined);
    } else {
      answer(outcome.task);
    }
  }, [state.outcome, answer, texts]);

  const search = { searchHint: t.searchHint, noMatchesText: t.searchEmpty };
  const sections = [];
  if (state.loading || state.objectLoading) {
    sections.push(<ProgressBar key="progress" indeterminate testID="create-task-progress" />);
  }
  if (chooseShift) {
    sections.push(
      <SearchableSelectField
        key="shift"
        label={t.optionalShift}
        emptyLabel={t.noShift}
        options={state.shifts.map(shiftSelectOption)}
        selectedId={state.selectedShiftId}
        onSelected={(id) => vm.chooseShift(id)}
        enabled={!state.loading && !state.submitting}
        {...search}
      />,
    );
  }
  // Stays enabled while the record of a chosen object loads, so the user can switch at once; the
  // view model drops the reply for the earlier object. Unlike the shift, it has no empty entry to
  // clear it with.
  sections.push(
    <SearchableSelectField
      key="object"
      label={t.createTaskSelectB}
      options={objectSelectOptions(state.objects)}
      selectedId={state.selectedObject?.publicId ?? null}
      onSelected={(id) => void vm.chooseObject(id)}
      enabled={!state.loading && !state.submitting}
      {...search}
    />,
  );
  // With no types, for example after their request failed, the field is left out and the form can
  // be sent without one.
  if (state.taskTypes.length > 0) {
    sections.push(
      <SearchableSelectField
        key="type"
        label={t.createTaskType}
        options={state.taskTypes.map((type) => ({ id: type.publicId, label: type.name }))}
        selectedId={state.selectedType?.publicId ?? null}
        onSelected={(id) => vm.chooseType(id)}
        enabled={!state.submitting}
        {...search}
      />,
    );
  }
  // The detail is null before an object is chosen and also when its record could not be fetched;
  // both count as having no sections.
  const orderSections = state.objectDetail?.orderSections ?? [];
  if (orderSections.length > 0) {
    sections.push(
      <SearchableSelectField
        key="section"
        label={t.createTaskSection}
        options={orderSections.map((s) => ({ id: s.id, label: s.name }))}
        selectedId={state.selectedSection?.id ?? null}
        onSelected={(id) => vm.chooseSection(id)}
        enabled={!state.submitting}
        {...search}
      />,
    );
  }
  // Patrols belong to a section, so this field waits for one. It passes the chosen option itself,
  // where the select fields pass an id.
  if (state.selectedSection !== null) {
    sections.push(
      <NamedOptionField
        key="patrol"
        label={t.createTaskSelectA}
        options={state.selectedSection.patrolTemplates}
        value={state.selectedPatrol}
        onChanged={(patrol) => vm.choosePatrol(patrol)}
        emptyLabel={t.createTaskNoPatrol}
        enabled={!state.submitting}
        {...search}
      />,
    );
  }
  sections.push(
    <TextInput
      key="title"
      mode="outlined"
      label={t.createTaskTitle}
      accessibilityLabel={t.createTaskTitle}
      value={state.title}
      onChangeText={(text) => vm.setTitle(text)}
      autoCapitalize="sentences"
      disabled={state.submitting}
    />,
  );

  // A null `onSubmit` disables the button, as while an object's record is loading. A missing
  // object or title does not: the press goes through and `error` says what is lacking.
  return (
    <CreateOpsPage
      title={t.createTask}
      sections={sections}
      submitLabel={t.createTask}
      onSubmit={vm.canSubmit ? () => void vm.submit() : null}
      busy={state.submitting}
      error={state.error}
    />
  );
}
