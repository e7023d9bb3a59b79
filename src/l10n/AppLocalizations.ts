/*
 * Describes, purely as types, the set of user-visible texts that a catalogue for one locale has to
 * supply. Texts without values are plain strings, while texts with values are functions that the
 * caller invokes to get the finished string. An object typed with the interface must define each
 * member, so a newly added key stops catalogues that lack it from compiling. The exported key type
 * is derived from the interface with keyof and therefore follows additions and renames by itself.
 * Its exclusion of the locale tag is a string literal, though: renaming that member without
 * changing the literal would silently turn the tag into a text key.
 */
import type { LocaleTag } from './supportedLocales';

/**
 * The texts of one locale: one accessor per text key. A key that takes values is a function
 * with positional arguments; counts are integers, every other value arrives already formatted
 * by the caller (the catalogue formats no dates, times or distances itself).
 */
export interface AppLocalizations {
  /** The canonical locale of the catalogue; only the plural choice reads it. */
  readonly localeTag: LocaleTag;

  // Status labels
  readonly shiftStatusStarted: string;
  readonly shiftStatusFinished: string;
  readonly shiftStatusAssigned: string;
  /**
   * Spelled with one l, while taskStatusCancelled and interventionCancelledTitle have two. Keys
   * are matched letter by letter, so a name copied from one family to the other does not compile,
   * and a name assembled at run time would yield undefined.
   */
  readonly shiftStatusCanceled: string;
  readonly shiftStatusMissed: string;
  readonly shiftStatusPlanned: string;
  /**
   * Status labels are separate strings with no link in the types to the status values they stand
   * for. The choice of label has to be made by the code that reads the catalogue, and a new status
   * needs both a key here and a branch there.
   */
  readonly queueStatusFailedRetry: string;
  readonly queueStatusPendingLong: string;
  readonly queueStatusUploadingLong: string;
  readonly queueStatusSent: string;
  readonly interventionStatusAccepted: string;
  readonly interventionStatusEnRoute: string;
  readonly interventionStatusOnSite: string;
  readonly keyStatusInVault: string;
  readonly keyStatusIssued: string;
  readonly keyStatusLost: string;
  readonly keyStatusRetired: string;
  readonly queueTypeReportFinal: string;
  readonly queueTypeDraft: string;
  readonly queueTypeTaskStart: string;
  readonly queueTypeShiftFinish: string;
  readonly queueTypeReworkStart: string;
  readonly queueTypeReworkFinish: string;

  // Common words
  readonly commonCancel: string;
  readonly commonRetry: string;
  readonly email: string;
  readonly errorLoadGeneric: string;
  readonly no: string;
  readonly noSearchHits: string;
  readonly notAvailable: string;
  /**
   * Several retry wordings exist side by side: commonRetry, this one, apiErrorRetry and
   * actionRetry. They are independent entries, so changing the text of one leaves the others as
   * they were.
   */
  readonly retrySend: string;
  readonly save: string;
  readonly searchEmpty: string;
  readonly searchHint: string;
  readonly start: string;
  readonly yes: string;

