/*
 * Supplies the Dutch wording for a mobile shift, patrol and alarm app as read-only instance
 * fields: fixed strings, plus arrow functions that build a sentence from the values passed in. A
 * caller reads a field or calls a function and gets finished text back; nothing here is stored or
 * changed after construction. The functions where noun or verb follows the count hand their forms
 * to selectPlural together with the locale tag, and the others insert their arguments unchanged. A
 * text that this class does not set comes from the base class, and the compiler checks that both
 * together satisfy the AppLocalizations interface.
 */
import type { AppLocalizations } from '../src/l10n/AppLocalizations';
import { selectPlural } from '../src/l10n/plural';
import type { LocaleTag } from '../src/l10n/supportedLocales';
import { TextsKeptInEnglish } from './TextsKeptInEnglish';

/** Dutch texts (informal address: je); a quoted title in „…”, a quoted button label in «». */
export class AppLocalizationsNl extends TextsKeptInEnglish implements AppLocalizations {
  /**
   * Passed to selectPlural by the plural texts below, so it must name the language in which their
   * forms are written. The arrow functions read it through this when they are called, not when
   * they are created, and they keep their instance even if a caller passes one on as a bare
   * callback.
   */
  readonly localeTag: LocaleTag = 'nl';

  // Status labels
  readonly shiftStatusStarted: string = 'Gestart';
  readonly shiftStatusFinished: string = 'Beëindigd';
  readonly shiftStatusAssigned: string = 'Toegewezen';
  readonly shiftStatusCanceled: string = 'Geannuleerd';
  readonly shiftStatusMissed: string = 'Gemist';
  readonly shiftStatusPlanned: string = 'Gepland';
  /**
   * Contains an instruction as well as a status: it tells the user to tap, so it only fits an
   * element that reacts to a tap by retrying. The other queueStatus labels here just name a state.
   */
  readonly queueStatusFailedRetry: string = 'Fout – tik om opnieuw te proberen';
  readonly queueStatusPendingLong: string = 'Wacht op upload';
  readonly queueStatusUploadingLong: string = 'Wordt verzonden…';
  readonly queueStatusSent: string = 'Verzonden';
  readonly interventionStatusAccepted: string = 'Geaccepteerd';
  readonly interventionStatusEnRoute: string = 'Onderweg';
  readonly interventionStatusOnSite: string = 'Ter plaatse';
  readonly keyStatusInVault: string = 'In depot';
  readonly keyStatusIssued: string = 'Uitgegeven';
  readonly keyStatusLost: string = 'Verloren';
  readonly keyStatusRetired: string = 'Buiten gebruik';
  readonly queueTypeReportFinal: string = 'Rapport (definitief)';
  readonly queueTypeDraft: string = 'Concept';
  readonly queueTypeTaskStart: string = 'Taak starten';
  readonly queueTypeShiftFinish: string = 'Dienst beëindigen';
  /**
   * Shares the part before the dot with queueTypeReworkFinish, so the two queue entries read as
   * one kind of work with two steps. Change that part in both.
   */
  readonly queueTypeReworkStart: string = 'Nabewerking · starten';
  readonly queueTypeReworkFinish: string = 'Nabewerking · afronden';

  // Common words
  readonly commonCancel: string = 'Annuleren';
  readonly commonRetry: string = 'Opnieuw proberen';
  readonly email: string = 'E-mail';
  readonly errorLoadGeneric: string = 'Gegevens konden niet worden geladen.';
  readonly no: string = 'Nee';
  /**
   * Ends with a full stop, while searchEmpty carries the same words without one. They are separate
   * keys, so changing one leaves the other as it is.
   */
  readonly noSearchHits: string = 'Geen resultaten.';
  /**
   * offlineBannerHint quotes this label between «» as the button to tap. The quote is typed out
   * there, not derived from this field, so a new wording here has to be copied into that sentence
   * or the hint names a button that does not exist.
   */
  readonly retrySend: string = 'Opnieuw verzenden';
  readonly save: string = 'Opslaan';
  readonly searchEmpty: string = 'Geen resultaten';
  readonly searchHint: string = 'Zoeken';
  readonly start: string = 'Starten';
  readonly yes: string = 'Ja';

