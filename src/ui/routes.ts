/**
 * Every route of the root stack and its params (serialisable values only: ids, flags, small
 * plain objects). A screen is registered by one entry here and its component in the screen
 * table of `RootNavigator.tsx`.
 *
 * A type alias, not an interface: React Navigation requires an index-signature-compatible
 * param list, which an interface is not.
 */
export type RootStackParamList = {
  /** The first screen; its component is the one the root hands to `RootNavigator`. */
  Home: undefined;
  /** Password reset, opened from sign-in with the form's e-mail (trimmed). */
  ForgotPassword: { initialEmail: string };
  /** The account page; `scrollToQueue` brings the upload queue into view once it has loaded. */
  Profile: { scrollToQueue: boolean };
  /** A logbook entry's page; the entry is left in `routeArgs`. */
  LogbookEntry: { argsId: string };
  /** The logbook entry form; answers the saved entry through `pushForResult`. */
  LogbookEntryForm: { argsId: string };
  /** One object's logbook; its client and object are left in `routeArgs`. */
  TaskLogbook: { argsId: string };
  /** The keys for a shift about to start; the shift and services are left in `routeArgs`. */
  TakeShiftKeys: { argsId: string; shiftId: string };
  /** The keys on hand; the API client is left in `routeArgs`. */
  KeysOnHand: { argsId: string; clearMode: boolean };
  /** The key depots; the API client is left in `routeArgs`. */
  Keys: { argsId: string };
  /** One key depot; the client, the depot and the user id are left in `routeArgs`. */
  KeyDepot: { argsId: string };
  /** The vehicle handover; its inputs are left in `routeArgs`. */
  VehicleHandover: { argsId: string };
  /** A vehicle's defects; the API client is left in `routeArgs`. */
  VehicleDefects: { argsId: string; vehicleId: string };
  /** A new defect of a vehicle; the API client is left in `routeArgs`. */
  VehicleDefectForm: { argsId: string; vehicleId: string };
  /** One alarm call-out; its opener's services and initial version are left in `routeArgs`. */
  Intervention: { publicId: string; argsId?: string };
  /** Dossier pages of an object; each page's inputs are left in `routeArgs`. */
  TaskContacts: { argsId: string };
  ObjectContact: { argsId: string };
  TaskDocuments: { argsId: string };
  ObjectInstructions: { argsId: string };
  ObjectInstructionDetail: { argsId: string };
  TaskCodes: { argsId: string };
  TaskKeys: { argsId: string };
  TaskReports: { argsId: string };
  ObjectCheckpoints: { argsId: string };
  /** Answers true through `pushForResult` when it saved. */
  CheckpointForm: { argsId: string };
  /**
   * The page on which a guard works one task; it answers nothing. An opener with services of
   * its own leaves them in `routeArgs`; opened by id only, the page takes the session's.
   */
  TaskExecution: { publicId: string; argsId?: string };
  /** The objects list as a page of its own; the API client is left in `routeArgs`. */
  Objects: { argsId: string };
  /** One object's card and dossier links; the client and the list's object are left in `routeArgs`. */
  ObjectDetail: { argsId: string };
  /** The tour of one shift; an opener's services and shift may be left in `routeArgs`. */
  ShiftDetail: { shiftId: string; argsId?: string };
  /** The create-task form; its opener's client, repository and shift are left in `routeArgs`. */
  CreateTask: { argsId: string };
  /** The create-intervention form; the API client is left in `routeArgs`. */
  CreateIntervention: { argsId: string; dispatchToShift: boolean };
  /** Unplanned tasks, for a shift or from the pool; the opener's inputs are left in `routeArgs`. */
  UnplannedTasks: { argsId: string; poolMode: boolean };
  /** The own shifts, the shifts on offer and one running shift; their opener's services,
   * callback and shift are left in `routeArgs`. */
  Shifts: { argsId: string };
  AvailableShifts: { argsId: string };
  RunningShift: { argsId: string };
  /** The ad-hoc shift wizard; its opener's services are left in `routeArgs`. Answers the
   * started shift's id through `pushForResult`. */
  StartAdHocShiftWizard: { argsId: string };
};

/** Route names, for code that takes any of them. */
export type RouteName = keyof RootStackParamList;

declare global {
  // Lets `useNavigation()` and `useRoute()` know our routes without a type argument.
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React Navigation's declaration hook
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged with the library's
    interface RootParamList extends RootStackParamList {}
  }
}