  // Failure texts
  readonly apiErrorForbiddenBody: string;
  readonly apiErrorForbiddenHint: string;
  readonly apiErrorForbiddenTitle: string;
  /**
   * The status is a string, so a numeric HTTP status has to be converted before the call: "503"
   * compiles, 503 does not. Since this member is a function, code that looks up a text by a
   * variable key gets a union of string and function types and must narrow it before display.
   */
  readonly apiErrorHttpBody: (status: string) => string;
  readonly apiErrorHttpHint: string;
  readonly apiErrorHttpTitle: string;
  readonly apiErrorNetworkBody: string;
  readonly apiErrorNetworkHint: string;
  readonly apiErrorNetworkTitle: string;
  readonly apiErrorNotFoundBody: string;
  readonly apiErrorNotFoundHint: string;
  readonly apiErrorNotFoundTitle: string;
  readonly apiErrorOfflineBody: string;
  readonly apiErrorOfflineHint: string;
  readonly apiErrorOfflineTitle: string;
  /**
   * The two queue cases have a body and a hint but no title of their own. Code that derives the
   * three parts from a common prefix would find nothing for the title here, so the title has to be
   * taken from another key.
   */
  readonly apiErrorQueueOtherUserBody: string;
  readonly apiErrorQueueOtherUserHint: string;
  readonly apiErrorQueueNoUserBody: string;
  readonly apiErrorQueueNoUserHint: string;
  readonly apiErrorRetry: string;
  readonly apiErrorServerBody: string;
  readonly apiErrorServerHint: string;
  readonly apiErrorServerTitle: string;
  readonly apiErrorSessionBody: string;
  readonly apiErrorSessionHint: string;
  readonly apiErrorSessionTitle: string;
  readonly apiErrorTimeoutBody: string;
  readonly apiErrorTimeoutHint: string;
  readonly apiErrorTimeoutTitle: string;
  /**
   * Carries no failure kind in its name, unlike titles such as apiErrorServerTitle, so it can head
   * a failure whose own group defines no title.
   */
  readonly apiErrorTitle: string;
  /**
   * This group has a body and a title but no hint, the reverse of the gap in the queue groups. The
   * parts therefore cannot be treated as a complete triple for each failure kind.
   */
  readonly apiErrorUnavailableBody: string;
  readonly apiErrorUnavailableTitle: string;
  readonly apiErrorValidationBody: string;
  readonly apiErrorValidationHint: string;
  readonly apiErrorValidationTitle: string;

  // App root
  readonly actionRetry: string;
  readonly appTitle: string;
  readonly opsBootstrapFailed: string;
  readonly pushRegisterFailed: string;
  readonly snackNoShiftOpenedYet: string;

  // Notifications made without a screen
  readonly interventionAssigned: string;
  /**
   * Only the body takes the place; the matching title is a fixed string. The two are separate
   * members, so a caller building the notification has to read both from the same catalogue object
   * to keep them in one language.
   */
  readonly interventionCancelledBody: (place: string) => string;
  readonly interventionCancelledTitle: string;
  readonly loneWorkerSubject: string;
  readonly shiftReminderNotificationTitle: string;

  // Photo picker
  readonly fromGallery: string;
  readonly takePhoto: string;

  // Sign-in and password reset
  readonly backToLogin: string;
  readonly emailRequired: string;
  readonly forgotPassword: string;
  readonly forgotPasswordHint: string;
  readonly forgotPasswordTitle: string;
  readonly hidePasswordTooltip: string;
  readonly loginButton: string;
  readonly loginCredentialsRequired: string;
  readonly loginFailed: string;
  readonly loginNoToken: string;
  readonly loginSubtitle: string;
  readonly loginTitle: string;
  readonly password: string;
  readonly requestResetLink: string;
  /**
   * Returns the whole sentence with the address in it. Callers should not append the address
   * themselves, because its position in the sentence can differ between languages.
   */
  readonly resetLinkSent: (email: string) => string;
  readonly sessionEndedPendingUploads: string;
  readonly showPasswordTooltip: string;

  // Home shell and offline banner
  readonly moreAlarms: (count: number) => string;
  readonly navBrand: string;
  readonly navTabObjects: string;
  readonly navTabReports: string;
  readonly navTabShift: string;
  /**
   * The count is passed as a raw number rather than as text so that the catalogue can pick the
   * plural form: 1 and 5 may need different wording. The type also admits 0 and fractions such as
   * 2.5, so keeping to whole numbers is up to the caller.
   */
  readonly offlineBannerHeadline: (count: number) => string;
  readonly offlineBannerHint: string;
  /**
   * Both arguments are numbers, so the compiler cannot notice a swap: (3, 1) means three waiting
   * and one failed, (1, 3) the opposite. An implementation that declares fewer parameters is also
   * assignable, so a translation that drops the second number still compiles.
   */
  readonly offlineQueueBreakdown: (waiting: number, failed: number) => string;
  readonly profileTooltip: string;
  readonly writeReport: string;