  // Failure texts
  readonly apiErrorForbiddenBody: string = 'Je hebt geen toestemming om dit te doen.';
  /**
   * The failure texts are built to work as a set: the title names the area, the body says what
   * happened and the hint says what the user can do next. A hint therefore holds an action and
   * does not repeat the cause.
   */
  readonly apiErrorForbiddenHint: string =
    'Neem contact op met een beheerder als je toegang nodig hebt.';
  readonly apiErrorForbiddenTitle: string = 'Toestemming';
  /**
   * Takes the status as a string and inserts it as given, so a number has to be converted by the
   * caller. '503' gives "De server antwoordde met HTTP 503."
   */
  readonly apiErrorHttpBody = (status: string): string =>
    `De server antwoordde met HTTP ${status}.`;
  readonly apiErrorHttpHint: string = 'Probeer het opnieuw of neem contact op met support.';
  readonly apiErrorHttpTitle: string = 'Verzoek mislukt';
  /**
   * The three connection failures are worded apart: this one says the request could not be
   * completed, apiErrorOfflineBody that the server cannot be reached, and apiErrorTimeoutBody that
   * the request took too long. Mixing them up would send the user looking for the wrong cause.
   */
  readonly apiErrorNetworkBody: string = 'Het verzoek kon niet worden voltooid.';
  readonly apiErrorNetworkHint: string = 'Controleer de verbinding en probeer het opnieuw.';
  readonly apiErrorNetworkTitle: string = 'Netwerk';
  readonly apiErrorNotFoundBody: string = 'Het gevraagde item bestaat niet meer.';
  readonly apiErrorNotFoundHint: string = 'Vernieuw de lijst en open het opnieuw.';
  readonly apiErrorNotFoundTitle: string = 'Niet gevonden';
  readonly apiErrorOfflineBody: string = 'De server is niet bereikbaar.';
  readonly apiErrorOfflineHint: string = 'Controleer wifi of mobiele data en probeer het opnieuw.';
  readonly apiErrorOfflineTitle: string = 'Geen verbinding';
  /**
   * Explains why a request is refused for later sending instead of being queued: the phone's queue
   * still holds another user's uploads. The matching hint offers two ways out, either sending
   * directly over a connection or letting that other user log in to empty the queue.
   */
  readonly apiErrorQueueOtherUserBody: string =
    'Dit kan niet worden bewaard om later te versturen: de uploadwachtrij van deze telefoon bevat nog uploads van een andere gebruiker.';
  readonly apiErrorQueueOtherUserHint: string =
    'Maak verbinding met het netwerk en probeer het opnieuw, of laat die gebruiker inloggen om ze te versturen.';
  /**
   * The second reason for not queueing: without a known user a stored upload could not be tied to
   * an account. This class sets no title for either queue failure, only a body and a hint.
   */
  readonly apiErrorQueueNoUserBody: string =
    'Dit kan niet worden bewaard om later te versturen: het is niet bekend wie is ingelogd.';
  readonly apiErrorQueueNoUserHint: string = 'Log opnieuw in en probeer het daarna nog eens.';
  readonly apiErrorRetry: string = 'Probeer het opnieuw.';
  readonly apiErrorServerBody: string = 'De server meldde een interne fout.';
  readonly apiErrorServerHint: string = 'Probeer het later opnieuw.';
  readonly apiErrorServerTitle: string = 'Server';
  readonly apiErrorSessionBody: string = 'Je sessie is verlopen of ongeldig.';
  readonly apiErrorSessionHint: string = 'Log opnieuw in.';
  readonly apiErrorSessionTitle: string = 'Aanmelding';
  readonly apiErrorTimeoutBody: string = 'Het verzoek duurde te lang.';
  readonly apiErrorTimeoutHint: string = 'Controleer het netwerk en probeer het opnieuw.';
  readonly apiErrorTimeoutTitle: string = 'Time-out';
  readonly apiErrorTitle: string = 'Fout';
  /**
   * Has a title but no hint in this class, since the user can do nothing about a function that
   * comes later.
   */
  readonly apiErrorUnavailableBody: string = 'Deze functie komt later beschikbaar.';
  readonly apiErrorUnavailableTitle: string = 'Nog niet beschikbaar';
  readonly apiErrorValidationBody: string = 'De gegevens zijn niet geaccepteerd.';
  readonly apiErrorValidationHint: string = 'Controleer je invoer en verzend opnieuw.';
  readonly apiErrorValidationTitle: string = 'Invoer';

  // App root
  readonly actionRetry: string = 'Opnieuw proberen';
  readonly appTitle: string = 'ZEB47 Mobile';
  readonly opsBootstrapFailed: string = 'Operationele gegevens konden niet worden geladen.';
  readonly pushRegisterFailed: string = 'Dit apparaat kon niet worden aangemeld voor alarmen.';
  readonly snackNoShiftOpenedYet: string = 'Nog geen dienst geopend. Open eerst een dienst.';

  // Notifications made without a screen
  readonly interventionAssigned: string = 'Nieuw alarm toegewezen';
  /**
   * The place opens the sentence and is inserted as given, so its capital letter has to come from
   * the caller. 'Hal 3' gives "Hal 3 is geannuleerd."; an empty place would leave a sentence that
   * begins with a space.
   */
  readonly interventionCancelledBody = (place: string): string => `${place} is geannuleerd.`;
  readonly interventionCancelledTitle: string = 'Alarm geannuleerd';
  readonly loneWorkerSubject: string = 'Betrokken persoon';
  readonly shiftReminderNotificationTitle: string = 'Je dienst begint zo';

  // Photo picker
  readonly fromGallery: string = 'Uit galerij';
  readonly takePhoto: string = 'Foto maken';

  // Sign-in and password reset
  readonly backToLogin: string = 'Terug';
  readonly emailRequired: string = 'Voer een e-mailadres in.';
  readonly forgotPassword: string = 'Wachtwoord vergeten?';
  readonly forgotPasswordHint: string =
    'We sturen je een e-mail met een link. Daarmee kies je een nieuw wachtwoord.';
  readonly forgotPasswordTitle: string = 'Wachtwoord vergeten';
  readonly hidePasswordTooltip: string = 'Wachtwoord verbergen';
  readonly loginButton: string = 'Inloggen';
  readonly loginCredentialsRequired: string = 'E-mail en wachtwoord zijn verplicht.';
  readonly loginFailed: string = 'Inloggen mislukt.';
  readonly loginNoToken: string = 'Geen token ontvangen.';
  readonly loginSubtitle: string = 'Meld je aan om verder te gaan.';
  readonly loginTitle: string = 'Inloggen';
  readonly password: string = 'Wachtwoord';
  readonly requestResetLink: string = 'Link aanvragen';
  /**
   * Worded as a condition ("if the account exists"), so the reply does not reveal whether the
   * address is registered. Keep that condition when rewording. The address is repeated so that the
   * user can spot a typing error.
   */
  readonly resetLinkSent = (email: string): string =>
    `Als het account bestaat, is er een e-mail om te resetten gestuurd naar ${email}.`;
  /**
   * Promises that waiting uploads stay on the device and go out once the same account logs in
   * again. logoutPendingUploadsMessage says the same for a deliberate logout, so both texts hold
   * only as long as the queue survives the end of a session.
   */
  readonly sessionEndedPendingUploads: string =
    'De sessie is verlopen. Openstaande uploads blijven op dit apparaat en worden verstuurd zodra dit account weer inlogt.';
  readonly showPasswordTooltip: string = 'Wachtwoord tonen';

