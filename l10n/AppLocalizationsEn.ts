/*
 * Supplies the English wording for the app's labels, dialogs and messages as one object. Fixed
 * texts are plain string fields, while texts with a varying part are arrow functions that build
 * the sentence from their arguments. Where English needs a singular and a plural, the function
 * hands its count, the locale tag and ready-made forms to selectPlural. The functions keep no
 * state and read nothing but their arguments and localeTag. Members not declared here can come
 * from TextsKeptInEnglish, and an inherited member also counts towards the AppLocalizations
 * contract that the compiler checks.
 */
import type { AppLocalizations } from '../src/l10n/AppLocalizations';
import { selectPlural } from '../src/l10n/plural';
import type { LocaleTag } from '../src/l10n/supportedLocales';
import { TextsKeptInEnglish } from './TextsKeptInEnglish';

/** English texts. */
export class AppLocalizationsEn extends TextsKeptInEnglish implements AppLocalizations {
  /**
   * This tag goes to selectPlural with each count, so it has to name the language the plural forms
   * below are written in. The functions read it when they are called, not while the object is
   * being built. Because they are arrow functions, `this` stays bound even if one is pulled off
   * the object and passed on as a callback.
   */
  readonly localeTag: LocaleTag = 'en';

  // Status labels
  readonly shiftStatusStarted: string = 'Started';
  /**
   * The explicit `string` type stops the compiler from narrowing a readonly field to its literal,
   * here 'Finished'. With the literal type, a subclass could not replace the text with different
   * wording.
   */
  readonly shiftStatusFinished: string = 'Finished';
  readonly shiftStatusAssigned: string = 'Assigned';
  readonly shiftStatusCanceled: string = 'Canceled';
  readonly shiftStatusMissed: string = 'Missed';
  readonly shiftStatusPlanned: string = 'Planned';
  /**
   * State and instruction share one label, so it fits only where a tap really does start another
   * attempt.
   */
  readonly queueStatusFailedRetry: string = 'Error – tap to retry';
  readonly queueStatusPendingLong: string = 'Waiting to upload';
  readonly queueStatusUploadingLong: string = 'Sending…';
  readonly queueStatusSent: string = 'Sent';
  readonly interventionStatusAccepted: string = 'Accepted';
  /**
   * Status labels such as this one also read well inside brackets, which is how
   * startEnRouteBlocked shows its status argument.
   */
  readonly interventionStatusEnRoute: string = 'En route';
  readonly interventionStatusOnSite: string = 'On site';
  readonly keyStatusInVault: string = 'In vault';
  readonly keyStatusIssued: string = 'Issued';
  readonly keyStatusLost: string = 'Lost';
  readonly keyStatusRetired: string = 'Retired';
  readonly queueTypeReportFinal: string = 'Report (final)';
  readonly queueTypeDraft: string = 'Draft';
  readonly queueTypeTaskStart: string = 'Start task';
  readonly queueTypeShiftFinish: string = 'End shift';
  readonly queueTypeReworkStart: string = 'Rework · start';
  readonly queueTypeReworkFinish: string = 'Rework · complete';

  // Common words
  readonly commonCancel: string = 'Cancel';
  readonly commonRetry: string = 'Retry';
  readonly email: string = 'Email';
  readonly errorLoadGeneric: string = 'Could not load data.';
  readonly no: string = 'No';
  readonly noSearchHits: string = 'No matches.';
  /**
   * offlineBannerHint quotes this label word for word, so a change here has to be made there too,
   * or the hint will name a button that nobody can find.
   */
  readonly retrySend: string = 'Send again';
  readonly save: string = 'Save';
  /**
   * Differs from noSearchHits just by the missing full stop: this is a bare label, the other a
   * sentence.
   */
  readonly searchEmpty: string = 'No matches';
  readonly searchHint: string = 'Search';
  readonly start: string = 'Start';
  readonly yes: string = 'Yes';