  // Dashboard
  readonly dashboardQueueErrorBadge: string;
  readonly hello: string;
  /**
   * A separate key from hello because a name changes the whole phrase. The type accepts an empty
   * string, so a caller without a name has to choose hello itself.
   */
  readonly helloName: (name: string) => string;
  /**
   * Takes a finished time text, so the caller decides on time zone, clock style and locale.
   * Passing a Date or a timestamp number is a type error.
   */
  readonly lastLoadedAt: (time: string) => string;
  readonly noFetchYetHint: string;
  readonly pendingUploadsDevice: (count: number) => string;
  readonly pendingUploadsHint: string;
  readonly runningShifts: string;
  readonly sectionPendingReports: string;
  readonly sectionRefresh: string;
  readonly selectShiftCount: (count: number) => string;
  readonly startOwnShift: string;
  readonly unassignedCardText: string;
  readonly unassignedInterventions: string;
  readonly unassignedShiftsCount: (count: number) => string;

  // Profile and upload queue
  readonly allReportsSubmitted: string;
  readonly cacheCleared: string;
  readonly clearCache: string;
  readonly clearCacheConfirm: string;
  readonly dialogClearCacheMessage: string;
  readonly dialogClearCacheTitle: string;
  readonly emailLoading: string;
  readonly languageFollowDevice: string;
  readonly loggedInFallback: string;
  readonly logout: string;
  readonly logoutAnyway: string;
  /**
   * The number belongs to the message only; logoutPendingUploadsTitle is fixed. Whether there is
   * anything pending has to be decided before the call, since the function returns a string for 0
   * as well.
   */
  readonly logoutPendingUploadsMessage: (count: number) => string;
  readonly logoutPendingUploadsTitle: string;
  readonly nAttachments: (count: number) => string;
  readonly noPendingInQueue: string;
  readonly organization: string;
  readonly privacy: string;
  readonly updateOpenStore: string;
  readonly profileTitle: string;
  readonly queueEmpty: string;
  readonly queueErrorLegacyTechnical: string;
  /**
   * The attempt is a string here but a number in queueRetryCount. For attempt 2 the caller passes
   * "2" to this one and 2 to the other. Both arguments being strings, a swapped time and attempt
   * would compile.
   */
  readonly queueLastUpdated: (time: string, attempt: string) => string;
  readonly queueNextRetry: (time: string) => string;
  readonly queueRemaining: (count: number) => string;
  /**
   * Receives the attempt as a number, which leaves the catalogue free to choose a singular or
   * plural wording from it. The value is shown as handed over, so a counter that starts at zero
   * needs adjusting by the caller if people should see 1 first.
   */
  readonly queueRetryCount: (attempt: number) => string;
  readonly queueShiftFinishLine: (shiftId: string) => string;
  readonly queueTaskLine: (taskId: string) => string;
  readonly remindersAllow: string;
  readonly remindersDescription: string;
  readonly sectionActions: string;
  readonly sectionReminders: string;
  readonly sectionUpdate: string;
  readonly sectionUploadQueue: string;
  readonly sendPendingReports: string;
  readonly sendPendingReportsHint: string;
  readonly settingsLanguage: string;
  readonly updateAvailable: (version: string) => string;
  readonly updateCheckFailed: string;
  readonly updateChecking: string;
  readonly updateRequired: string;
  readonly updateUpToDate: string;
  /**
   * Version and build are both strings and are told apart by position alone, so the order matters.
   * A numeric build has to be converted first.
   */
  readonly versionLine: (version: string, build: string) => string;