  // Home shell and offline banner
  readonly moreAlarms = (count: number): string =>
    selectPlural(this.localeTag, count, { one: '1 ander alarm', other: `${count} andere alarmen` });
  readonly navTabObjects: string = 'Objecten';
  readonly navTabReports: string = 'Logboek';
  readonly navTabShift: string = 'Dienst';
  /**
   * Noun and verb both change with the count, which is why two whole sentences are given instead
   * of a swapped noun: 1 gives "1 rapport wacht op upload", 4 gives "4 rapporten wachten op
   * upload". There is no form for zero here, unlike in pendingUploadsDevice.
   */
  readonly offlineBannerHeadline = (count: number): string =>
    selectPlural(this.localeTag, count, {
      one: '1 rapport wacht op upload',
      other: `${count} rapporten wachten op upload`,
    });
  readonly offlineBannerHint: string =
    'Geen verbinding. Zod je weer online bent: tik op «Opnieuw verzenden» — of zet de app kort op de achtergrond en open hem opnieuw.';
  /**
   * Waiting comes first and failed second. Both are plain numbers, so the compiler does not notice
   * if a caller swaps them. (3, 1) gives "3 in wachtrij · 1 mislukt"; neither part changes with
   * the number, so no plural choice is needed.
   */
  readonly offlineQueueBreakdown = (waiting: number, failed: number): string =>
    `${waiting} in wachtrij · ${failed} mislukt`;
  readonly profileTooltip: string = 'Profiel';
  readonly writeReport: string = 'Rapport schrijven';