  // Failure texts
  readonly apiErrorForbiddenBody: string = 'You are not allowed to do this.';
  /**
   * Failure texts are built from up to three parts: a title naming the kind of failure, a body
   * saying what happened and a hint saying what to do next. Not every kind has all three here: the
   * two upload queue cases have no title of their own, and the "not available yet" case has no
   * hint.
   */
  readonly apiErrorForbiddenHint: string = 'Contact an administrator if you need access.';
  readonly apiErrorForbiddenTitle: string = 'Permission';
  /**
   * The status arrives as text and is inserted unchanged, so '503' gives "The server responded
   * with HTTP 503." A caller holding a number has to convert it first.
   */
  readonly apiErrorHttpBody = (status: string): string =>
    `The server responded with HTTP ${status}.`;
  readonly apiErrorHttpHint: string = 'Please try again or contact support.';
  readonly apiErrorHttpTitle: string = 'Request failed';
  readonly apiErrorNetworkBody: string = 'The request could not be completed.';
  readonly apiErrorNetworkHint: string = 'Check the connection and try again.';
  readonly apiErrorNetworkTitle: string = 'Network';
  readonly apiErrorNotFoundBody: string = 'The requested item no longer exists.';
  readonly apiErrorNotFoundHint: string = 'Refresh the list and open it again.';
  readonly apiErrorNotFoundTitle: string = 'Not found';
  readonly apiErrorOfflineBody: string = 'The server cannot be reached.';
  readonly apiErrorOfflineHint: string = 'Check Wi-Fi or mobile data and try again.';
  readonly apiErrorOfflineTitle: string = 'No connection';
  /**
   * Covers an action that can't be parked for later because the queue holds uploads of a different
   * user. The hint offers the two ways out: send directly over the network, or let the other user
   * sign in and empty the queue. The double quotes are there for the apostrophe in the text.
   */
  readonly apiErrorQueueOtherUserBody: string =
    "This cannot be kept for sending later: the upload queue on this phone still holds another user's uploads.";
  readonly apiErrorQueueOtherUserHint: string =
    'Connect to the network and try again, or let that user sign in to send them.';
  /**
   * Unlike the case above, the obstacle here is that no signed-in user is known, so an entry could
   * not be tied to an account. That is why the hint asks for a new sign-in and not for a network
   * connection.
   */
  readonly apiErrorQueueNoUserBody: string =
    'This cannot be kept for sending later: it is not known who is signed in.';
  readonly apiErrorQueueNoUserHint: string = 'Sign in again, then try once more.';
  readonly apiErrorRetry: string = 'Please try again.';
  readonly apiErrorServerBody: string = 'The server reported an internal error.';
  readonly apiErrorServerHint: string = 'Please try again later.';
  readonly apiErrorServerTitle: string = 'Server';
  readonly apiErrorSessionBody: string = 'Your session has expired or is invalid.';
  readonly apiErrorSessionHint: string = 'Please sign in again.';
  readonly apiErrorSessionTitle: string = 'Sign-in';
  readonly apiErrorTimeoutBody: string = 'The request took too long.';
  readonly apiErrorTimeoutHint: string = 'Check the network and try again.';
  readonly apiErrorTimeoutTitle: string = 'Timeout';
  readonly apiErrorTitle: string = 'Error';
  /**
   * The feature does not exist yet, so neither this text nor its title suggests trying again.
   */
  readonly apiErrorUnavailableBody: string = 'This feature is coming later.';
  readonly apiErrorUnavailableTitle: string = 'Not available yet';
  readonly apiErrorValidationBody: string = 'The data was not accepted.';
  readonly apiErrorValidationHint: string = 'Check your entries and send again.';
  readonly apiErrorValidationTitle: string = 'Input';

  // App root
  readonly actionRetry: string = 'Retry';
  readonly appTitle: string = 'Tarnwick';
  readonly opsBootstrapFailed: string = 'Could not load operating data.';
  readonly pushRegisterFailed: string = 'Could not register this device for alarms.';
  readonly snackNoShiftOpenedYet: string = 'No shift opened yet. Please open a shift first.';

  // Notifications made without a screen
  readonly interventionAssigned: string = 'New alarm assigned';
  /**
   * The place opens the sentence, so 'North Gate' gives "North Gate was cancelled." An empty place
   * would leave a sentence without a subject, so the caller needs a name to pass.
   */
  readonly interventionCancelledBody = (place: string): string => `${place} was cancelled.`;
  readonly interventionCancelledTitle: string = 'Alarm cancelled';
  readonly loneWorkerSubject: string = 'Affected person';
  readonly shiftReminderNotificationTitle: string = 'Shift starting soon';

  // Photo picker
  readonly fromGallery: string = 'From gallery';
  readonly takePhoto: string = 'Take photo';

  // Sign-in and password reset
  readonly backToLogin: string = 'Back';
  readonly emailRequired: string = 'Please enter an email.';
  readonly forgotPassword: string = 'Forgot password?';
  readonly forgotPasswordHint: string = 'We will email you a link. Use it to set a new password.';
  readonly forgotPasswordTitle: string = 'Forgot password';
  readonly hidePasswordTooltip: string = 'Hide password';
  readonly loginButton: string = 'Log in';
  readonly loginCredentialsRequired: string = 'Email and password are required.';
  readonly loginFailed: string = 'Login failed.';
  readonly loginNoToken: string = 'No token received.';
  readonly loginSubtitle: string = 'Sign in to continue.';
  readonly loginTitle: string = 'Sign in';
  readonly password: string = 'Password';
  readonly requestResetLink: string = 'Request link';
  /**
   * The condition at the start is deliberate wording to keep: the message holds whether or not an
   * account exists for the address. Turning it into a plain "was sent" would claim something that
   * may not be true.
   */
  readonly resetLinkSent = (email: string): string =>
    `If an account exists, a reset email was sent to ${email}.`;
  /**
   * Promises that pending uploads survive the end of a session and wait for the same account.
   * logoutPendingUploadsMessage makes the same promise for a manual logout, so a change to how
   * queued uploads are kept affects both texts.
   */
  readonly sessionEndedPendingUploads: string =
    'The session expired. Pending uploads stay on this device and will transfer after this account signs in again.';
  readonly showPasswordTooltip: string = 'Show password';

  // Home shell and offline banner
  readonly moreAlarms = (count: number): string =>
    selectPlural(this.localeTag, count, { one: '1 more alarm', other: `${count} more alarms` });
  readonly navTabObjects: string = 'Objects';
  /**
   * The member name speaks of reports, but the tab reads "Logbook". Go by the text when matching
   * this member to what users see.
   */
  readonly navTabReports: string = 'Logbook';
  readonly navTabShift: string = 'Shift';
  /**
   * The singular form has the digit written into it, so it is right for a count of 1 and nothing
   * else; a count of 4 needs the other form, "4 reports waiting to upload". No zero form is given,
   * as a banner about waiting reports has nothing to say when there are none.
   */
  readonly offlineBannerHeadline = (count: number): string =>
    selectPlural(this.localeTag, count, {
      one: '1 report waiting to upload',
      other: `${count} reports waiting to upload`,
    });
  /**
   * The quoted words repeat retrySend and must stay identical to it.
   */
  readonly offlineBannerHint: string =
    'No connection right now. When you are online again: tap “Send again” – or briefly background the app and return.';
  /**
   * Neither "waiting" nor "failed" changes with the number, so no plural selection is needed: 1
   * and 2 give "1 waiting · 2 failed". Both arguments are numbers, so the compiler won't notice if
   * they are swapped.
   */
  readonly offlineQueueBreakdown = (waiting: number, failed: number): string =>
    `${waiting} waiting · ${failed} failed`;
  readonly profileTooltip: string = 'Profile';
  readonly writeReport: string = 'Write report';