  // Shift lists and shift cards
  readonly availableShiftsTitle: string;
  readonly claimShift: string;
  readonly details: string;
  readonly errorLoadAvailableShifts: string;
  readonly errorLoadShifts: string;
  readonly keysCount: (count: number) => string;
  readonly nextShiftBadge: string;
  readonly noAvailableShifts: string;
  readonly noRunningShifts: string;
  readonly noShiftsFound: string;
  readonly noUpcomingShiftsSectionHint: string;
  readonly openShift: string;
  readonly openTasksCount: (count: number) => string;
  readonly pastShifts: string;
  readonly shiftsScreenTitle: string;
  /**
   * Start comes before end, and both are already formatted. The function sees no dates, so it
   * cannot put them in order or notice that the end falls on the next day.
   */
  readonly shiftsTimeRange: (start: string, end: string) => string;
  readonly tasksCount: (count: number) => string;
  readonly taskStatusAccepted: string;
  readonly taskStatusAssigned: string;
  readonly taskStatusAvailable: string;
  readonly taskStatusCancelled: string;
  readonly taskStatusCompleted: string;
  readonly taskStatusFailed: string;
  readonly taskStatusInProgress: string;
  readonly taskStatusMissed: string;
  readonly taskStatusOverdue: string;
  readonly taskStatusPlanned: string;
  readonly transferToShift: string;
  readonly upcomingShifts: string;

  // Shift start and ad-hoc shift wizard
  readonly dialogStartAdHocMessage: string;
  readonly dialogStartAdHocTitle: string;
  readonly dialogStartShiftMessage: string;
  readonly dialogStartShiftTitle: string;
  readonly selectVehicleHint: string;
  readonly shiftEndLabel: string;
  readonly shiftEndMustBeAfterStart: string;
  readonly shiftReceiveInterventions: string;
  readonly shiftStartCancelled: string;
  readonly shiftStartLabel: string;
  readonly shiftWithVehicle: string;
  /**
   * Accepts only a string, so a missing holder must be handled before the call under strict null
   * checks. Its counterpart keyHeldBy is wider and takes a value of unknown type.
   */
  readonly vehicleHeldBy: (holder: string) => string;
  readonly vehicleUnavailable: string;
  readonly wizardNext: string;

  // Shift detail, finish and transfer
  readonly afterMidnight: string;
  readonly apply: string;
  readonly availableVehicles: string;
  /**
   * Unlike availableVehicles, which is a fixed string, this one is a function. Using it without
   * calling it where a string is expected is a type error.
   */
  readonly availableVehiclesCount: (count: number) => string;
  readonly cacheIncomplete: string;
  readonly cacheUpdating: string;
  readonly dialogFinishShiftMessage: string;
  /**
   * The open tasks come first and the total second: (2, 5) stands for two open out of five.
   * Nothing in the types keeps the first at or below the second, and swapped arguments compile.
   */
  readonly dialogFinishShiftOpenTasks: (openCount: number, taskCount: number) => string;
  readonly dialogFinishShiftTitle: string;
  readonly finish: string;
  readonly finishShift: string;
  readonly keysOnHandCount: (count: number) => string;
  readonly noCompletedTasks: string;
  readonly noOpenTasks: string;
  readonly offlineCached: string;
  readonly offlineReady: string;
  readonly offlineReadyAt: (time: string) => string;
  readonly offlineShiftFinishQueued: string;
  readonly offlineShiftFinishQueuedHint: string;
  readonly openTasks: string;
  readonly parkedTaskBadge: string;
  readonly sectionMaintenanceDone: string;
  readonly serverUpdateAvailable: string;
  readonly serverUpdateMessage: string;
  readonly shiftDetailHeading: string;
  readonly shiftDetailTitle: string;
  readonly shiftFinishSyncPendingBanner: string;
  readonly tasksLoadFailed: string;
  /**
   * Sits apart from the other taskStatus labels near the shift cards. The headings only group the
   * source; the members form one flat namespace, so the label is reached in the same way as the
   * rest and its name must be unique across the interface.
   */
  readonly taskStatusStarted: string;
  readonly trackingActive: string;
  readonly transferWorkEmptyHint: string;
  readonly transferWorkTitle: string;