  // Dashboard
  readonly dashboardQueueErrorBadge: string = 'Fout';
  readonly hello: string = 'Hallo';
  /**
   * For a known name; 'Sam' gives "Hallo Sam". An empty name would leave a trailing space, and the
   * separate field hello holds the greeting without a name.
   */
  readonly helloName = (name: string): string => `Hallo ${name}`;
  /**
   * Expects a time that is already formatted for display, because the string is inserted
   * untouched. The same holds for queueNextRetry and offlineReadyAt.
   */
  readonly lastLoadedAt = (time: string): string => `Laatst geladen: ${time}`;
  readonly noFetchYetHint: string = 'Nog niet succesvol vernieuwd. Trek omlaag om te vernieuwen.';
  /**
   * Dutch grammar has just a singular and a plural form, and 0 takes the plural. The extra zero
   * form replaces "0 uploads" with a sentence of its own. With 5 the other form gives "5 uploads
   * in de wachtrij."
   */
  readonly pendingUploadsDevice = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: 'Geen uploads in de wachtrij.',
      one: '1 upload in de wachtrij.',
      other: `${count} uploads in de wachtrij.`,
    });
  readonly pendingUploadsHint: string = 'Open profiel om te verzenden';
  readonly sectionPendingReports: string = 'Niet verzonden rapporten';
  readonly sectionRefresh: string = 'Vernieuwen';
  /**
   * The number stands in brackets outside the phrase, so the noun stays the same whatever the
   * count is and selectPlural is not needed. 3 gives "Toegewezen dienst starten (3)". The other
   * headings with a bracketed count work the same way.
   */
  readonly selectShiftCount = (count: number): string => `Toegewezen dienst starten (${count})`;
  readonly startOwnShift: string = 'Eigen dienst starten';
  readonly unassignedCardText: string = 'Overnemen';
  readonly unassignedInterventions: string = 'Open alarmen';
  readonly unassignedShiftsCount = (count: number): string => `Niet toegewezen diensten (${count})`;

  // Profile and upload queue
  readonly allReportsSubmitted: string = 'Alle rapporten zijn verzonden.';
  readonly cacheCleared: string = 'Cache gewist.';
  readonly clearCache: string = 'Cache wissen';
  readonly clearCacheConfirm: string = 'Wissen';
  /**
   * Warns that the upload queues go too, not just data that can be fetched again. Unsent reports
   * are thus part of what the user agrees to lose, so the wording must not be shortened to the
   * cache alone.
   */
  readonly dialogClearCacheMessage: string =
    'Alle lokale offline-gegevens en uploadwachtrijen worden verwijderd.';
  readonly dialogClearCacheTitle: string = 'Cache wissen?';
  readonly emailLoading: string = 'E-mail laden…';
  readonly languageFollowDevice: string = 'Apparaattaal';
  readonly loggedInFallback: string = 'Ingelogd';
  readonly logout: string = 'Uitloggen';
  readonly logoutAnyway: string = 'Toch uitloggen';
  readonly logoutPendingUploadsMessage = (count: number): string =>
    `${count} verzendingen zijn nog niet verstuurd. Ze blijven op dit apparaat en gaan mee bij de volgende login van dit account.`;
  readonly logoutPendingUploadsTitle: string = 'Openstaande uploads';
  /**
   * The zero form says in words that there are no attachments. The result is a bare phrase without
   * a full stop, suited to a label: 0 gives "Geen bijlagen", 1 gives "1 bijlage", 3 gives "3
   * bijlagen".
   */
  readonly nAttachments = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: 'Geen bijlagen',
      one: '1 bijlage',
      other: `${count} bijlagen`,
    });
  readonly noPendingInQueue: string = 'Geen openstaande rapporten in de wachtrij.';
  readonly organization: string = 'Organisatie';
  readonly privacy: string = 'Privacy';
  readonly updateOpenStore: string = 'Openen';
  readonly profileTitle: string = 'Profiel & account';
  readonly queueEmpty: string = 'Geen openstaande items.';
  readonly queueErrorLegacyTechnical: string =
    'Uploaden mislukt. Het item blijft in de wachtrij en wordt opnieuw geprobeerd zodra je online bent.';
  /**
   * The attempt is joined to the time with nothing in between, so it has to bring its own
   * separator, as the result of queueRetryCount does. '14:05' with queueRetryCount(3) gives
   * "Bijgewerkt: 14:05 · poging 3"; an empty attempt leaves just the time.
   */
  readonly queueLastUpdated = (time: string, attempt: string): string =>
    `Bijgewerkt: ${time}${attempt}`;
  readonly queueNextRetry = (time: string): string => `Volgende automatische poging: ${time}`;
  /**
   * Only the singular and plural forms are given, both starting with "Nog" for what is left over.
   * An empty queue has its own text in queueEmpty, which reads better than a remainder of 0.
   */
  readonly queueRemaining = (count: number): string =>
    selectPlural(this.localeTag, count, {
      one: 'Nog 1 item in de wachtrij (bijv. offline of serverfout).',
      other: `Nog ${count} items in de wachtrij (bijv. offline of serverfout).`,
    });
  /**
   * The leading space and dot are part of the value, because this is a suffix for queueLastUpdated
   * and not a label of its own. Without them the time and the attempt would run together.
   */
  readonly queueRetryCount = (attempt: number): string => ` · poging ${attempt}`;
  readonly queueShiftFinishLine = (shiftId: string): string => `Dienst ${shiftId}`;
  readonly queueTaskLine = (taskId: string): string => `Taak ${taskId}`;
  readonly remindersAllow: string = 'Herinneringen toestaan';
  /**
   * Lists the three occasions for a reminder (before a shift starts, on task days, with a long
   * upload queue) and states that they are local, not pushed by the server. A change in when
   * reminders are made has to be carried over into this sentence.
   */
  readonly remindersDescription: string =
    'Lokale herinneringen vóór dienststart, op taakdagen (uit offline-gegevens) en bij lange uploadwachtrij. Geen server-push.';
  readonly sectionActions: string = 'Acties';
  readonly sectionReminders: string = 'Herinneringen';
  readonly sectionUpdate: string = 'Update';
  readonly sectionUploadQueue: string = 'Uploadwachtrij';
  readonly sendPendingReports: string = 'Openstaande rapporten nu verzenden';
  readonly sendPendingReportsHint: string =
    'Verzendt alle rapporten uit de offlinewachtrij opnieuw (bijv. na netwerkproblemen).';
  readonly settingsLanguage: string = 'Taal';
  readonly updateAvailable = (version: string): string => `Update beschikbaar (${version})`;
  readonly updateCheckFailed: string = 'Controle op updates niet beschikbaar';
  readonly updateChecking: string = 'Zoeken naar update…';
  readonly updateRequired: string = 'Update vereist';
  readonly updateUpToDate: string = 'Bijgewerkt';
  /**
   * Version first, build second. Both are strings, so a swap compiles without complaint, and a
   * version such as '2.10' keeps its final zero. ('2.10', '118') gives "Versie: 2.10 · Build:
   * 118".
   */
  readonly versionLine = (version: string, build: string): string =>
    `Versie: ${version} · Build: ${build}`;

  // Shift lists and shift cards
  readonly availableShiftsTitle: string = 'Niet toegewezen diensten';
  readonly claimShift: string = 'Overnemen';
  readonly details: string = 'Details';
  readonly errorLoadAvailableShifts: string =
    'Niet toegewezen diensten konden niet worden geladen.';
  readonly errorLoadShifts: string = 'Diensten konden niet worden geladen.';
  /**
   * The zero form keeps the digit, "0 sleutels", where tasksCount and nAttachments say "Geen". Its
   * wording equals what the other form would yield for 0, so here it only spells that case out.
   */
  readonly keysCount = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: '0 sleutels',
      one: '1 sleutel',
      other: `${count} sleutels`,
    });
  readonly nextShiftBadge: string = 'Volgende dienst';
  readonly noAvailableShifts: string = 'Geen niet toegewezen diensten.';
  readonly noShiftsFound: string = 'Geen diensten gevonden.';
  readonly noUpcomingShiftsSectionHint: string = 'Geen komende diensten.';
  readonly openShift: string = 'Dienst openen';
  readonly pastShifts: string = 'Eerdere diensten';
  readonly shiftsScreenTitle: string = 'Diensten';
  /**
   * Joins two times that are already formatted and does not compare them. A night shift with
   * '22:00' and '06:00' therefore reads "22:00 tot 06:00", with no sign that the end falls on the
   * next day.
   */
  readonly shiftsTimeRange = (start: string, end: string): string => `${start} tot ${end}`;
  /**
   * Uses "Geen taken" for 0, so an empty shift does not show a bare figure. 1 gives "1 taak" and 6
   * gives "6 taken"; the change of stem from taak to taken is why the noun cannot be built by
   * adding an ending.
   */
  readonly tasksCount = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: 'Geen taken',
      one: '1 taak',
      other: `${count} taken`,
    });
  readonly upcomingShifts: string = 'Komende diensten';

  // Shift start and ad-hoc shift wizard
  readonly dialogStartAdHocMessage: string = 'Voer het begin en het einde van de dienst in.';
  readonly dialogStartAdHocTitle: string = 'Een dienst starten?';
  readonly dialogStartShiftMessage: string = 'Wil je deze dienst echt starten?';
  readonly dialogStartShiftTitle: string = 'Dienst starten?';
  readonly selectVehicleHint: string = 'Selecteer een voertuig.';
  readonly shiftEndLabel: string = 'Einde';
  /**
   * "Na" means strictly later: by this wording an end equal to the start is refused as well, not
   * only an earlier one.
   */
  readonly shiftEndMustBeAfterStart: string = 'Het einde moet na het begin liggen.';
  readonly shiftReceiveInterventions: string = 'Alarmen ontvangen';
  readonly shiftStartCancelled: string = 'Dienststart geannuleerd.';
  readonly shiftStartLabel: string = 'Begin';
  readonly shiftWithVehicle: string = 'Voertuig gebruiken';
  readonly vehicleHeldBy = (holder: string): string => `Uitgegeven aan ${holder}`;
  readonly vehicleUnavailable: string = 'Niet beschikbaar';
  readonly wizardNext: string = 'Verder';

  // Shift detail, finish and transfer
  readonly afterMidnight: string = 'Na middernacht';
  /**
   * serverUpdateMessage quotes this label between «» as the button that loads the changed shift.
   * Both are separate literals, so they have to be changed together.
   */
  readonly apply: string = 'Toepassen';
  readonly availableVehicles: string = 'Beschikbare voertuigen';
  readonly availableVehiclesCount = (count: number): string => `Beschikbare voertuigen (${count})`;
  readonly cacheIncomplete: string = 'Cache nog niet compleet';
  readonly cacheUpdating: string = 'Cache bijwerken…';
  readonly dialogFinishShiftMessage: string =
    'Open taken worden als geannuleerd gemarkeerd. Wil je de dienst beëindigen?';
  /**
   * The open tasks come first, the total second, and both are numbers, so swapped arguments go
   * unnoticed. (2, 7) gives "Nog 2 van 7 taken niet voltooid." The noun belongs to the total, not
   * to the open count.
   */
  readonly dialogFinishShiftOpenTasks = (openCount: number, taskCount: number): string =>
    `Nog ${openCount} van ${taskCount} taken niet voltooid.`;
  readonly dialogFinishShiftTitle: string = 'Dienst beëindigen?';
  readonly finish: string = 'Beëindigen';
  readonly finishShift: string = 'Dienst beëindigen';
  readonly keysOnHandCount = (count: number): string => `Sleutels bij je (${count})`;
  readonly noCompletedTasks: string = 'Geen voltooide taken.';
  readonly noOpenTasks: string = 'Geen open taken.';
  readonly offlineCached: string = 'Offline (uit cache)';
  readonly offlineReady: string = 'Offline beschikbaar';
  readonly offlineReadyAt = (time: string): string => `Offline beschikbaar · ${time}`;
  readonly offlineShiftFinishQueued: string =
    'Het beëindigen van de dienst wordt gesynchroniseerd zodra je weer online bent.';
  /**
   * Explains a state that could look like an error: after finishing offline, open tasks show as
   * missed on this device until the server confirms. Tasks whose report is still queued are the
   * exception and stay completed, so the user need not redo them.
   */
  readonly offlineShiftFinishQueuedHint: string =
    'Open taken worden op dit apparaat als gemist opgeslagen totdat de server het bevestigt. Taken waarvan het rapport nog in de uploadwachtrij staat, blijven voltooid — synchroniseren gebeurt automatisch zodra je online bent.';
  readonly openTasks: string = 'Open taken';
  readonly parkedTaskBadge: string = 'Geparkeerd';
  readonly sectionMaintenanceDone: string = 'Voltooid';
  readonly serverUpdateAvailable: string = 'Update beschikbaar';
  readonly serverUpdateMessage: string =
    'De dienst is op de server gewijzigd. Tik op «Toepassen» om de nieuwe weergave te laden.';
  /**
   * Same wording as shiftDetailTitle under a key of its own, so that heading and title can be
   * changed apart. An edit to one does not reach the other.
   */
  readonly shiftDetailHeading: string = 'Dienstdetails';
  readonly shiftDetailTitle: string = 'Dienstdetails';
  /**
   * Tells the user that leaving the screen is fine while the finish is still being sent, and
   * points to the profile for the uploads. It names that page in words, so renaming profileTitle
   * or profileTooltip affects this sentence too.
   */
  readonly shiftFinishSyncPendingBanner: string =
    'Het beëindigen van de dienst wordt nog naar de server verzonden. Je kunt dit scherm verlaten; openstaande uploads staan onder Profiel.';
  readonly tasksLoadFailed: string = 'Taken konden niet worden geladen.';
  readonly taskStatusStarted: string = 'Gestart';
  readonly trackingActive: string = 'GPS actief';
  readonly transferWorkEmptyHint: string =
    'Er zijn nu geen andere collega’s in dienst. Probeer het later opnieuw of neem contact op met de meldkamer.';
  readonly transferWorkTitle: string = 'Overdragen aan een collega';

  // Task execution and checkpoint capture
  readonly attachPhoto: string = 'Foto toevoegen';
  readonly checkpointConfirmManual: string =
    'Dit controlepunt zonder scannen als afgerond markeren?';
  readonly checkpointFinding: string = 'Bevinding';
  readonly checkpointFindingHint: string = 'Wat is je opgevallen?';
  readonly checkpointHoldNfc: string = 'Houd de tag tegen het apparaat.';
  readonly checkpointHoldQr: string = 'Plaats de QR-code in het kader.';
  readonly checkpointNfcUnavailable: string = 'NFC is niet beschikbaar op dit apparaat.';
  readonly checkpointNoGps: string = 'Dit controlepunt heeft geen GPS-positie.';
  readonly checkpointOutOfRange: string = 'Je bent buiten de GPS-straal van dit controlepunt.';
  readonly checkpointQrUnavailable: string = 'De camera is niet beschikbaar om te scannen.';
  readonly checkpointScanManual: string = 'Handmatig bevestigen';
  readonly checkpointScanned: string = 'Gescand';
  readonly checkpointScanNfc: string = 'NFC scannen';
  /**
   * Distance and radius arrive as finished strings with their unit; none is added here. ('85 m',
   * '50 m') gives "Je bent 85 m verwijderd. Vastleggen kan alleen binnen 50 m." With bare numbers
   * the sentence would lack a unit.
   */
  readonly checkpointTooFar = (distance: string, radius: string): string =>
    `Je bent ${distance} verwijderd. Vastleggen kan alleen binnen ${radius}.`;
  readonly checkpointWrongTag: string = 'Verkeerd controlepunt.';
  /**
   * The ending "(en)" covers one and several checkpoints, so no plural choice is made. The names
   * come in as one joined string and are not compared with the count: (2, 'Poort, Hal') lists both
   * after the colon. The two line breaks set the question apart from the list, so the display has
   * to keep them.
   */
  readonly completeTaskOpenControlPointsMessage = (count: number, names: string): string =>
    `${count} verplichte controlepunt(en) nog niet vastgelegd: ${names}.\n\nToch afronden? Zonder verbinding wordt verzenden later automatisch opnieuw geprobeerd.`;
  readonly completeTaskTitle: string = 'Taak afronden?';
  readonly employeeBriefing: string = 'Dienstinstructie';
  readonly finishTask: string = 'Afronden';
  readonly followUpLabel: string = 'Opvolging';
  readonly followUpNecessaryPrompt: string = 'Opvolging nodig?';
  readonly followUpNoteHint: string = 'Korte notitie (optioneel)';
  readonly keysWithYouTitle: string = 'Sleutels bij je';
  readonly locationRequired: string = 'Voor dit controlepunt is je locatie nodig.';
  readonly navigateToObject: string = 'Route';
  readonly nextCheckpoint: string = 'Volgend controlepunt';
  readonly noCheckpoints: string = 'Geen controlepunten.';
  /**
   * Scanned first, total second: (3, 8) gives "3 van 8". Nothing limits the first to the second,
   * and a patrol without checkpoints would read "0 van 0"; noCheckpoints is the text that names
   * that case.
   */
  readonly patrolProgress = (scanned: number, checkpoints: number): string =>
    `${scanned} van ${checkpoints}`;
  readonly photoAttached: string = 'Foto toegevoegd';
  /**
   * Words the missing photo as an action, "take photo", with the same text as takePhoto, whereas
   * photoAttached reports a state. The pair thus switches from an invitation to a confirmation.
   */
  readonly photoNotAttached: string = 'Foto maken';
  readonly plannedDurationLabel: string = 'Geplande duur';
  readonly protocolRequired: string = 'Vul alle verplichte velden in.';
  readonly protocolSection: string = 'Protocol';
  readonly resumeParkedTaskLater: string = 'Niet nu';
  /**
   * The title stands between the low opening and high closing quotation marks, so a title of
   * several words stays apart from the question. 'Ronde noord' gives "„Ronde noord” hervatten waar
   * je was gebleven?" The answers are resumeParkedTaskNow and resumeParkedTaskLater.
   */
  readonly resumeParkedTaskMessage = (title: string): string =>
    `„${title}” hervatten waar je was gebleven?`;
  readonly resumeParkedTaskNow: string = 'Hervatten';
  readonly resumeParkedTaskTitle: string = 'Taak hervatten?';
  readonly slaArrivalLabel: string = 'Aankomstdoel';
  readonly startPatrol: string = 'Ronde starten';
  readonly takeKeysTaskBody: string = 'Voor deze taak heb je deze sleutels nodig.';
  readonly taskFallbackTitle: string = 'Taak';
  readonly taskRequirements: string = 'Opmerkingen';
  readonly taskUntitled: string = 'Taak';
  readonly transferWork: string = 'Overdragen';

  // Task creation and unplanned tasks
  readonly assignTask: string = 'Toewijzen';
  readonly createTask: string = 'Taak aanmaken';
  readonly createTaskNoPatrol: string = 'Geen ronde';
  readonly createTaskObjectRequired: string = 'Kies een object.';
  readonly createTaskSection: string = 'Opdrachtonderdeel';
  readonly createTaskSectionRequired: string = 'Kies een opdrachtonderdeel.';
  /**
   * The key does not say which choice it labels: A reads "Ronde" (patrol) and B reads "Object".
   * Both are strings, so exchanging them would compile and only show up on screen.
   */
  readonly createTaskSelectA: string = 'Ronde';
  readonly createTaskSelectB: string = 'Object';
  readonly createTaskTitle: string = 'Titel';
  readonly createTaskType: string = 'Taaktype';
  readonly createTaskTypeRequired: string = 'Kies een taaktype.';
  readonly dialogScheduleTaskMessage: string = 'Wil je deze taak echt plannen?';
  readonly dialogScheduleTaskTitle: string = 'Taak plannen?';
  readonly noUnplannedTasks: string = 'Geen ongeplande taken.';
  /**
   * Prepares the user for a gap: the task is queued and appears in the list only after
   * synchronisation. Without this notice its absence could lead to the same task being entered
   * twice.
   */
  readonly offlineTaskCreateQueued: string =
    'Offline: de taak staat in de wachtrij en verschijnt na synchronisatie in de lijst.';
  readonly unplannedTasks: string = 'Ongeplande taken';

  // Logbook
  readonly addLogbookEntry: string = 'Logboekmelding';
  readonly images: string = 'Afbeeldingen';
  readonly logbookAddRow: string = 'Rij toevoegen';
  readonly logbookBody: string = 'Melding';
  readonly logbookBodyRequired: string = 'Voer een notitie in.';
  readonly logbookObjectPicker: string = 'Object';
  readonly logbookObjectRequired: string = 'Kies een object.';
  readonly logbookPhotoInReport: string = 'zie bijlagen';
  readonly logbookRemoveRow: string = 'Rij verwijderen';
  readonly logbookType: string = 'Soort';
  readonly newLogbookEntry: string = 'Nieuwe logboekmelding';
  readonly noKnownObjects: string = 'Geen object uit huidige taken of alarmen.';
  readonly noOrgLogbook: string = 'Geen logboekmeldingen.';
  readonly objectInfo: string = 'Objectinformatie';
  readonly reportAuthor = (author: string): string => `Opsteller: ${author}`;

  // Keys
  readonly clearKeySelection: string = 'Selectie wissen';
  /**
   * The key's name opens the question and is inserted as given: 'Hoofdingang 2' gives "Hoofdingang
   * 2 uit het depot nemen?"
   */
  readonly confirmTakeKeyBody = (key: string): string => `${key} uit het depot nemen?`;
  readonly confirmTakeKeyTitle: string = 'Deze sleutel nemen?';
  readonly homeHookFree = (hook: string): string => `Thuishaak ${hook} is vrij.`;
  /**
   * Counterpart of homeHookFree for the same hook, for when another key already hangs there. 'B4'
   * gives "Aan thuishaak B4 hangt al een sleutel."
   */
  readonly homeHookTaken = (hook: string): string => `Aan thuishaak ${hook} hangt al een sleutel.`;
  readonly issueKey: string = 'Uitgeven';
  readonly keyAlreadyWithYou: string = 'Al bij je';
  readonly keyDepots: string = 'Sleuteldepots';
  /**
   * Accepts a value of unknown type and turns it into text with String. A string passes through
   * unchanged, but null becomes "Bij null" and a plain object "Bij [object Object]", so a caller
   * has to settle a missing holder and pick the display name beforehand.
   */
  readonly keyHeldBy = (holder: unknown): string => `Bij ${String(holder)}`;
  /**
   * Gives state and consequence in one line: with no home hook to go back to, the key stays
   * recorded as issued.
   */
  readonly keyNoHook: string = 'Geen thuishaak, blijft uitgegeven';
  readonly keysOnHand: string = 'Sleutels bij je';
  readonly keysOnHandEmpty: string = 'Je hebt geen sleutels bij je.';
  readonly noFreeHooks: string = 'Dit depot heeft geen vrije haak.';
  readonly noObjectKeys: string = 'Geen sleutels.';
  readonly openKeyDepot: string = 'Openen';
  readonly returnKey: string = 'Terugbrengen';
  readonly returnKeyHook: string = 'Haak';
  readonly returnKeysBeforeFinish: string = 'Breng de sleutels terug voordat de dienst eindigt.';
  readonly returnKeysTitle: string = 'Sleutels terugbrengen';
  readonly returnKeyVault: string = 'Depot';
  readonly searchKeyDepots: string = 'Depots of sleutels zoeken';
  readonly searchKeys: string = 'Sleutels zoeken';
  readonly searchMoreKeysHint: string = 'Typ om meer sleutels te zoeken.';
  readonly selectAllKeys: string = 'Alles selecteren';
  readonly selectedShiftKeys: string = 'Geselecteerd';
  readonly startWithoutKeys: string = 'Starten zonder sleutels';
  readonly suggestedShiftKeys: string = 'Voor je taken';
  readonly takeKeysConfirm: string = 'Nemen';
  readonly takeKeysShiftBody: string =
    'Neem de sleutels die je tijdens deze dienst bij je wilt hebben.';
  readonly takeKeysTitle: string = 'Sleutels nemen';
  /**
   * Same word as takeKeysConfirm, but a separate key for taking over a single key, so the two
   * actions can be worded differently later.
   */
  readonly takeOverKey: string = 'Nemen';
  readonly transferKey: string = 'Overdragen';

  // Vehicles
  readonly noVehicles: string = 'Geen voertuigen beschikbaar.';
  readonly startWithoutVehicle: string = 'Starten zonder voertuig';
  readonly vehicleCheckinTitle: string = 'Voertuig inleveren';
  readonly vehicleCheckoutTitle: string = 'Voertuig meenemen';
  readonly vehicleConfirmCheckin: string = 'Inleveren';
  readonly vehicleConfirmCheckout: string = 'Meenemen';
  readonly vehicleDefectPhoto: string = 'Foto';
  readonly vehicleDefects: string = 'Gebreken';
  readonly vehicleDefectText: string = 'Tekst';
  readonly vehicleDefectTextRequired: string = 'Tekst is verplicht.';
  readonly vehicleDefectTitle: string = 'Gebrek';
  readonly vehicleNewDefect: string = 'Nieuw gebrek melden';
  readonly vehicleNoDefects: string = 'Geen gebreken geregistreerd.';
  readonly vehicleOdometer: string = 'Kilometerstand';
  readonly vehicleSeverityBlocking: string = 'Blokkerend';
  readonly vehicleSeverityMajor: string = 'Ernstig';
  readonly vehicleSeverityMinor: string = 'Gering';

  // Intervention screen
  readonly acceptTask: string = 'Accepteren';
  readonly addressLine = (address: string): string => `Adres: ${address}`;
  readonly checkpointGps: string = 'Vastleggen met GPS';
  readonly checkpointManual: string = 'Handmatig afvinken';
  readonly checkpointScan: string = 'Scannen';
  readonly completeTask: string = 'Afronden';
  readonly completeTaskButton: string = 'Taak afronden';
  /**
   * Tells the user that one confirmation does two things, sending the report and finishing the
   * task, and that a missing connection only delays the sending.
   * completeTaskOpenControlPointsMessage repeats that last point for the case with open
   * checkpoints.
   */
  readonly completeTaskMessage: string =
    'Het rapport wordt verzonden en de taak afgerond. Zonder verbinding wordt verzenden later automatisch opnieuw geprobeerd.';
  readonly declineIntervention: string = 'Weigeren';
  readonly declineReasonLabel: string = 'Reden';
  readonly declineReasonRequired: string = 'Voer een reden in.';
  readonly dialogDeclineInterventionMessage: string =
    'Voer een reden in. Het alarm wordt geweigerd en uit je inbox verwijderd.';
  readonly dialogDeclineInterventionTitle: string = 'Alarm weigeren?';
  readonly interventionAlert: string = 'Alarm';
  readonly interventionCompleteChecklist: string = 'Voor het afronden';
  readonly interventionFindings: string = 'Bevindingen';
  readonly interventionFindingsHint: string = 'Wat is er ter plaatse aangetroffen?';
  readonly interventionFindingsRequired: string = 'Voer bevindingen in voordat je afrondt.';
  readonly interventionNoLongerOpen: string = 'Dit alarm is niet meer open.';
  readonly interventionOfferExpired: string = 'Aanbod verlopen';
  /**
   * The remaining time comes with its unit: '45 s' gives "Accepteer binnen 45 s". Once the time is
   * up, interventionOfferExpired is the wording that fits, as this sentence has no form for zero.
   */
  readonly interventionOfferExpires = (remaining: string): string =>
    `Accepteer binnen ${remaining}`;
  readonly interventionOnSiteCaptured: string = 'Aankomst ter plaatse vastgelegd';
  readonly interventionPhotoRequired: string = 'Voeg minstens één foto toe voordat je afrondt.';
  /**
   * Reads "Ter plaatse" (on site), the same words as interventionStatusOnSite, although the key
   * speaks of being en route. The label for the state of being under way is
   * interventionStatusEnRoute, "Onderweg".
   */
  readonly interventionPrimaryEnRoute: string = 'Ter plaatse';
  readonly interventionTakenOver: string = 'Iemand anders heeft dit alarm overgenomen.';
  /**
   * Gives the reason along with the refusal: as long as the task is not loaded its checkpoints are
   * unknown, so nobody can tell whether they are done, and finishing has to wait.
   */
  readonly interventionTaskUnavailable: string =
    'De taak kon niet worden geladen. De controlepunten zijn onbekend, dus dit alarm kan nog niet worden afgerond.';
  readonly objectKeyInfo: string = 'Sleutels';
  readonly objectNotes: string = 'Objectnotities';
  readonly objectPhone: string = 'Contact';
  readonly offlineInterventionCompleteQueued: string =
    'Het afronden staat in de wachtrij en wordt verzonden zodra je weer online bent.';
  readonly patrolSectionTitle: string = 'Ronde';
  readonly startEnRoute: string = 'Rit starten';
  /**
   * The Dutch verb "afronden" splits, so the place has to stand between "Rond eerst" and "af". The
   * status is expected as a translated label: ('Hal 3', 'Ter plaatse') gives "Rond eerst Hal 3 af
   * (Ter plaatse)."
   */
  readonly startEnRouteBlocked = (place: string, status: string): string =>
    `Rond eerst ${place} af (${status}).`;
  readonly startEnRouteCancelled: string = 'Het vertrek is niet gestart.';
  /**
   * Warns that a transfer does not carry the acceptance along: the colleague has to accept the
   * alarm again before it counts as taken.
   */
  readonly transferWorkReacceptHint: string =
    'Na de overdracht moet de collega het alarm opnieuw accepteren.';

  // Create intervention
  readonly createIntervention: string = 'Interventie aanmaken';
  readonly createInterventionActivity: string = 'Activiteit';
  readonly createInterventionAlarmType: string = 'Alarmtype';
  readonly createInterventionArea: string = 'Gebied';
  /**
   * Names the receiver as confirmation: 'Sam' gives "Alarm toegewezen aan Sam." The value is
   * inserted unchanged at the end, so it must fit after "aan".
   */
  readonly createInterventionAssigned = (assignee: string): string =>
    `Alarm toegewezen aan ${assignee}.`;
  readonly createInterventionAssignee: string = 'Ontvanger';
  readonly createInterventionAssigneeRequired: string = 'Kies wie het alarm ontvangt.';
  readonly createInterventionHint: string = 'Wat is er gebeurd?';
  readonly createInterventionObject: string = 'Object';
  readonly createInterventionObjectRequired: string = 'Kies een object.';
  readonly createInterventionOfflineQueued: string =
    'Het alarm staat in de wachtrij en wordt verzonden zodra je weer online bent.';
  readonly createInterventionPatrol: string = 'Ronde';
  readonly createInterventionSelf: string = 'Ikzelf';
  readonly createInterventionZone: string = 'Zone';
  readonly interventionsDisabled: string = 'Alarmen zijn uitgeschakeld voor deze dienst.';

  // Lone worker
  readonly loneWorkerAlerted: string = 'De meldkamer is gealarmeerd';
  readonly loneWorkerAlertUndelivered: string = 'Melding nog niet bij de meldkamer aangekomen';
  readonly loneWorkerBadge: string = 'Alleenwerker';
  readonly loneWorkerCancel: string = 'Vals alarm';
  /**
   * The hold time of 3 seconds is typed out here and again in loneWorkerPrealarmMessage,
   * loneWorkerSosHold and loneWorkerSosMessage. None of them takes it as an argument, so a
   * different hold time means editing all four.
   */
  readonly loneWorkerCancelMessage: string =
    'Voer de reden in en houd de knop 3 seconden ingedrukt. De melding bij de meldkamer wordt ingetrokken.';
  readonly loneWorkerCancelReason: string = 'Reden';
  /**
   * The minimum of 10 characters is plain text, not tied to a check. If the accepted length
   * changes, this hint has to change with it.
   */
  readonly loneWorkerCancelReasonHint: string = 'Minimaal 10 tekens';
  readonly loneWorkerCancelTitle: string = 'Vals alarm bevestigen?';
  /**
   * Takes a ready-made duration with its unit: '12 min' gives "Bevestig veiligheid over 12 min".
   * It counts down to the next check, whereas the prealarm texts ask for the confirmation itself.
   */
  readonly loneWorkerNextCheck = (remaining: string): string =>
    `Bevestig veiligheid over ${remaining}`;
  readonly loneWorkerPrealarmMessage: string =
    'Bevestig dat alles in orde is. Houd de knop 3 seconden ingedrukt.';
  readonly loneWorkerPrealarmTitle: string = 'Vooralarm';
  readonly loneWorkerSos: string = 'Noodoproep';
  readonly loneWorkerSosHold: string = '3 sec. ingedrukt houden';
  readonly loneWorkerSosMessage: string =
    'De meldkamer wordt direct gealarmeerd. Houd de knop 3 seconden ingedrukt.';
  readonly loneWorkerSosTitle: string = 'Noodalarm activeren?';

  // Object dossier
  readonly alarmCodes: string = 'Alarmcodes';
  readonly completedTasks: string = 'Voltooide taken';
  readonly contactMobile: string = 'Mobiel';
  readonly contactPhone: string = 'Telefoon';
  readonly contactRole: string = 'Rol';
  readonly controlPointsSectionTitle: string = 'Controlepunten';
  readonly documents: string = 'Documenten';
  readonly fileNotAvailable: string = 'Bestand niet beschikbaar.';
  /**
   * Expects a percentage, not a fraction, and does not round: 42 gives "PDF laden… 42%", but 0.42
   * would show as "0.42%" and 41.7 as "41.7%".
   */
  readonly loadingPdfProgress = (percent: number): string => `PDF laden… ${percent}%`;
  readonly noObjectCodes: string = 'Geen codes vastgelegd.';
  readonly noObjectContacts: string = 'Geen contacten.';
  readonly noObjectDocuments: string = 'Geen documenten.';
  readonly noObjectInstructions: string = 'Geen instructies.';
  /**
   * The keys with "project" in their name speak of objects in the Dutch text, as projectsTitle and
   * searchProjects do too. Keep the one word, so that the list, its search field and the
   * navigation tab agree.
   */
  readonly noProjects: string = 'Geen objecten beschikbaar.';
  readonly noReportsFound: string = 'Geen rapporten gevonden.';
  readonly notesHeading: string = 'Notities';
  readonly objectCodes: string = 'Codes';
  readonly objectContacts: string = 'Contacten';
  readonly objectEmergencyContacts: string = 'Noodcontacten';
  readonly objectInstructions: string = 'Instructies';
  readonly objectKeys: string = 'Sleutels';
  readonly objectLogbook: string = 'Logboek';
  /**
   * Appends the error string as it is, so whatever language or technical detail it holds is shown
   * to the user behind the Dutch prefix.
   */
  readonly pdfError = (error: string): string => `PDF-fout: ${error}`;
  readonly projectsTitle: string = 'Objecten';
  readonly refreshTooltip: string = 'Vernieuwen';
  readonly searchProjects: string = 'Objecten zoeken';
  /**
   * Same sentence as noOrgLogbook under its own key, so the empty logbook of a task can be worded
   * apart from the general one.
   */
  readonly taskLogbookEmpty: string = 'Geen logboekmeldingen.';

  // Checkpoint editor
  readonly locationPermissionMissingHint: string =
    'Geen locatie beschikbaar. Sta locatietoegang toe — anders is er geen GPS-spoor en zijn er geen controlepunten.';
}