  // Dashboard
  readonly dashboardQueueErrorBadge: string = 'Error';
  /**
   * Greeting for when no name is at hand. helloName with an empty name would end in a stray space
   * instead.
   */
  readonly hello: string = 'Hello';
  readonly helloName = (name: string): string => `Hello ${name}`;
  /**
   * The time is already formatted by the caller, so the clock format is not decided here.
   * noFetchYetHint is the counterpart for when there is no successful load to give a time for.
   */
  readonly lastLoadedAt = (time: string): string => `Last loaded: ${time}`;
  readonly noFetchYetHint: string = 'No successful refresh yet. Pull down to refresh.';
  /**
   * The zero form gives an empty queue its own wording. Without it, the other form would read "0
   * pending uploads." for a count of 0. A count of 1 has "1 pending upload." and 5 gives "5
   * pending uploads."
   */
  readonly pendingUploadsDevice = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: 'No pending uploads.',
      one: '1 pending upload.',
      other: `${count} pending uploads.`,
    });
  readonly pendingUploadsHint: string = 'Open profile to send';
  readonly sectionPendingReports: string = 'Unsent reports';
  readonly sectionRefresh: string = 'Refresh';
  /**
   * A count in brackets after the phrase avoids choosing between singular and plural, so 2 gives
   * "Start assigned shift (2)". The other bracketed counts in this class, such as
   * unassignedShiftsCount and keysOnHandCount, work the same way.
   */
  readonly selectShiftCount = (count: number): string => `Start assigned shift (${count})`;
  readonly startOwnShift: string = 'Start own shift';
  readonly unassignedCardText: string = 'Take over';
  /**
   * Users read "alarm" where the member names say intervention, as in interventionAssigned and
   * interventionAlert. Keep to that word when adding related texts.
   */
  readonly unassignedInterventions: string = 'Open alarms';
  readonly unassignedShiftsCount = (count: number): string => `Unassigned shifts (${count})`;

  // Profile and upload queue
  readonly allReportsSubmitted: string = 'All reports were submitted.';
  readonly cacheCleared: string = 'Cache cleared.';
  readonly clearCache: string = 'Clear cache';
  readonly clearCacheConfirm: string = 'Clear';
  /**
   * The mention of upload queues is essential: reports that have not been sent yet exist in those
   * queues, so confirming costs more than cached copies that could be loaded again.
   */
  readonly dialogClearCacheMessage: string =
    'All local offline data and upload queues will be deleted.';
  readonly dialogClearCacheTitle: string = 'Clear cache?';
  readonly emailLoading: string = 'Loading email…';
  readonly languageFollowDevice: string = 'Device language';
  readonly loggedInFallback: string = 'Signed in';
  readonly logout: string = 'Log out';
  readonly logoutAnyway: string = 'Log out anyway';
  readonly logoutPendingUploadsMessage = (count: number): string =>
    `${count} uploads have not been sent. They stay on this device and will transfer the next time this account signs in.`;
  readonly logoutPendingUploadsTitle: string = 'Pending uploads';
  /**
   * The zero form here reads just as the other form would for a count of 0, "0 attachments". The
   * number stays visible, unlike in pendingUploadsDevice, where zero becomes "No".
   */
  readonly nAttachments = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: '0 attachments',
      one: '1 attachment',
      other: `${count} attachments`,
    });
  readonly noPendingInQueue: string = 'No pending reports in the queue.';
  readonly organization: string = 'Organization';
  readonly privacy: string = 'Privacy';
  readonly updateOpenStore: string = 'Open';
  readonly profileTitle: string = 'Profile & account';
  readonly queueEmpty: string = 'No pending items.';
  readonly queueErrorLegacyTechnical: string =
    'Could not upload. The entry stays in the queue and will retry when you are online.';
  /**
   * The second argument is a finished fragment, not a number, and is appended with no space or
   * separator. It is meant to have the shape queueRetryCount returns: '14:05' and
   * queueRetryCount(3) give "Last updated: 14:05 · Attempt 3". An empty fragment leaves just the
   * time.
   */
  readonly queueLastUpdated = (time: string, attempt: string): string =>
    `Last updated: ${time}${attempt}`;
  readonly queueNextRetry = (time: string): string => `Next automatic retry: ${time}`;
  /**
   * "Still" presumes at least one entry, so there is no zero form. An empty queue has its own
   * texts, such as queueEmpty and noPendingInQueue.
   */
  readonly queueRemaining = (count: number): string =>
    selectPlural(this.localeTag, count, {
      one: 'Still 1 entry in the queue (e.g. offline or server error).',
      other: `Still ${count} entries in the queue (e.g. offline or server error).`,
    });
  /**
   * The leading space and dot belong to the result, because queueLastUpdated joins this fragment
   * straight onto the time. Trimming them would give "14:05Attempt 3"; shown alone, the text would
   * start with a separator.
   */
  readonly queueRetryCount = (attempt: number): string => ` · Attempt ${attempt}`;
  /**
   * Shows the raw id, so the line can be built without having the shift itself loaded.
   * queueTaskLine does the same for tasks.
   */
  readonly queueShiftFinishLine = (shiftId: string): string => `Shift ${shiftId}`;
  readonly queueTaskLine = (taskId: string): string => `Task ${taskId}`;
  readonly remindersAllow: string = 'Allow reminders';
  /**
   * Lists what sets off a reminder: an approaching shift, a day with tasks and uploads queued for
   * long. It also separates these local reminders from server pushes. If a trigger is added or
   * dropped, this description has to follow.
   */
  readonly remindersDescription: string =
    'Local reminders before shift start, on task days (from offline data), and when uploads are queued for a long time. Interventions also arrive via server push.';
  readonly sectionActions: string = 'Actions';
  readonly sectionReminders: string = 'Reminders';
  readonly sectionUpdate: string = 'Update';
  readonly sectionUploadQueue: string = 'Upload queue';
  readonly sendPendingReports: string = 'Send pending reports now';
  readonly sendPendingReportsHint: string =
    'Resends all reports in the offline queue (e.g. after connectivity issues).';
  readonly settingsLanguage: string = 'Language';
  readonly updateAvailable = (version: string): string => `Update available (${version})`;
  readonly updateCheckFailed: string = 'Update check unavailable';
  readonly updateChecking: string = 'Checking for update…';
  readonly updateRequired: string = 'Update required';
  readonly updateUpToDate: string = 'Up to date';
  /**
   * Both parts are strings, so swapped arguments would compile and show the build number as the
   * version.
   */
  readonly versionLine = (version: string, build: string): string =>
    `Version: ${version} · Build: ${build}`;

  // Shift lists and shift cards
  readonly availableShiftsTitle: string = 'Unassigned shifts';
  readonly claimShift: string = 'Take over';
  readonly details: string = 'Details';
  readonly errorLoadAvailableShifts: string = 'Could not load unassigned shifts.';
  readonly errorLoadShifts: string = 'Could not load shifts.';
  /**
   * The singular form covers a count of 1 alone, and 0 and 3 give "0 keys" and "3 keys". Keeping
   * the digit at zero lets the text sit beside other counts, such as tasksCount, in the same
   * style.
   */
  readonly keysCount = (count: number): string =>
    selectPlural(this.localeTag, count, { zero: '0 keys', one: '1 key', other: `${count} keys` });
  readonly nextShiftBadge: string = 'Next shift';
  readonly noAvailableShifts: string = 'No unassigned shifts.';
  readonly noShiftsFound: string = 'No shifts found.';
  readonly noUpcomingShiftsSectionHint: string = 'No upcoming shifts.';
  readonly openShift: string = 'Open shift';
  readonly pastShifts: string = 'Past shifts';
  readonly shiftsScreenTitle: string = 'Shifts';
  /**
   * Both times come in as display text, so '22:00' and '06:00' give "22:00 to 06:00". Nothing here
   * orders them or marks a shift that runs past midnight; afterMidnight is a separate label.
   */
  readonly shiftsTimeRange = (start: string, end: string): string => `${start} to ${end}`;
  readonly tasksCount = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: '0 tasks',
      one: '1 task',
      other: `${count} tasks`,
    });
  readonly upcomingShifts: string = 'Upcoming shifts';

  // Shift start and ad-hoc shift wizard
  readonly dialogStartAdHocMessage: string = 'Enter the start and end of the shift.';
  readonly dialogStartAdHocTitle: string = 'Start a shift?';
  readonly dialogStartShiftMessage: string = 'Do you really want to start this shift?';
  readonly dialogStartShiftTitle: string = 'Start shift?';
  readonly selectVehicleHint: string = 'Please select a vehicle.';
  readonly shiftEndLabel: string = 'End';
  /**
   * The wording rules out an end equal to the start as well as an earlier one, so it belongs to a
   * strict comparison.
   */
  readonly shiftEndMustBeAfterStart: string = 'The end must be after the start.';
  readonly shiftReceiveInterventions: string = 'Receive alarms';
  readonly shiftStartCancelled: string = 'Shift start cancelled.';
  /**
   * A noun for the time field, paired with shiftEndLabel. The member `start` has the same English
   * word as a command, and keeping them apart lets another language use two different words.
   */
  readonly shiftStartLabel: string = 'Start';
  readonly shiftWithVehicle: string = 'Use a vehicle';
  readonly vehicleHeldBy = (holder: string): string => `Checked out by ${holder}`;
  readonly vehicleUnavailable: string = 'Unavailable';
  readonly wizardNext: string = 'Continue';

  // Shift detail, finish and transfer
  readonly afterMidnight: string = 'After midnight';
  readonly apply: string = 'Apply';
  readonly availableVehicles: string = 'Available vehicles';
  readonly availableVehiclesCount = (count: number): string => `Available vehicles (${count})`;
  readonly cacheIncomplete: string = 'Cache not complete yet';
  readonly cacheUpdating: string = 'Updating cache…';
  /**
   * The warning about missed tasks matters because ending the shift changes tasks as well as the
   * shift itself. dialogFinishShiftOpenTasks can say how many are affected.
   */
  readonly dialogFinishShiftMessage: string =
    'Open tasks will be marked as missed. Do you want to end the shift?';
  /**
   * Open tasks come first and the total second, so 3 and 8 give "Still 3 of 8 tasks not
   * completed." Both are numbers, so a swap compiles and yields "8 of 3".
   */
  readonly dialogFinishShiftOpenTasks = (openCount: number, taskCount: number): string =>
    `Still ${openCount} of ${taskCount} tasks not completed.`;
  readonly dialogFinishShiftTitle: string = 'End shift?';
  readonly finish: string = 'Finish';
  readonly finishShift: string = 'End shift';
  readonly keysOnHandCount = (count: number): string => `Keys on you (${count})`;
  readonly noCompletedTasks: string = 'No completed tasks.';
  readonly noOpenTasks: string = 'No open tasks.';
  readonly offlineCached: string = 'Offline (cache)';
  readonly offlineReady: string = 'Offline ready';
  readonly offlineReadyAt = (time: string): string => `Offline ready · ${time}`;
  /**
   * Says the end of the shift is waiting to sync, not that it has happened on the server. The hint
   * below explains what the task list shows in the meantime.
   */
  readonly offlineShiftFinishQueued: string = 'Shift end will sync when you are online.';
  /**
   * Describes two different local outcomes: open tasks count as missed provisionally, until the
   * server confirms, while tasks whose report is still queued stay completed. Without the second
   * half, a user could think that a finished but unsent task had been lost.
   */
  readonly offlineShiftFinishQueuedHint: string =
    'Open tasks are stored as missed on this device until the server confirms. Tasks with a report still in the upload queue remain completed — sync runs automatically when you are online.';
  readonly openTasks: string = 'Open tasks';
  readonly parkedTaskBadge: string = 'Parked';
  readonly sectionMaintenanceDone: string = 'Completed';
  readonly serverUpdateAvailable: string = 'Update available';
  /**
   * Quotes the label in `apply`, so the two have to be changed together.
   */
  readonly serverUpdateMessage: string =
    'This shift was changed on the server. Tap “Apply” to load the new view.';
  readonly shiftDetailHeading: string = 'Shift details';
  readonly shiftDetailTitle: string = 'Shift details';
  /**
   * Points users to Profile by the name shown in profileTooltip. The text also makes clear that
   * leaving the screen does not stop the transfer.
   */
  readonly shiftFinishSyncPendingBanner: string =
    'Shift end is still being sent to the server. You can leave this screen; pending uploads are listed under Profile.';
  readonly tasksLoadFailed: string = 'Tasks could not be loaded.';
  readonly taskStatusStarted: string = 'Started';
  readonly trackingActive: string = 'GPS active';
  readonly transferWorkEmptyHint: string =
    'No other colleagues are on duty right now. Try again later or contact the control room.';
  readonly transferWorkTitle: string = 'Transfer to a colleague';

  // Task execution and checkpoint capture
  readonly attachPhoto: string = 'Attach photo';
  /**
   * Asks for confirmation because a manual mark replaces the scan, and with it the proof that the
   * tag or code was at hand.
   */
  readonly checkpointConfirmManual: string = 'Mark this checkpoint as done without scanning?';
  readonly checkpointFinding: string = 'Finding';
  readonly checkpointFindingHint: string = 'What did you notice?';
  readonly checkpointHoldNfc: string = 'Hold the tag to the device.';
  readonly checkpointHoldQr: string = 'Align the QR code in the frame.';
  readonly checkpointNfcUnavailable: string = 'NFC is not available on this device.';
  /**
   * The obstacle is in the checkpoint's own data, which has no position to compare with.
   * locationRequired covers the opposite side, where the user's location is what is needed.
   */
  readonly checkpointNoGps: string = 'This checkpoint has no GPS position.';
  readonly checkpointOutOfRange: string = "You are outside this checkpoint's GPS radius.";
  readonly checkpointQrUnavailable: string = 'Camera is not available for scanning.';
  readonly checkpointScanManual: string = 'Confirm manually';
  readonly checkpointScanned: string = 'Scanned';
  readonly checkpointScanNfc: string = 'Scan NFC';
  /**
   * Distance and radius are inserted as given, so they must already include their units: '85 m'
   * and '50 m' give "You are 85 m away. This checkpoint can only be captured within 50 m."
   * checkpointOutOfRange states the same refusal without figures.
   */
  readonly checkpointTooFar = (distance: string, radius: string): string =>
    `You are ${distance} away. This checkpoint can only be captured within ${radius}.`;
  readonly checkpointWrongTag: string = 'Wrong checkpoint.';
  /**
   * "point(s)" serves one or many, so no plural selection is made. The names arrive already
   * joined: 2 and 'Gate, Roof' give "2 required control point(s) not yet recorded: Gate, Roof."
   * The count is not derived from the names, so the caller has to keep them in step. The two line
   * breaks set the question apart and need a view that preserves them.
   */
  readonly completeTaskOpenControlPointsMessage = (count: number, names: string): string =>
    `${count} required control point(s) not yet recorded: ${names}.\n\nComplete anyway? If you are offline, sending will retry automatically later.`;
  readonly completeTaskTitle: string = 'Complete task?';
  readonly employeeBriefing: string = 'Briefing';
  readonly finishTask: string = 'Finish';
  readonly followUpLabel: string = 'Follow-up';
  readonly followUpNecessaryPrompt: string = 'Follow-up necessary?';
  readonly followUpNoteHint: string = 'Short note (optional)';
  readonly keysWithYouTitle: string = 'Keys with you';
  readonly locationRequired: string = 'This checkpoint needs your location.';
  readonly navigateToObject: string = 'Directions';
  readonly nextCheckpoint: string = 'Next checkpoint';
  readonly noCheckpoints: string = 'No checkpoints.';
  /**
   * Done comes before total, so 4 and 10 give "4 of 10". The noun is left to the surrounding
   * screen.
   */
  readonly patrolProgress = (scanned: number, checkpoints: number): string =>
    `${scanned} of ${checkpoints}`;
  readonly photoAttached: string = 'Photo attached';
  readonly photoNotAttached: string = 'Take photo';
  readonly plannedDurationLabel: string = 'Planned duration';
  readonly protocolRequired: string = 'Please fill all required fields.';
  readonly protocolSection: string = 'Protocol';
  readonly resumeParkedTaskLater: string = 'Not now';
  readonly resumeParkedTaskMessage = (title: string): string =>
    `Continue “${title}” where you left off?`;
  readonly resumeParkedTaskNow: string = 'Continue';
  readonly resumeParkedTaskTitle: string = 'Resume task?';
  readonly slaArrivalLabel: string = 'Arrival target';
  readonly startPatrol: string = 'Start patrol';
  readonly takeKeysTaskBody: string = 'You need these keys for the task.';
  readonly taskFallbackTitle: string = 'Task';
  readonly taskRequirements: string = 'Notes';
  readonly taskUntitled: string = 'Task';
  readonly transferWork: string = 'Transfer';

  // Task creation and unplanned tasks
  readonly assignTask: string = 'Assign';
  readonly createTask: string = 'Create task';
  readonly createTaskNoPatrol: string = 'No patrol';
  readonly createTaskObjectRequired: string = 'Please choose an object.';
  readonly createTaskSection: string = 'Order section';
  readonly createTaskSectionRequired: string = 'Please choose an order section.';
  /**
   * The letters in createTaskSelectA and createTaskSelectB don't say which is which: A is the
   * patrol label and B the object label. Swapping them would compile and mislabel both fields.
   */
  readonly createTaskSelectA: string = 'Patrol';
  readonly createTaskSelectB: string = 'Object';
  readonly createTaskTitle: string = 'Title';
  readonly createTaskType: string = 'Task type';
  readonly createTaskTypeRequired: string = 'Please choose a task type.';
  readonly dialogScheduleTaskMessage: string = 'Do you really want to schedule this task?';
  readonly dialogScheduleTaskTitle: string = 'Schedule task?';
  readonly noUnplannedTasks: string = 'No unplanned tasks.';
  /**
   * Tells the user why a new task is not in the list yet. Without it, the missing task could look
   * like a failed save and be entered a second time.
   */
  readonly offlineTaskCreateQueued: string =
    'Offline: the task is queued and appears in the list after it syncs.';
  readonly unplannedTasks: string = 'Unplanned tasks';

  // Logbook
  readonly addLogbookEntry: string = 'Logbook entry';
  readonly images: string = 'Images';
  readonly logbookAddRow: string = 'Add row';
  readonly logbookBody: string = 'Entry';
  readonly logbookBodyRequired: string = 'Please enter a note.';
  readonly logbookObjectPicker: string = 'Object';
  readonly logbookObjectRequired: string = 'Please choose an object.';
  /**
   * Starts in lower case and has no full stop, so it reads as a remark inside other text and not
   * as a sentence of its own.
   */
  readonly logbookPhotoInReport: string = 'see attachments';
  readonly logbookRemoveRow: string = 'Remove row';
  readonly logbookType: string = 'Type';
  readonly newLogbookEntry: string = 'New logbook entry';
  /**
   * Names where the selectable objects come from, so an empty choice is explained by having no
   * current tasks or interventions, not by a loading failure.
   */
  readonly noKnownObjects: string = 'No object from current tasks or interventions.';
  readonly noOrgLogbook: string = 'No logbook entries.';
  readonly objectInfo: string = 'Object information';
  readonly reportAuthor = (author: string): string => `Author: ${author}`;

  // Keys
  readonly clearKeySelection: string = 'Clear selection';
  readonly confirmTakeKeyBody = (key: string): string => `Take ${key} from the depot?`;
  readonly confirmTakeKeyTitle: string = 'Take this key?';
  /**
   * Counterpart of homeHookTaken. Both insert the hook's label unchanged, so '12' gives "Home hook
   * 12 is free."
   */
  readonly homeHookFree = (hook: string): string => `Home hook ${hook} is free.`;
  readonly homeHookTaken = (hook: string): string =>
    `Another key is already hanging on home hook ${hook}.`;
  readonly issueKey: string = 'Issue';
  readonly keyAlreadyWithYou: string = 'Already with you';
  readonly keyDepots: string = 'Key depots';
  /**
   * The holder may be any value, which is why it goes through String(): 17 gives "With 17". A null
   * or undefined holder would show up as that very word, and a plain object as "[object Object]",
   * so the caller should pass a readable name and use this text only when there is a holder.
   */
  readonly keyHeldBy = (holder: unknown): string => `With ${String(holder)}`;
  readonly keyNoHook: string = 'No home hook, stays issued';
  readonly keysOnHand: string = 'Keys on you';
  readonly keysOnHandEmpty: string = 'No keys on you.';
  readonly noFreeHooks: string = 'This vault has no free hook.';
  readonly noObjectKeys: string = 'No keys.';
  readonly openKeyDepot: string = 'Open';
  readonly returnKey: string = 'Return';
  readonly returnKeyHook: string = 'Hook';
  readonly returnKeysBeforeFinish: string = 'Return the keys before the shift ends.';
  readonly returnKeysTitle: string = 'Return keys';
  readonly returnKeyVault: string = 'Vault';
  readonly searchKeyDepots: string = 'Search depots or keys';
  readonly searchKeys: string = 'Search keys';
  readonly searchMoreKeysHint: string = 'Type to search more keys.';
  readonly selectAllKeys: string = 'Select all';
  readonly selectedShiftKeys: string = 'Selected';
  readonly startWithoutKeys: string = 'Start without keys';
  readonly suggestedShiftKeys: string = 'For your tasks';
  readonly takeKeysConfirm: string = 'Take';
  /**
   * Concerns keys for a whole shift, where the user chooses what to carry. takeKeysTaskBody is the
   * firmer version for a task that needs particular keys.
   */
  readonly takeKeysShiftBody: string = 'Take the keys you want to carry on this shift.';
  readonly takeKeysTitle: string = 'Take keys';
  readonly takeOverKey: string = 'Take';
  readonly transferKey: string = 'Hand over';

  // Vehicles
  readonly noVehicles: string = 'No vehicles available.';
  readonly startWithoutVehicle: string = 'Start without vehicle';
  readonly vehicleCheckinTitle: string = 'Return vehicle';
  readonly vehicleCheckoutTitle: string = 'Check out vehicle';
  readonly vehicleConfirmCheckin: string = 'Return';
  readonly vehicleConfirmCheckout: string = 'Check out';
  readonly vehicleDefectPhoto: string = 'Photo';
  readonly vehicleDefects: string = 'Defects';
  readonly vehicleDefectText: string = 'Text';
  readonly vehicleDefectTextRequired: string = 'Text is required.';
  readonly vehicleDefectTitle: string = 'Defect';
  readonly vehicleNewDefect: string = 'Record new defect';
  readonly vehicleNoDefects: string = 'No defects recorded.';
  readonly vehicleOdometer: string = 'Odometer';
  readonly vehicleSeverityBlocking: string = 'Blocking';
  readonly vehicleSeverityMajor: string = 'Major';
  readonly vehicleSeverityMinor: string = 'Minor';

  // Intervention screen
  readonly acceptTask: string = 'Accept';
  readonly addressLine = (address: string): string => `Address: ${address}`;
  readonly checkpointGps: string = 'Capture with GPS';
  readonly checkpointManual: string = 'Check off manually';
  readonly checkpointScan: string = 'Scan';
  readonly completeTask: string = 'Complete';
  readonly completeTaskButton: string = 'Complete task';
  /**
   * Tells the user that one confirmation does two things, submitting the report and completing the
   * task, and that being offline delays the sending without requiring a second confirmation.
   */
  readonly completeTaskMessage: string =
    'The report will be submitted and the task completed. If you are offline, sending will retry automatically later.';
  readonly declineIntervention: string = 'Decline';
  readonly declineReasonLabel: string = 'Reason';
  readonly declineReasonRequired: string = 'Please enter a reason.';
  /**
   * States both consequences of declining: a reason has to be given, and the alarm leaves the
   * inbox. declineReasonRequired is the matching message when the reason is left blank.
   */
  readonly dialogDeclineInterventionMessage: string =
    'Please enter a reason. The alarm will be declined and removed from your inbox.';
  readonly dialogDeclineInterventionTitle: string = 'Decline alarm?';
  readonly interventionAlert: string = 'Alarm';
  readonly interventionCompleteChecklist: string = 'Before finishing';
  readonly interventionFindings: string = 'Findings';
  readonly interventionFindingsHint: string = 'What was found on site?';
  readonly interventionFindingsRequired: string = 'Please enter findings before completing.';
  readonly interventionNoLongerOpen: string = 'This alarm is no longer open.';
  readonly interventionOfferExpired: string = 'Offer expired';
  /**
   * The remaining time is finished display text, so '0:45' gives "Accept within 0:45". The result
   * is an ordinary string that doesn't count down by itself; a running countdown has to call this
   * again for each new value.
   */
  readonly interventionOfferExpires = (remaining: string): string => `Accept within ${remaining}`;
  readonly interventionOnSiteCaptured: string = 'On site recorded';
  readonly interventionPhotoRequired: string =
    'Please attach at least one photo before completing.';
  /**
   * Despite the name, this reads "On site", like interventionStatusOnSite, and not "En route".
   * Choose it by its text when a label for the current status is needed.
   */
  readonly interventionPrimaryEnRoute: string = 'On site';
  readonly interventionTakenOver: string = 'Someone else took over this alarm.';
  /**
   * Gives the reason completion is blocked: without the task, it is unknown which checkpoints
   * still need recording. Letting the alarm be completed anyway could skip required ones.
   */
  readonly interventionTaskUnavailable: string =
    'The task could not be loaded. Checkpoints are unknown, so this alarm cannot be completed yet.';
  readonly objectKeyInfo: string = 'Keys';
  readonly objectNotes: string = 'Object notes';
  readonly objectPhone: string = 'Contact';
  readonly offlineInterventionCompleteQueued: string =
    'Completion is queued and will be sent when you are back online.';
  readonly patrolSectionTitle: string = 'Patrol';
  readonly startEnRoute: string = 'Start travel';
  /**
   * The status is shown to the user as passed, so it should be a readable label and not an
   * internal code. With 'North Gate' and interventionStatusOnSite, the result is "Finish North
   * Gate first (On site)."
   */
  readonly startEnRouteBlocked = (place: string, status: string): string =>
    `Finish ${place} first (${status}).`;
  readonly startEnRouteCancelled: string = 'Departure was not started.';
  /**
   * A transfer alone does not settle who is responding: the colleague still has to accept, so the
   * alarm should not be treated as taken until then.
   */
  readonly transferWorkReacceptHint: string =
    'The colleague must accept the alarm again after the transfer.';

  // Create intervention
  readonly createIntervention: string = 'Create intervention';
  readonly createInterventionActivity: string = 'Activity';
  readonly createInterventionAlarmType: string = 'Alarm type';
  readonly createInterventionArea: string = 'Area';
  /**
   * The assignee's name lands in the middle of the sentence, followed by a full stop, so 'Team 2'
   * gives "Alarm assigned to Team 2." A name that already ends in a full stop would show two.
   */
  readonly createInterventionAssigned = (assignee: string): string =>
    `Alarm assigned to ${assignee}.`;
  readonly createInterventionAssignee: string = 'Recipient';
  readonly createInterventionAssigneeRequired: string = 'Choose who receives the alarm.';
  readonly createInterventionHint: string = 'What happened?';
  readonly createInterventionObject: string = 'Object';
  readonly createInterventionObjectRequired: string = 'Please choose an object.';
  readonly createInterventionOfflineQueued: string =
    'The alarm is queued and will be sent when you are back online.';
  readonly createInterventionPatrol: string = 'Patrol';
  readonly createInterventionSelf: string = 'Me';
  readonly createInterventionZone: string = 'Zone';
  readonly interventionsDisabled: string = 'Alarms are turned off for this shift.';

  // Lone worker
  readonly loneWorkerAlerted: string = 'Control room has been alerted';
  /**
   * Must not be confused with loneWorkerAlerted. Showing that one too early would tell a person in
   * danger that the control room knows, when the alert has not reached it.
   */
  readonly loneWorkerAlertUndelivered: string = 'Alert not yet delivered to the control room';
  readonly loneWorkerBadge: string = 'Lone worker';
  readonly loneWorkerCancel: string = 'False alarm';
  /**
   * The three seconds are fixed wording here, in loneWorkerPrealarmMessage, in loneWorkerSosHold
   * and in loneWorkerSosMessage. If the hold time of the buttons changes, all four texts have to
   * change with it.
   */
  readonly loneWorkerCancelMessage: string =
    'Enter the reason and hold the button for 3 seconds. The alert at the control room will be withdrawn.';
  readonly loneWorkerCancelReason: string = 'Reason';
  /**
   * The minimum is written into the text, so it has to agree with the length check applied to the
   * reason.
   */
  readonly loneWorkerCancelReasonHint: string = 'At least 10 characters';
  readonly loneWorkerCancelTitle: string = 'Confirm false alarm?';
  /**
   * Takes display text, as interventionOfferExpires does: '4:30' gives "Confirm safety in 4:30",
   * and a new value needs a new call.
   */
  readonly loneWorkerNextCheck = (remaining: string): string => `Confirm safety in ${remaining}`;
  readonly loneWorkerPrealarmMessage: string =
    'Please confirm that you are okay. Hold the button for 3 seconds.';
  readonly loneWorkerPrealarmTitle: string = 'Pre-alarm';
  readonly loneWorkerSos: string = 'SOS';
  readonly loneWorkerSosHold: string = 'Hold 3 sec.';
  readonly loneWorkerSosMessage: string =
    'Control room will be alerted immediately. Hold the button for 3 seconds.';
  readonly loneWorkerSosTitle: string = 'Trigger emergency?';

  // Object dossier
  readonly alarmCodes: string = 'Alarm codes';
  readonly completedTasks: string = 'Completed tasks';
  readonly contactMobile: string = 'Mobile';
  readonly contactPhone: string = 'Phone';
  readonly contactRole: string = 'Role';
  readonly controlPointsSectionTitle: string = 'Control points';
  readonly documents: string = 'Documents';
  readonly fileNotAvailable: string = 'File not available.';
  /**
   * Expects a percentage, not a fraction, and does no rounding: 42 gives "Loading PDF… 42%", while
   * 0.42 would show as "0.42%". Values with long decimals have to be rounded by the caller.
   */
  readonly loadingPdfProgress = (percent: number): string => `Loading PDF… ${percent}%`;
  readonly noObjectCodes: string = 'No codes on file.';
  readonly noObjectContacts: string = 'No contacts.';
  readonly noObjectDocuments: string = 'No documents.';
  readonly noObjectInstructions: string = 'No instructions.';
  /**
   * Members with Projects in their names speak of objects on screen, as projectsTitle and
   * searchProjects also do. Use "object" in new texts, so users don't meet two words for one
   * thing.
   */
  readonly noProjects: string = 'No objects available.';
  readonly noReportsFound: string = 'No reports found.';
  readonly notesHeading: string = 'Notes';
  readonly objectCodes: string = 'Codes';
  readonly objectContacts: string = 'Contacts';
  readonly objectEmergencyContacts: string = 'Emergency contacts';
  readonly objectInstructions: string = 'Instructions';
  readonly objectKeys: string = 'Keys';
  readonly objectLogbook: string = 'Logbook';
  /**
   * The error text is passed on to the user as it stands, so its language and detail depend on the
   * caller. fileNotAvailable is the plain alternative when there is no detail to show.
   */
  readonly pdfError = (error: string): string => `PDF error: ${error}`;
  readonly projectsTitle: string = 'Objects';
  readonly refreshTooltip: string = 'Refresh';
  readonly searchProjects: string = 'Search objects';
  /**
   * Has the same wording as noOrgLogbook, but as a separate member, so the empty logbook of a task
   * can be reworded without touching the other one.
   */
  readonly taskLogbookEmpty: string = 'No logbook entries.';

  // Checkpoint editor
  readonly locationPermissionMissingHint: string =
    'No location available. Please allow location access — otherwise there is no GPS track and no control points.';
}