  // Task execution and checkpoint capture
  readonly attachPhoto: string;
  readonly checkpointConfirmManual: string;
  readonly checkpointFinding: string;
  readonly checkpointFindingHint: string;
  readonly checkpointHoldNfc: string;
  readonly checkpointHoldQr: string;
  readonly checkpointNfcUnavailable: string;
  readonly checkpointNoGps: string;
  readonly checkpointOutOfRange: string;
  readonly checkpointQrUnavailable: string;
  readonly checkpointScanManual: string;
  readonly checkpointScanned: string;
  readonly checkpointScanNfc: string;
  /**
   * Distance and radius are strings with their units already in them, measured distance first. For
   * example ("120 m", "50 m") says that the person is 120 metres away and 50 are allowed.
   * onSiteOutsideMessage takes the same pair as numbers, so the arguments cannot be shared between
   * the two.
   */
  readonly checkpointTooFar: (distance: string, radius: string) => string;
  readonly checkpointWrongTag: string;
  /**
   * The names arrive as one string, so the caller joins them and picks the separator. The count is
   * passed separately and is not derived from the names: for "Gate, Cellar" the caller has to
   * supply 2 itself, and a shortened list needs the full count.
   */
  readonly completeTaskOpenControlPointsMessage: (count: number, names: string) => string;
  readonly completeTaskTitle: string;
  readonly employeeBriefing: string;
  readonly finishTask: string;
  readonly followUpLabel: string;
  readonly followUpNecessaryPrompt: string;
  readonly followUpNoteHint: string;
  readonly keysWithYouTitle: string;
  readonly locationRequired: string;
  readonly navigateToObject: string;
  readonly nextCheckpoint: string;
  readonly noCheckpoints: string;
  /**
   * Scanned points first, then the number of checkpoints, so (3, 8) is three of eight. Both are
   * numbers and the order is not checked by the compiler.
   */
  readonly patrolProgress: (scanned: number, checkpoints: number) => string;
  readonly photoAttached: string;
  readonly photoNotAttached: string;
  readonly plannedDurationLabel: string;
  readonly protocolRequired: string;
  readonly protocolSection: string;
  readonly resumeParkedTaskLater: string;
  /**
   * Needs the title of the parked task as a string. A task without one needs a replacement text
   * chosen before the call; the function has no way to read other entries on the caller's behalf.
   */
  readonly resumeParkedTaskMessage: (title: string) => string;
  readonly resumeParkedTaskNow: string;
  readonly resumeParkedTaskTitle: string;
  readonly slaArrivalLabel: string;
  readonly startPatrol: string;
  readonly takeKeysTaskBody: string;
  readonly taskFallbackTitle: string;
  readonly taskRequirements: string;
  readonly taskUntitled: string;
  readonly transferWork: string;

  // Task creation and unplanned tasks
  readonly assignTask: string;
  readonly assignToRunningShift: string;
  readonly createTask: string;
  readonly createTaskNoPatrol: string;
  readonly createTaskObjectRequired: string;
  readonly createTaskSection: string;
  readonly createTaskSectionRequired: string;
  readonly createTaskSelectA: string;
  readonly createTaskSelectB: string;
  readonly createTaskTitle: string;
  readonly createTaskType: string;
  readonly createTaskTypeRequired: string;
  readonly dialogScheduleTaskMessage: string;
  readonly dialogScheduleTaskTitle: string;
  readonly noShift: string;
  readonly noUnplannedTasks: string;
  readonly offlineTaskCreateQueued: string;
  readonly optionalShift: string;
  readonly unplannedTasks: string;

  // Logbook
  readonly addLogbookEntry: string;
  readonly images: string;
  readonly logbookAddRow: string;
  readonly logbookBody: string;
  readonly logbookBodyRequired: string;
  readonly logbookObjectPicker: string;
  readonly logbookObjectRequired: string;
  readonly logbookPhotoInReport: string;
  readonly logbookRemoveRow: string;
  readonly logbookType: string;
  readonly newLogbookEntry: string;
  readonly noKnownObjects: string;
  readonly noOrgLogbook: string;
  readonly objectInfo: string;
  readonly reportAuthor: (author: string) => string;

  // Keys
  readonly clearKeySelection: string;
  readonly confirmTakeKeyBody: (key: string) => string;
  readonly confirmTakeKeyTitle: string;
  readonly homeHookFree: (hook: string) => string;
  /**
   * Paired with homeHookFree: both take the hook label, and the caller chooses between them. The
   * state of the hook is not an argument, so calling the wrong one gives a well-formed but untrue
   * text.
   */
  readonly homeHookTaken: (hook: string) => string;
  readonly issueKey: string;
  readonly keyAlreadyWithYou: string;
  readonly keyDepots: string;
  /**
   * The holder is unknown, so null, undefined, numbers and objects all compile at the call. Plain
   * interpolation would print null as "null" and an ordinary object as "[object Object]", so an
   * implementation has to narrow the value to get a readable name. Under strict function types an
   * implementation that declares the parameter as string is rejected.
   */
  readonly keyHeldBy: (holder: unknown) => string;
  readonly keyNoHook: string;
  readonly keysOnHand: string;
  readonly keysOnHandEmpty: string;
  readonly noFreeHooks: string;
  readonly noObjectKeys: string;
  readonly openKeyDepot: string;
  readonly returnKey: string;
  readonly returnKeyHook: string;
  readonly returnKeysBeforeFinish: string;
  readonly returnKeysTitle: string;
  readonly returnKeyVault: string;
  readonly searchKeyDepots: string;
  readonly searchKeys: string;
  readonly searchMoreKeysHint: string;
  readonly selectAllKeys: string;
  readonly selectedShiftKeys: string;
  readonly startWithoutKeys: string;
  readonly suggestedShiftKeys: string;
  readonly takeKeysConfirm: string;
  readonly takeKeysShiftBody: string;
  readonly takeKeysTitle: string;
  readonly takeOverKey: string;
  readonly transferKey: string;

  // Vehicles
  readonly noVehicles: string;
  readonly startWithoutVehicle: string;
  readonly vehicleCheckinTitle: string;
  readonly vehicleCheckoutTitle: string;
  readonly vehicleConfirmCheckin: string;
  readonly vehicleConfirmCheckout: string;
  readonly vehicleDefectPhoto: string;
  readonly vehicleDefects: string;
  readonly vehicleDefectText: string;
  readonly vehicleDefectTextRequired: string;
  readonly vehicleDefectTitle: string;
  readonly vehicleNewDefect: string;
  readonly vehicleNoDefects: string;
  readonly vehicleOdometer: string;
  readonly vehicleSeverityBlocking: string;
  readonly vehicleSeverityMajor: string;
  readonly vehicleSeverityMinor: string;

  // Intervention screen
  readonly acceptTask: string;
  readonly addressLine: (address: string) => string;
  readonly checkpointGps: string;
  readonly checkpointManual: string;
  readonly checkpointScan: string;
  readonly completeTask: string;
  readonly completeTaskButton: string;
  readonly completeTaskMessage: string;
  readonly declineIntervention: string;
  readonly declineReasonLabel: string;
  readonly declineReasonRequired: string;
  readonly dialogDeclineInterventionMessage: string;
  readonly dialogDeclineInterventionTitle: string;
  readonly interventionAlert: string;
  readonly interventionCompleteChecklist: string;
  readonly interventionFindings: string;
  readonly interventionFindingsHint: string;
  readonly interventionFindingsRequired: string;
  readonly interventionNoLongerOpen: string;
  readonly interventionOfferExpired: string;
  /**
   * The remaining time is a text fixed at the moment of the call. A visible countdown therefore
   * has to format the time and call this again for each update; the returned string does not
   * change by itself.
   */
  readonly interventionOfferExpires: (remaining: string) => string;
  readonly interventionOnSiteCaptured: string;
  readonly interventionPhotoRequired: string;
  readonly interventionPrimaryEnRoute: string;
  readonly interventionTakenOver: string;
  readonly interventionTaskUnavailable: string;
  readonly objectKeyInfo: string;
  readonly objectNotes: string;
  readonly objectPhone: string;
  readonly offlineInterventionCompleteQueued: string;
  /**
   * Takes no values, so it can be shown when there is no distance to report. onSiteOutsideMessage
   * cannot serve that case because it requires two numbers.
   */
  readonly onSiteLocationUnknownMessage: string;
  readonly onSiteOutsideConfirm: string;
  /**
   * Distance and radius are numbers here, in contrast to the strings of checkpointTooFar, so "120
   * m" is rejected and the caller passes 120. No unit is stated by the type: both values must be
   * in the same one, and any rounding has to happen before the call.
   */
  readonly onSiteOutsideMessage: (distance: number, radius: number) => string;
  readonly onSiteOutsideTitle: string;
  readonly patrolSectionTitle: string;
  readonly startEnRoute: string;
  /**
   * Place first, status second. Both are strings, so a swap goes unnoticed, and the status should
   * be a label already translated by the caller, since a raw status value would appear in the
   * sentence as it is.
   */
  readonly startEnRouteBlocked: (place: string, status: string) => string;
  readonly startEnRouteCancelled: string;
  readonly transferWorkReacceptHint: string;

  // Create intervention
  readonly createIntervention: string;
  readonly createInterventionActivity: string;
  readonly createInterventionAlarmType: string;
  readonly createInterventionArea: string;
  /**
   * Differs from createInterventionAssignee only in the last letter. This one is a function that
   * takes the assignee and returns a sentence; the other is a plain string.
   */
  readonly createInterventionAssigned: (assignee: string) => string;
  readonly createInterventionAssignee: string;
  readonly createInterventionAssigneeRequired: string;
  readonly createInterventionHint: string;
  readonly createInterventionNone: string;
  readonly createInterventionObject: string;
  readonly createInterventionObjectRequired: string;
  readonly createInterventionOfflineQueued: string;
  readonly createInterventionPatrol: string;
  readonly createInterventionSelf: string;
  readonly createInterventionZone: string;
  readonly interventionsDisabled: string;

  // Lone worker
  readonly loneWorkerAlerted: string;
  readonly loneWorkerAlertUndelivered: string;
  readonly loneWorkerBadge: string;
  readonly loneWorkerCancel: string;
  readonly loneWorkerCancelMessage: string;
  readonly loneWorkerCancelReason: string;
  readonly loneWorkerCancelReasonHint: string;
  readonly loneWorkerCancelTitle: string;
  /**
   * Works like interventionOfferExpires: the caller formats the remaining time and must call again
   * to refresh the text. What to show once the time has run out is also the caller's decision, as
   * no number reaches the function.
   */
  readonly loneWorkerNextCheck: (remaining: string) => string;
  readonly loneWorkerPrealarmMessage: string;
  readonly loneWorkerPrealarmTitle: string;
  readonly loneWorkerSos: string;
  readonly loneWorkerSosHold: string;
  readonly loneWorkerSosMessage: string;
  readonly loneWorkerSosTitle: string;

  // Object dossier
  readonly addCode: string;
  readonly addCodeGroup: string;
  readonly addContact: string;
  readonly addObjectKey: string;
  readonly alarmCodes: string;
  readonly completedTasks: string;
  readonly contactMobile: string;
  readonly contactPhone: string;
  readonly contactRole: string;
  readonly controlPointsSectionTitle: string;
  readonly documents: string;
  readonly fileNotAvailable: string;
  /**
   * Expects a percentage, not a fraction: 512 of 2048 bytes is passed as 25, not 0.25. The type
   * sets no range and no rounding, so a download of unknown total size must be caught before
   * dividing, or NaN or Infinity could reach the text.
   */
  readonly loadingPdfProgress: (percent: number) => string;
  readonly noObjectCodes: string;
  readonly noObjectContacts: string;
  readonly noObjectDocuments: string;
  readonly noObjectInstructions: string;
  readonly noProjects: string;
  readonly noReportsFound: string;
  readonly notesHeading: string;
  readonly objectCodes: string;
  readonly objectContacts: string;
  readonly objectEmergencyContacts: string;
  readonly objectInstructions: string;
  readonly objectKeys: string;
  readonly objectLogbook: string;
  /**
   * Takes a string, so a caught value has to be turned into text first. In a catch clause it may
   * be something other than an Error, which makes reading its message without a check unreliable.
   */
  readonly pdfError: (error: string) => string;
  readonly projectsTitle: string;
  readonly refreshTooltip: string;
  readonly searchProjects: string;
  readonly taskLogbookEmpty: string;
  readonly uploadDocument: string;

  // Dossier entry sheets
  readonly codeGroupName: string;
  readonly codeLabel: string;
  readonly codeValue: string;
  readonly contactExtraField: string;
  readonly contactKindLabel: string;
  readonly createKeyExtraField: string;
  readonly createKeyHookPicker: string;
  readonly createKeyVaultPicker: string;
  readonly documentCategory: string;
  readonly documentFileMissing: string;
  readonly documentPickFile: string;
  readonly documentVisibleToClient: string;
  readonly dossierName: string;
  readonly fieldRequired: string;
  readonly keyCode: string;
  readonly keyType: string;
  readonly keyTypeAccessCard: string;
  readonly keyTypeKeyRing: string;
  readonly keyTypeMechanical: string;
  readonly keyTypeTransponder: string;
  readonly uploadDocumentField: string;

  // Checkpoint editor
  readonly addCheckpoint: string;
  readonly checkpointAddQuestion: string;
  readonly checkpointLatitude: string;
  readonly checkpointLongitude: string;
  readonly checkpointMethod: string;
  readonly checkpointMethodGps: string;
  /**
   * Separate from checkpointManual, checkpointScanManual and checkpointConfirmManual, which also
   * mention the manual way. A wording change meant for all of these places has to be made in each
   * entry.
   */
  readonly checkpointMethodManual: string;
  readonly checkpointMethodNfc: string;
  readonly checkpointMethodQr: string;
  /**
   * Called with the number of questions, including 0 if the caller shows the line for a checkpoint
   * without any. The plain checkpointQuestions string carries no number.
   */
  readonly checkpointQuestionCount: (count: number) => string;
  readonly checkpointQuestionLabel: string;
  readonly checkpointQuestionOptions: string;
  readonly checkpointQuestionRequired: string;
  readonly checkpointQuestions: string;
  readonly checkpointQuestionType: string;
  /**
   * The labels for the question types share the prefix checkpointQuestionType, which is itself a
   * key. A name built at run time from prefix and type needs a capitalised suffix, and an empty
   * suffix would return that other text instead of failing.
   */
  readonly checkpointQuestionTypeBoolean: string;
  readonly checkpointQuestionTypeNumber: string;
  readonly checkpointQuestionTypePhoto: string;
  readonly checkpointQuestionTypeSelect: string;
  readonly checkpointQuestionTypeText: string;
  readonly checkpointToken: string;
  readonly checkpointUseCurrentLocation: string;
  readonly editCheckpoint: string;
  readonly locationPermissionMissingHint: string;
}

/** A text key: every accessor of the catalogue but its locale tag. */
export type AppTextKey = Exclude<keyof AppLocalizations, 'localeTag'>;
