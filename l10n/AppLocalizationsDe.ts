/*
 * Holds the German interface wording as readonly instance fields: plain strings for fixed texts,
 * and arrow functions for texts that carry a value. Implementing AppLocalizations makes the type
 * checker report a key that is missing or has the wrong shape, so a key added to that interface
 * needs a German entry here too. Functions whose noun or verb changes with a number hand
 * localeTag, the count and a set of ready-made forms to selectPlural; the others fill a template
 * literal directly. Values go in as received, so callers format times, distances and names
 * beforehand. Nothing changes after construction and no call depends on an earlier one.
 */
import type { AppLocalizations } from '../src/l10n/AppLocalizations';
import { selectPlural } from '../src/l10n/plural';
import type { LocaleTag } from '../src/l10n/supportedLocales';

/** German texts (informal address: du). */
export class AppLocalizationsDe implements AppLocalizations {
  /**
   * The plural functions below read this field through `this` when they are called. They are arrow
   * functions, so `this` stays bound to the instance even if a caller passes one around as a bare
   * callback. The LocaleTag type rejects a tag that is not in the supported set.
   */
  readonly localeTag: LocaleTag = 'de';

  // Status labels
  readonly shiftStatusStarted: string = 'Gestartet';
  readonly shiftStatusFinished: string = 'Beendet';
  readonly shiftStatusAssigned: string = 'Zugewiesen';
  readonly shiftStatusCanceled: string = 'Abgebrochen';
  readonly shiftStatusMissed: string = 'Verpasst';
  readonly shiftStatusPlanned: string = 'Geplant';
  /**
   * The text includes the instruction to tap, so it belongs on an element that reacts to a tap by
   * trying again.
   */
  readonly queueStatusFailedRetry: string = 'Fehler – tippen zum Wiederholen';
  /**
   * The states with the Long suffix are worded as full phrases and need more room than the
   * one-word status labels around them.
   */
  readonly queueStatusPendingLong: string = 'Wartet auf Übertragung';
  readonly queueStatusUploadingLong: string = 'Wird gesendet …';
  readonly queueStatusSent: string = 'Gesendet';
  readonly interventionStatusAccepted: string = 'Angenommen';
  readonly interventionStatusEnRoute: string = 'Anfahrt';
  readonly interventionStatusOnSite: string = 'Vor Ort';
  /**
   * Names the place rather than a state, which matches the other texts that speak of taking a key
   * out of the Depot. Changing the term here means changing it in confirmTakeKeyBody, keyDepots
   * and searchKeyDepots as well.
   */
  readonly keyStatusInVault: string = 'Depot';
  readonly keyStatusIssued: string = 'Ausgegeben';
  readonly keyStatusLost: string = 'Verloren';
  readonly keyStatusRetired: string = 'Stillgelegt';
  /**
   * The bracketed word separates the closing report from a draft, which has its own label in the
   * next entry. Both can then be told apart in one list.
   */
  readonly queueTypeReportFinal: string = 'Bericht (Abschluss)';
  readonly queueTypeDraft: string = 'Entwurf';
  readonly queueTypeTaskStart: string = 'Aufgabe starten';
  readonly queueTypeShiftFinish: string = 'Schicht beenden';
  /**
   * Start and finish of rework share the same first word and differ after the middle dot, so the
   * two entries read as a pair. Keep the separator the same in both.
   */
  readonly queueTypeReworkStart: string = 'Nacharbeit · Start';
  readonly queueTypeReworkFinish: string = 'Nacharbeit · Abschluss';

  // Common words
  readonly commonCancel: string = 'Abbrechen';
  readonly commonRetry: string = 'Erneut versuchen';
  readonly email: string = 'E-Mail';
  readonly errorLoadGeneric: string = 'Fehler beim Laden.';
  readonly no: string = 'Nein';
  readonly noSearchHits: string = 'Keine Treffer.';
  /**
   * A visible dash stands in for a value that does not exist. This is an em dash, while
   * createInterventionNone uses the shorter en dash, so code must not compare displayed text to
   * detect a missing value.
   */
  readonly notAvailable: string = '—';
  /**
   * offlineBannerHint quotes this label word for word. If the wording changes here, the quotation
   * there has to change too, or users will look for a button that no longer has that name.
   */
  readonly retrySend: string = 'Erneut senden';
  readonly save: string = 'Speichern';
  /**
   * Same words as noSearchHits but without the full stop, so this one suits a heading or label and
   * the other a sentence.
   */
  readonly searchEmpty: string = 'Keine Treffer';
  readonly searchHint: string = 'Suchen';
  readonly start: string = 'Starten';
  readonly yes: string = 'Ja';

  // Failure texts
  readonly apiErrorForbiddenBody: string = 'Du darfst diese Aktion nicht ausführen.';
  /**
   * The colon form addresses administrators of any gender. Like the other hints in this group, it
   * tells the user what to do next, while the Body text says what happened and the Title names the
   * area.
   */
  readonly apiErrorForbiddenHint: string = 'Bei Bedarf Administrator:in kontaktieren.';
  readonly apiErrorForbiddenTitle: string = 'Berechtigung';
  /**
   * The status arrives as a string and is inserted unchanged: '502' gives "Der Server hat mit HTTP
   * 502 geantwortet." This is the wording for a response that did arrive, unlike the network,
   * offline and timeout texts.
   */
  readonly apiErrorHttpBody = (status: string): string =>
    `Der Server hat mit HTTP ${status} geantwortet.`;
  readonly apiErrorHttpHint: string = 'Bitte erneut versuchen oder Support informieren.';
  readonly apiErrorHttpTitle: string = 'Anfrage fehlgeschlagen';
  /**
   * Says only that the request could not be carried out. The offline texts are more specific and
   * say that the server cannot be reached, and the timeout texts say that the wait was too long,
   * so the three should not be merged.
   */
  readonly apiErrorNetworkBody: string = 'Die Anfrage konnte nicht ausgeführt werden.';
  readonly apiErrorNetworkHint: string = 'Verbindung prüfen und erneut versuchen.';
  readonly apiErrorNetworkTitle: string = 'Netzwerk';
  /**
   * The bracketed "mehr" covers both cases with one sentence: the resource never existed, or it
   * existed and has since been removed. The matching hint therefore suggests refreshing the list
   * first.
   */
  readonly apiErrorNotFoundBody: string = 'Die angeforderte Ressource existiert nicht (mehr).';
  readonly apiErrorNotFoundHint: string = 'Liste aktualisieren und erneut öffnen.';
  readonly apiErrorNotFoundTitle: string = 'Nicht gefunden';
  readonly apiErrorOfflineBody: string = 'Der Server ist nicht erreichbar.';
  readonly apiErrorOfflineHint: string = 'WLAN oder Mobilfunk prüfen und erneut versuchen.';
  readonly apiErrorOfflineTitle: string = 'Keine Verbindung';
  /**
   * Explains a refusal to queue: the phone's upload queue still holds entries of another user, so
   * the new item is not stored for later. The user must understand that nothing was saved, which
   * is why the sentence starts with that and gives the cause second.
   */
  readonly apiErrorQueueOtherUserBody: string =
    'Das kann nicht zum späteren Senden gespeichert werden: Die Upload-Warteschlange dieses Telefons enthält noch Uploads eines anderen Benutzers.';
  /**
   * Offers two ways out that fit the cause. Going online avoids the need for the queue, and
   * signing in the other user lets that person's uploads be sent.
   */
  readonly apiErrorQueueOtherUserHint: string =
    'Mit dem Netz verbinden und erneut versuchen, oder diesen Benutzer anmelden lassen, damit er sie sendet.';
  /**
   * The second reason for refusing to queue: without a known user, the entry could not be tied to
   * an account. The opening clause is the same as in apiErrorQueueOtherUserBody, so keep the two
   * aligned when rewording.
   */
  readonly apiErrorQueueNoUserBody: string =
    'Das kann nicht zum späteren Senden gespeichert werden: Es ist nicht bekannt, wer angemeldet ist.';
  /**
   * Signing in comes first and the retry second, because the missing user is what blocks storing
   * the item. A plain retry hint would lead back to the same message.
   */
  readonly apiErrorQueueNoUserHint: string =
    'Bitte erneut anmelden und dann noch einmal versuchen.';
  readonly apiErrorRetry: string = 'Bitte erneut versuchen.';
  readonly apiErrorServerBody: string = 'Der Server meldet einen internen Fehler.';
  readonly apiErrorServerHint: string = 'Bitte später erneut versuchen.';
  readonly apiErrorServerTitle: string = 'Server';
  /**
   * Covers an expired and an invalid session in one sentence, since the remedy in
   * apiErrorSessionHint is the same for both: sign in again.
   */
  readonly apiErrorSessionBody: string = 'Deine Sitzung ist abgelaufen oder ungültig.';
  readonly apiErrorSessionHint: string = 'Bitte melde dich erneut an.';
  readonly apiErrorSessionTitle: string = 'Anmeldung';
  readonly apiErrorTimeoutBody: string = 'Die Anfrage hat zu lange gedauert.';
  readonly apiErrorTimeoutHint: string = 'Netz prüfen und erneut versuchen.';
  readonly apiErrorTimeoutTitle: string = 'Zeitüberschreitung';
  readonly apiErrorTitle: string = 'Fehler';
  /**
   * This case has a title and a body but no hint of its own, because there is nothing the user can
   * do except wait for the function to arrive.
   */
  readonly apiErrorUnavailableBody: string = 'Diese Funktion kommt später.';
  readonly apiErrorUnavailableTitle: string = 'Noch nicht verfügbar';
  readonly apiErrorValidationBody: string = 'Die Daten wurden nicht akzeptiert.';
  readonly apiErrorValidationHint: string = 'Eingaben prüfen und erneut senden.';
  readonly apiErrorValidationTitle: string = 'Eingabe';

  // App root
  readonly actionRetry: string = 'Erneut';
  readonly appTitle: string = 'ZEB47 Mobile';
  readonly opsBootstrapFailed: string = 'Betriebsdaten konnten nicht geladen werden.';
  readonly pushRegisterFailed: string = 'Dieses Gerät konnte nicht für Alarme registriert werden.';
  readonly snackNoShiftOpenedYet: string =
    'Noch keine Schicht geöffnet. Bitte zuerst eine Schicht öffnen.';

  // Notifications made without a screen
  readonly interventionAssigned: string = 'Neuer Alarm zugewiesen';
  /**
   * The place is the subject of the sentence and the verb is singular, so pass one place name.
   * 'Lager Nord' gives "Lager Nord wurde storniert."
   */
  readonly interventionCancelledBody = (place: string): string => `${place} wurde storniert.`;
  readonly interventionCancelledTitle: string = 'Alarm storniert';
  readonly loneWorkerSubject: string = 'Betroffener';
  readonly shiftReminderNotificationTitle: string = 'Schicht beginnt bald';

  // Photo picker
  readonly fromGallery: string = 'Aus Mediathek';
  readonly takePhoto: string = 'Foto aufnehmen';

  // Sign-in and password reset
  readonly backToLogin: string = 'Zurück';
  readonly emailRequired: string = 'Bitte E-Mail eingeben.';
  readonly forgotPassword: string = 'Passwort vergessen?';
  /**
   * Describes the flow in order: first the mail with the link, then choosing a new password behind
   * it. It should stay in step with resetLinkSent, which is worded for the moment after the
   * request.
   */
  readonly forgotPasswordHint: string =
    'Wir senden dir eine E-Mail mit einem Link. Damit legst du ein neues Passwort fest.';
  readonly forgotPasswordTitle: string = 'Passwort vergessen';
  readonly hidePasswordTooltip: string = 'Passwort verbergen';
  readonly loginButton: string = 'Einloggen';
  readonly loginCredentialsRequired: string = 'E-Mail und Passwort sind erforderlich.';
  readonly loginFailed: string = 'Anmeldung fehlgeschlagen.';
  readonly loginNoToken: string = 'Kein Token erhalten.';
  readonly loginSubtitle: string = 'Melde dich an, um fortzufahren.';
  readonly loginTitle: string = 'Anmelden';
  readonly password: string = 'Passwort';
  readonly requestResetLink: string = 'Link anfordern';
  /**
   * The conditional opening leaves open whether the address belongs to an account. Rewording it as
   * a plain confirmation would tell whoever typed the address that the account exists.
   */
  readonly resetLinkSent = (email: string): string =>
    `Falls ein Konto existiert, wurde eine E-Mail zum Zurücksetzen an ${email} gesendet.`;
  /**
   * Makes two promises to the user: pending transfers stay on the device, and they are sent once
   * the same account signs in again. If the queue's handling of a session end changes, this text
   * has to change with it.
   */
  readonly sessionEndedPendingUploads: string =
    'Die Sitzung ist abgelaufen. Ausstehende Übertragungen bleiben auf diesem Gerät und werden nach der Anmeldung desselben Kontos gesendet.';
  readonly showPasswordTooltip: string = 'Passwort anzeigen';

  // Home shell and offline banner
  readonly moreAlarms = (count: number): string =>
    selectPlural(this.localeTag, count, {
      one: '1 weiterer Alarm',
      other: `${count} weitere Alarme`,
    });
  readonly navBrand: string = 'tarnwick';
  readonly navTabObjects: string = 'Objekte';
  readonly navTabReports: string = 'Berichte';
  readonly navTabShift: string = 'Schicht';
  /**
   * The verb changes along with the noun ("wartet" for one, "warten" for several), so each form is
   * a whole phrase instead of a number joined to a shared ending. With a count of 3 the other form
   * reads "3 Berichte warten auf Upload".
   */
  readonly offlineBannerHeadline = (count: number): string =>
    selectPlural(this.localeTag, count, {
      one: '1 Bericht wartet auf Upload',
      other: `${count} Berichte warten auf Upload`,
    });
  /**
   * Names two ways to trigger sending after coming back online: the button quoted from retrySend,
   * or moving the app to the background and back. The quotation uses German quote marks, low at
   * the start and high at the end.
   */
  readonly offlineBannerHint: string =
    'Aktuell keine Verbindung. Wenn du wieder online bist: „Erneut senden“ – oder App kurz in den Hintergrund und zurück.';
  /**
   * Both arguments are numbers, so the compiler cannot catch a swapped order: waiting comes first,
   * failed second. (2, 1) gives "2 wartend · 1 fehlgeschlagen". The two words do not change with
   * the number, so no plural selection is needed.
   */
  readonly offlineQueueBreakdown = (waiting: number, failed: number): string =>
    `${waiting} wartend · ${failed} fehlgeschlagen`;
  readonly profileTooltip: string = 'Profil';
  readonly writeReport: string = 'Bericht schreiben';

  // Dashboard
  readonly dashboardQueueErrorBadge: string = 'Fehler';
  readonly hello: string = 'Hallo';
  /**
   * Inserts the name after a space and adds no punctuation. The separate hello text is the
   * greeting for when there is no name to insert.
   */
  readonly helloName = (name: string): string => `Hallo ${name}`;
  /**
   * Takes a finished time text, so the clock or date format is decided by the caller: '14:05'
   * gives "Zuletzt geladen: 14:05".
   */
  readonly lastLoadedAt = (time: string): string => `Zuletzt geladen: ${time}`;
  readonly noFetchYetHint: string =
    'Noch kein erfolgreicher Abruf. Zum Aktualisieren nach unten ziehen.';
  /**
   * The zero form is a sentence of its own instead of "0 Übertragungen", so an empty queue reads
   * as good news and not as a counter. The one form has its digit written out and is correct for
   * exactly 1.
   */
  readonly pendingUploadsDevice = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: 'Keine ausstehenden Übertragungen.',
      one: '1 Übertragung ausstehend.',
      other: `${count} Übertragungen ausstehend`,
    });
  readonly pendingUploadsHint: string = 'Zum Senden Profil öffnen';
  readonly runningShifts: string = 'Laufende Schichten';
  readonly sectionPendingReports: string = 'Unübertragene Berichte';
  readonly sectionRefresh: string = 'Aktualisierung';
  /**
   * The number stands in brackets after the phrase, outside the grammar of the sentence, so the
   * singular noun fits for every count. 3 gives "Zugewiesene Schicht starten (3)". Moving the
   * number in front of the noun would require plural forms.
   */
  readonly selectShiftCount = (count: number): string => `Zugewiesene Schicht starten (${count})`;
  readonly startOwnShift: string = 'Eigene Schicht starten';
  readonly unassignedCardText: string = 'Übernehmen';
  readonly unassignedInterventions: string = 'Offene Alarme';
  readonly unassignedShiftsCount = (count: number): string =>
    `Nicht zugewiesene Schichten (${count})`;

  // Profile and upload queue
  readonly allReportsSubmitted: string = 'Alle Berichte wurden übermittelt.';
  readonly cacheCleared: string = 'Cache wurde geleert.';
  readonly clearCache: string = 'Cache leeren';
  readonly clearCacheConfirm: string = 'Löschen';
  /**
   * Warns that clearing removes the upload queues as well as the cached data, which means reports
   * that have not been sent are lost. Do not shorten it to the cache alone, since the title does
   * not mention the queues.
   */
  readonly dialogClearCacheMessage: string =
    'Alle lokalen Offline-Daten und Upload-Warteschlangen werden gelöscht.';
  readonly dialogClearCacheTitle: string = 'Cache leeren?';
  readonly emailLoading: string = 'E-Mail wird geladen …';
  readonly languageFollowDevice: string = 'Gerätesprache';
  readonly loggedInFallback: string = 'Angemeldet';
  readonly logout: string = 'Logout';
  readonly logoutAnyway: string = 'Trotzdem abmelden';
  readonly logoutPendingUploadsMessage = (count: number): string =>
    `${count} Übertragungen sind noch nicht gesendet. Sie bleiben auf diesem Gerät und werden beim nächsten Login dieses Kontos übertragen.`;
  readonly logoutPendingUploadsTitle: string = 'Ausstehende Übertragungen';
  /**
   * All three forms keep the digit, so the text can serve as a compact counter: 0 is offered as "0
   * Anhänge", 1 as "1 Anhang" and 4 as "4 Anhänge".
   */
  readonly nAttachments = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: '0 Anhänge',
      one: '1 Anhang',
      other: `${count} Anhänge`,
    });
  readonly noPendingInQueue: string = 'Keine ausstehenden Berichte in der Warteschlange.';
  readonly organization: string = 'Organisation';
  readonly privacy: string = 'Datenschutz';
  readonly updateOpenStore: string = 'Öffnen';
  readonly profileTitle: string = 'Profil & Konto';
  readonly queueEmpty: string = 'Keine ausstehenden Einträge.';
  /**
   * Tells the user that a failed entry is kept and tried again when there is a connection, so
   * there is no need to enter it a second time.
   */
  readonly queueErrorLegacyTechnical: string =
    'Upload nicht möglich. Der Eintrag bleibt in der Warteschlange und wird bei Verbindung erneut versucht.';
  /**
   * The attempt text is attached directly after the time, without a space. It is meant to bring
   * its own separator, as queueRetryCount does: '14:05' with queueRetryCount(2) gives "Zuletzt:
   * 14:05 · Versuch 2". Adding a separator here would double it.
   */
  readonly queueLastUpdated = (time: string, attempt: string): string =>
    `Zuletzt: ${time}${attempt}`;
  readonly queueNextRetry = (time: string): string => `Nächster automatischer Versuch: ${time}`;
  readonly queueRemaining = (count: number): string =>
    selectPlural(this.localeTag, count, {
      one: 'Noch 1 Eintrag in der Warteschlange (z.\u202fB. offline oder Serverfehler).',
      other: `Noch ${count} Einträge in der Warteschlange (z.\u202fB. offline oder Serverfehler).`,
    });
  /**
   * The leading space and middle dot are intentional: this is a fragment to be placed behind other
   * text, such as the time in queueLastUpdated. Trimming it would run the attempt into the time.
   */
  readonly queueRetryCount = (attempt: number): string => ` · Versuch ${attempt}`;
  readonly queueShiftFinishLine = (shiftId: string): string => `Schicht ${shiftId}`;
  readonly queueTaskLine = (taskId: string): string => `Aufgabe ${taskId}`;
  readonly remindersAllow: string = 'Erinnerungen erlauben';
  /**
   * Lists the occasions for a reminder: before a shift starts, on days with tasks, and when the
   * upload queue is long. It also says that these are local and not pushed by the server, so a new
   * kind of reminder means extending this sentence.
   */
  readonly remindersDescription: string =
    'Lokale Hinweise vor Schichtbeginn, an Aufgaben-Tagen (aus Offline-Daten) und bei langer Upload-Warteschlange. Kein Server-Push.';
  readonly sectionActions: string = 'Aktionen';
  readonly sectionReminders: string = 'Erinnerungen';
  readonly sectionUpdate: string = 'Update';
  readonly sectionUploadQueue: string = 'Upload-Warteschlange';
  readonly sendPendingReports: string = 'Ausstehende Berichte jetzt senden';
  /**
   * Uses the same narrow no-break space as queueRemaining inside the abbreviation.
   */
  readonly sendPendingReportsHint: string =
    'Sendet alle Berichte aus der Offline-Warteschlange erneut (z.\u202fB. nach Verbindungsproblemen).';
  readonly settingsLanguage: string = 'Sprache';
  readonly updateAvailable = (version: string): string => `Update verfügbar (${version})`;
  readonly updateCheckFailed: string = 'Prüfung nicht möglich';
  readonly updateChecking: string = 'Update prüfen …';
  readonly updateRequired: string = 'Update erforderlich';
  readonly updateUpToDate: string = 'Aktuell';
  /**
   * Version and build are both strings and easy to swap. ('1.4.0', '87') gives "Version: 1.4.0 ·
   * Build: 87".
   */
  readonly versionLine = (version: string, build: string): string =>
    `Version: ${version} · Build: ${build}`;

  // Shift lists and shift cards
  readonly availableShiftsTitle: string = 'Nicht zugewiesene Schichten';
  readonly claimShift: string = 'Übernehmen';
  readonly details: string = 'Details';
  readonly errorLoadAvailableShifts: string =
    'Nicht zugewiesene Schichten konnten nicht geladen werden.';
  readonly errorLoadShifts: string = 'Fehler beim Laden der Schichten.';
  /**
   * "Schlüssel" is the same in singular and plural, so the three forms differ only in the number.
   * Compare tasksCount, where the noun does change.
   */
  readonly keysCount = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: '0 Schlüssel',
      one: '1 Schlüssel',
      other: `${count} Schlüssel`,
    });
  readonly nextShiftBadge: string = 'Nächste Schicht';
  readonly noAvailableShifts: string = 'Keine nicht zugewiesenen Schichten.';
  readonly noRunningShifts: string = 'Keine laufenden Schichten.';
  readonly noShiftsFound: string = 'Keine Schichten gefunden.';
  readonly noUpcomingShiftsSectionHint: string = 'Keine kommenden Schichten.';
  readonly openShift: string = 'Schicht öffnen';
  /**
   * "offen" does not change with the number, so a plain template is enough: 1 gives "1 offen" and
   * 5 gives "5 offen". The noun is left out, so the surroundings must make clear that tasks are
   * meant.
   */
  readonly openTasksCount = (count: number): string => `${count} offen`;
  readonly pastShifts: string = 'Vergangene Schichten';
  readonly shiftsScreenTitle: string = 'Schichten';
  /**
   * Joins two finished time texts. For a night shift '22:00' and '06:00' give "22:00 bis 06:00",
   * with nothing to show that the end falls on the next day; afterMidnight is a separate text.
   */
  readonly shiftsTimeRange = (start: string, end: string): string => `${start} bis ${end}`;
  readonly tasksCount = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: '0 Aufgaben',
      one: '1 Aufgabe',
      other: `${count} Aufgaben`,
    });
  readonly taskStatusAccepted: string = 'Angenommen';
  readonly taskStatusAssigned: string = 'Zugewiesen';
  readonly taskStatusAvailable: string = 'Verfügbar';
  readonly taskStatusCancelled: string = 'Abgebrochen';
  readonly taskStatusCompleted: string = 'Erledigt';
  readonly taskStatusFailed: string = 'Fehlgeschlagen';
  readonly taskStatusInProgress: string = 'In Arbeit';
  readonly taskStatusMissed: string = 'Verpasst';
  readonly taskStatusOverdue: string = 'Überfällig';
  readonly taskStatusPlanned: string = 'Geplant';
  readonly transferToShift: string = 'Auf andere Schicht übertragen';
  readonly upcomingShifts: string = 'Kommende Schichten';

  // Shift start and ad-hoc shift wizard
  readonly dialogStartAdHocMessage: string = 'Gib Beginn und Ende der Schicht ein.';
  /**
   * The same title as dialogStartShiftTitle, but under its own key because the dialogs ask for
   * different things: this one collects a beginning and an end, the other only wants a
   * confirmation.
   */
  readonly dialogStartAdHocTitle: string = 'Schicht starten?';
  readonly dialogStartShiftMessage: string = 'Möchtest du diese Schicht wirklich starten?';
  readonly dialogStartShiftTitle: string = 'Schicht starten?';
  readonly selectVehicleHint: string = 'Bitte ein Fahrzeug wählen.';
  readonly shiftEndLabel: string = 'Ende';
  /**
   * States a strict order: an end equal to the beginning is not after it. The wording has to agree
   * with the comparison that triggers the message.
   */
  readonly shiftEndMustBeAfterStart: string = 'Das Ende muss nach dem Beginn liegen.';
  readonly shiftReceiveInterventions: string = 'Alarme empfangen';
  readonly shiftStartCancelled: string = 'Schichtstart abgebrochen.';
  readonly shiftStartLabel: string = 'Beginn';
  readonly shiftWithVehicle: string = 'Mit Fahrzeug';
  readonly vehicleHeldBy = (holder: string): string => `Ausgegeben an ${holder}`;
  readonly vehicleUnavailable: string = 'Nicht verfügbar';
  readonly wizardNext: string = 'Weiter';

  // Shift detail, finish and transfer
  readonly afterMidnight: string = 'Nach 00:00 Uhr';
  /**
   * serverUpdateMessage quotes this label, so the two must be changed together. Other keys with
   * the same German word, such as claimShift and takeOverKey, are separate actions and can be
   * reworded on their own.
   */
  readonly apply: string = 'Übernehmen';
  readonly availableVehicles: string = 'Verfügbare Fahrzeuge';
  readonly availableVehiclesCount = (count: number): string => `Verfügbare Fahrzeuge (${count})`;
  readonly cacheIncomplete: string = 'Noch kein vollständiger Zwischenspeicher';
  readonly cacheUpdating: string = 'Zwischenspeicher wird aktualisiert…';
  /**
   * Names the consequence before asking the question, so the user learns that open tasks are
   * marked as cancelled before confirming.
   */
  readonly dialogFinishShiftMessage: string =
    'Offene Aufgaben werden als abgebrochen markiert. Möchtest du die Schicht beenden?';
  /**
   * The open count comes first and the total second, both as numbers, so a swap would compile. 3
   * open out of 8 gives "Noch 3 von 8 Aufgaben nicht abgeschlossen."
   */
  readonly dialogFinishShiftOpenTasks = (openCount: number, taskCount: number): string =>
    `Noch ${openCount} von ${taskCount} Aufgaben nicht abgeschlossen.`;
  readonly dialogFinishShiftTitle: string = 'Schicht beenden?';
  readonly finish: string = 'Beenden';
  readonly finishShift: string = 'Schicht beenden';
  readonly keysOnHandCount = (count: number): string => `Schlüssel am Mann (${count})`;
  readonly noCompletedTasks: string = 'Keine abgeschlossenen Aufgaben.';
  readonly noOpenTasks: string = 'Keine offenen Aufgaben.';
  readonly offlineCached: string = 'Offline (Zwischenspeicher)';
  readonly offlineReady: string = 'Offline nutzbar';
  /**
   * Extends offlineReady with the time after a middle dot: '14:05' gives "Offline nutzbar ·
   * 14:05". Keep the first words the same in both, so that the label does not seem to change its
   * meaning when a time is known.
   */
  readonly offlineReadyAt = (time: string): string => `Offline nutzbar · ${time}`;
  readonly offlineShiftFinishQueued: string =
    'Schichtende wird synchronisiert, sobald du online bist.';
  /**
   * Describes a provisional state: open tasks count as missed on this device until the server
   * confirms. Tasks whose report is already waiting in the upload queue are the exception and stay
   * completed. Without that second sentence, a user could think finished work had been discarded.
   */
  readonly offlineShiftFinishQueuedHint: string =
    'Noch offene Aufgaben sind auf diesem Gerät vorerst als verpasst gespeichert, bis der Server es bestätigt. Aufgaben mit Bericht in der Upload-Warteschlange bleiben erledigt — die Synchronisation läuft automatisch bei Verbindung.';
  readonly openTasks: string = 'Offene Aufgaben';
  readonly parkedTaskBadge: string = 'Geparkt';
  readonly sectionMaintenanceDone: string = 'Erledigt';
  readonly serverUpdateAvailable: string = 'Aktualisierung verfügbar';
  /**
   * Asks the user to load the new view by tapping the button quoted from apply, so the view on
   * screen is not described as changing by itself.
   */
  readonly serverUpdateMessage: string =
    'Die Schicht wurde am Server geändert. Tippe auf „Übernehmen“, um die neue Ansicht zu laden.';
  readonly shiftDetailHeading: string = 'Schicht Details';
  readonly shiftDetailTitle: string = 'Schicht Details';
  /**
   * Sends the user to the profile for pending uploads and says that leaving the view is fine. If
   * the queue moves to another screen, this direction has to follow, as does pendingUploadsHint.
   */
  readonly shiftFinishSyncPendingBanner: string =
    'Schichtende wird noch an den Server gesendet. Du kannst die Ansicht verlassen; ausstehende Uploads findest du unter Profil.';
  readonly tasksLoadFailed: string = 'Aufgaben konnten nicht geladen werden.';
  readonly taskStatusStarted: string = 'Gestartet';
  readonly trackingActive: string = 'GPS aktiv';
  readonly transferWorkEmptyHint: string =
    'Gerade ist niemand sonst im Dienst. Später erneut versuchen oder die Leitstelle kontaktieren.';
  readonly transferWorkTitle: string = 'An Mitarbeiter übertragen';

  // Task execution and checkpoint capture
  readonly attachPhoto: string = 'Foto anhängen';
  readonly checkpointConfirmManual: string = 'Diesen Punkt ohne Scan als erledigt markieren?';
  readonly checkpointFinding: string = 'Feststellung';
  readonly checkpointFindingHint: string = 'Was ist aufgefallen?';
  readonly checkpointHoldNfc: string = 'Chip an das Gerät halten.';
  readonly checkpointHoldQr: string = 'QR-Code in den Rahmen halten.';
  readonly checkpointNfcUnavailable: string = 'NFC ist auf diesem Gerät nicht verfügbar.';
  readonly checkpointNoGps: string = 'Dieser Kontrollpunkt hat keine GPS-Position.';
  /**
   * The version without figures, for when no distance is at hand. checkpointTooFar gives the same
   * refusal with the measured distance and the permitted radius.
   */
  readonly checkpointOutOfRange: string = 'Du bist außerhalb des GPS-Radius dieses Kontrollpunkts.';
  readonly checkpointQrUnavailable: string = 'Kamera für den Scan nicht verfügbar.';
  readonly checkpointScanManual: string = 'Manuell bestätigen';
  readonly checkpointScanned: string = 'Erfasst';
  readonly checkpointScanNfc: string = 'NFC scannen';
  /**
   * Both values are strings that already carry their unit: '35 m' and '20 m' give "Du bist 35 m
   * entfernt. Erfasst wird nur innerhalb von 20 m." This differs from onSiteOutsideMessage, which
   * takes bare numbers and adds the metres itself.
   */
  readonly checkpointTooFar = (distance: string, radius: string): string =>
    `Du bist ${distance} entfernt. Erfasst wird nur innerhalb von ${radius}.`;
  readonly checkpointWrongTag: string = 'Falscher Kontrollpunkt.';
  /**
   * The names arrive as one joined string, so the caller picks the separator and has to keep the
   * count in step with it. 2 and 'Tor, Lager' start the text with "2 Pflicht-Kontrollpunkt(e) noch
   * nicht erfasst: Tor, Lager." The bracketed ending serves singular and plural alike, and the two
   * line breaks set the question apart as its own paragraph.
   */
  readonly completeTaskOpenControlPointsMessage = (count: number, names: string): string =>
    `${count} Pflicht-Kontrollpunkt(e) noch nicht erfasst: ${names}.\n\nTrotzdem abschließen? Bei fehlender Verbindung wird der Versand später automatisch nachgeholt.`;
  readonly completeTaskTitle: string = 'Aufgabe abschließen?';
  readonly employeeBriefing: string = 'Einweisung';
  readonly finishTask: string = 'Beenden';
  readonly followUpLabel: string = 'Nacharbeit';
  readonly followUpNecessaryPrompt: string = 'Nacharbeitung notwendig?';
  readonly followUpNoteHint: string = 'Kurzer Hinweis (optional)';
  readonly keysWithYouTitle: string = 'Schließmittel bei dir';
  readonly locationRequired: string = 'Für diesen Kontrollpunkt wird der Standort benötigt.';
  readonly navigateToObject: string = 'Route';
  readonly nextCheckpoint: string = 'Nächster Kontrollpunkt';
  readonly noCheckpoints: string = 'Keine Kontrollpunkte.';
  /**
   * Scanned comes first, the total second: (4, 9) gives "4 von 9". No noun follows, so there is
   * nothing to inflect.
   */
  readonly patrolProgress = (scanned: number, checkpoints: number): string =>
    `${scanned} von ${checkpoints}`;
  readonly photoAttached: string = 'Foto angehängt';
  /**
   * Worded as an action instead of a state: while no photo is attached, the text invites the user
   * to take one. Once there is one, photoAttached reports it.
   */
  readonly photoNotAttached: string = 'Foto aufnehmen';
  readonly plannedDurationLabel: string = 'Geplante Dauer';
  readonly protocolRequired: string = 'Bitte alle Pflichtfelder ausfüllen.';
  readonly protocolSection: string = 'Protokoll';
  readonly resumeParkedTaskLater: string = 'Später';
  /**
   * The title is wrapped in German quote marks because it is free text in the middle of a
   * sentence, and without them its end would be hard to see. The caller passes the title without
   * quotes.
   */
  readonly resumeParkedTaskMessage = (title: string): string =>
    `„${title}“ dort fortsetzen, wo du aufgehört hast?`;
  readonly resumeParkedTaskNow: string = 'Fortsetzen';
  readonly resumeParkedTaskTitle: string = 'Aufgabe fortsetzen?';
  readonly slaArrivalLabel: string = 'Ankunftsziel';
  readonly startPatrol: string = 'Rundgang starten';
  readonly takeKeysTaskBody: string = 'Diese Schlüssel brauchst du für die Aufgabe.';
  readonly taskFallbackTitle: string = 'Aufgabe';
  readonly taskRequirements: string = 'Hinweise';
  readonly taskUntitled: string = 'Aufgabe';
  readonly transferWork: string = 'Übertragen';

  // Task creation and unplanned tasks
  readonly assignTask: string = 'Zuweisen';
  readonly assignToRunningShift: string = 'Schicht zuweisen';
  readonly createTask: string = 'Aufgabe anlegen';
  readonly createTaskNoPatrol: string = 'Kein Rundgang';
  readonly createTaskObjectRequired: string = 'Bitte ein Objekt wählen.';
  readonly createTaskSection: string = 'Auftragsabschnitt';
  readonly createTaskSectionRequired: string = 'Bitte einen Auftragsabschnitt wählen.';
  /**
   * The keys of this entry and the next do not tell what they label, only the texts do: A is the
   * patrol and B the object. Check the text before using either one.
   */
  readonly createTaskSelectA: string = 'Rundgang';
  readonly createTaskSelectB: string = 'Objekt';
  readonly createTaskTitle: string = 'Titel';
  readonly createTaskType: string = 'Aufgabenart';
  readonly createTaskTypeRequired: string = 'Bitte eine Aufgabenart wählen.';
  readonly dialogScheduleTaskMessage: string = 'Möchtest du diese Aufgabe wirklich einplanen?';
  readonly dialogScheduleTaskTitle: string = 'Aufgabe einplanen?';
  readonly noShift: string = 'Keine Schicht';
  readonly noUnplannedTasks: string = 'Keine ungeplanten Aufgaben.';
  /**
   * Explains why a newly created task is not in the list yet: it waits in the queue and appears
   * after synchronisation. This keeps the user from creating it again.
   */
  readonly offlineTaskCreateQueued: string =
    'Offline: Die Aufgabe liegt in der Warteschlange und erscheint in der Liste nach der Synchronisation.';
  readonly optionalShift: string = 'Laufende Schicht (optional)';
  readonly unplannedTasks: string = 'Ungeplante Aufgaben';

  // Logbook
  readonly addLogbookEntry: string = 'Wachbucheintrag';
  readonly images: string = 'Bilder';
  readonly logbookAddRow: string = 'Zeile hinzufügen';
  readonly logbookBody: string = 'Eintrag';
  readonly logbookBodyRequired: string = 'Bitte einen Text eingeben.';
  readonly logbookObjectPicker: string = 'Objekt';
  readonly logbookObjectRequired: string = 'Bitte ein Objekt wählen.';
  /**
   * Starts in lower case because it is a phrase and not a sentence, so it fits behind or inside
   * other text.
   */
  readonly logbookPhotoInReport: string = 'siehe Anlagen';
  readonly logbookRemoveRow: string = 'Zeile entfernen';
  readonly logbookType: string = 'Art';
  readonly newLogbookEntry: string = 'Neuen Wachbucheintrag';
  readonly noKnownObjects: string = 'Kein Objekt aus aktuellen Aufgaben oder Interventionen.';
  readonly noOrgLogbook: string = 'Keine Wachbucheinträge.';
  readonly objectInfo: string = 'Objektinformationen';
  readonly reportAuthor = (author: string): string => `Verfasser: ${author}`;

  // Keys
  readonly clearKeySelection: string = 'Auswahl aufheben';
  /**
   * The key's name opens the question, so it needs to be readable on its own: 'S-12' gives "S-12
   * aus dem Depot nehmen?"
   */
  readonly confirmTakeKeyBody = (key: string): string => `${key} aus dem Depot nehmen?`;
  readonly confirmTakeKeyTitle: string = 'Schlüssel übernehmen?';
  readonly homeHookFree = (hook: string): string => `Heimhaken ${hook} ist frei.`;
  /**
   * Counterpart to homeHookFree for the same hook value. It names only the hook and not the key
   * hanging there, so no second value is needed.
   */
  readonly homeHookTaken = (hook: string): string =>
    `Am Heimhaken ${hook} hängt bereits ein Schlüssel.`;
  readonly issueKey: string = 'Ausgeben';
  readonly keyAlreadyWithYou: string = 'Bereits bei dir';
  readonly keyDepots: string = 'Schlüsseldepots';
  /**
   * The holder is typed as unknown, so String() does the conversion. A string passes through
   * unchanged ('Tor 2' gives "Bei Tor 2"), but undefined would read "Bei undefined" and a plain
   * object "Bei [object Object]". Pick out the display name before calling.
   */
  readonly keyHeldBy = (holder: unknown): string => `Bei ${String(holder)}`;
  /**
   * States the consequence along with the fact: a key without a home hook has no place to go back
   * to and stays issued.
   */
  readonly keyNoHook: string = 'Ohne Heimhaken, bleibt ausgegeben';
  readonly keysOnHand: string = 'Schlüssel am Mann';
  readonly keysOnHandEmpty: string = 'Keine Schlüssel am Mann.';
  readonly noFreeHooks: string = 'In diesem Tresor ist kein Haken frei.';
  readonly noObjectKeys: string = 'Keine Schlüssel.';
  readonly openKeyDepot: string = 'Öffnen';
  readonly returnKey: string = 'Zurückgeben';
  readonly returnKeyHook: string = 'Haken';
  /**
   * Gives the required order: keys are handed in first, then the shift ends. It should appear
   * while returning them is still possible.
   */
  readonly returnKeysBeforeFinish: string = 'Gib die Schlüssel ab, bevor die Schicht endet.';
  readonly returnKeysTitle: string = 'Schlüssel zurückgeben';
  readonly returnKeyVault: string = 'Tresor';
  readonly searchKeyDepots: string = 'Depots oder Schlüssel suchen';
  readonly searchKeys: string = 'Schlüssel suchen';
  readonly searchMoreKeysHint: string = 'Tippe, um weitere Schlüssel zu suchen.';
  readonly selectAllKeys: string = 'Alle auswählen';
  readonly selectedShiftKeys: string = 'Ausgewählt';
  readonly startWithoutKeys: string = 'Ohne Schlüssel starten';
  readonly suggestedShiftKeys: string = 'Für deine Aufgaben';
  readonly takeKeysConfirm: string = 'Mitnehmen';
  readonly takeKeysShiftBody: string =
    'Nimm die Schlüssel mit, die du in der Schicht am Mann haben willst.';
  readonly takeKeysTitle: string = 'Schließmittel mitnehmen';
  readonly takeOverKey: string = 'Übernehmen';
  readonly transferKey: string = 'Übergeben';

  // Vehicles
  readonly noVehicles: string = 'Keine Fahrzeuge verfügbar.';
  readonly startWithoutVehicle: string = 'Ohne Fahrzeug starten';
  readonly vehicleCheckinTitle: string = 'Fahrzeug abgeben';
  readonly vehicleCheckoutTitle: string = 'Fahrzeug übernehmen';
  readonly vehicleConfirmCheckin: string = 'Abgeben';
  readonly vehicleConfirmCheckout: string = 'Übernehmen';
  readonly vehicleDefectPhoto: string = 'Bild';
  readonly vehicleDefects: string = 'Mängel';
  readonly vehicleDefectText: string = 'Text';
  readonly vehicleDefectTextRequired: string = 'Text fehlt.';
  readonly vehicleDefectTitle: string = 'Mangel';
  readonly vehicleNewDefect: string = 'Neuen Mangel erfassen';
  readonly vehicleNoDefects: string = 'Keine Mängel erfasst.';
  readonly vehicleOdometer: string = 'Kilometerstand';
  /**
   * The three severity texts form a scale from Gering through Erheblich to Sperrend. The order in
   * the source is alphabetical by key and runs differently, so do not derive a ranking from it.
   */
  readonly vehicleSeverityBlocking: string = 'Sperrend';
  readonly vehicleSeverityMajor: string = 'Erheblich';
  readonly vehicleSeverityMinor: string = 'Gering';

  // Intervention screen
  readonly acceptTask: string = 'Annehmen';
  readonly addressLine = (address: string): string => `Adresse: ${address}`;
  readonly checkpointGps: string = 'Per GPS erfassen';
  readonly checkpointManual: string = 'Manuell abhaken';
  readonly checkpointScan: string = 'Scannen';
  readonly completeTask: string = 'Abschließen';
  readonly completeTaskButton: string = 'Aufgabe abschließen';
  /**
   * Says what happens on confirmation both with and without a connection: the report is sent now,
   * or the sending is caught up later. completeTaskOpenControlPointsMessage ends with the same
   * assurance for the case of open checkpoints.
   */
  readonly completeTaskMessage: string =
    'Der Bericht wird übermittelt und die Aufgabe abgeschlossen. Bei fehlender Verbindung wird der Versand später automatisch nachgeholt.';
  readonly declineIntervention: string = 'Ablehnen';
  readonly declineReasonLabel: string = 'Grund';
  readonly declineReasonRequired: string = 'Bitte einen Grund angeben.';
  /**
   * Announces that a reason is needed and that the alarm will leave the inbox.
   * declineReasonRequired is the message for a missing reason, so the two express the same rule.
   */
  readonly dialogDeclineInterventionMessage: string =
    'Bitte gib einen Grund an. Der Alarm wird abgelehnt und verschwindet aus deiner Inbox.';
  readonly dialogDeclineInterventionTitle: string = 'Alarm ablehnen?';
  readonly interventionAlert: string = 'Alarm';
  readonly interventionCompleteChecklist: string = 'Vor dem Abschluss';
  readonly interventionFindings: string = 'Feststellungen';
  readonly interventionFindingsHint: string = 'Was wurde vor Ort festgestellt?';
  /**
   * One of two conditions named for completing an alarm; the other is the photo in
   * interventionPhotoRequired. Both end with the same clause, so a user who meets them in turn
   * recognises the pattern.
   */
  readonly interventionFindingsRequired: string =
    'Bitte Feststellungen eintragen, bevor du abschließt.';
  readonly interventionNoLongerOpen: string = 'Dieser Alarm ist nicht mehr offen.';
  readonly interventionOfferExpired: string = 'Angebot abgelaufen';
  /**
   * Takes the remaining time as finished text: '0:45' gives "Annahme noch 0:45". A running
   * countdown means calling this again for each new value, since the returned string does not
   * update.
   */
  readonly interventionOfferExpires = (remaining: string): string => `Annahme noch ${remaining}`;
  readonly interventionOnSiteCaptured: string = 'Vor Ort erfasst';
  readonly interventionPhotoRequired: string =
    'Bitte mindestens ein Foto anhängen, bevor du abschließt.';
  readonly interventionPrimaryEnRoute: string = 'Vor Ort';
  readonly interventionTakenOver: string = 'Diesen Alarm hat jemand anderes übernommen.';
  /**
   * Gives the reason for blocking completion: without the task its checkpoints are unknown, so
   * nobody can tell whether any are still open.
   */
  readonly interventionTaskUnavailable: string =
    'Die Aufgabe konnte nicht geladen werden. Kontrollpunkte sind unbekannt, der Alarm kann so nicht abgeschlossen werden.';
  readonly objectKeyInfo: string = 'Schlüssel';
  readonly objectNotes: string = 'Hinweise zum Objekt';
  readonly objectPhone: string = 'Kontakt';
  readonly offlineInterventionCompleteQueued: string =
    'Der Abschluss liegt in der Warteschlange und wird gesendet, sobald du online bist.';
  /**
   * Used when there is no position at all, so it asks the user instead of stating a distance.
   * onSiteOutsideMessage covers the other case, a known position outside the radius.
   */
  readonly onSiteLocationUnknownMessage: string =
    'Dein Standort konnte nicht ermittelt werden. Bist du wirklich vor Ort?';
  readonly onSiteOutsideConfirm: string = 'Trotzdem vor Ort';
  /**
   * Takes plain numbers and adds the unit itself: 180 and 100 give "180 m" and "100 m" in the
   * sentence. Nothing is rounded or localised, so 180.4 would appear with its decimal point. Round
   * before calling, and do not pass text that already contains the unit.
   */
  readonly onSiteOutsideMessage = (distance: number, radius: number): string =>
    `Du wurdest ${distance} m vom Objekt entfernt erfasst und bist nicht innerhalb des Geofence (${radius} m).`;
  readonly onSiteOutsideTitle: string = 'Vor Ort bestätigen';
  readonly patrolSectionTitle: string = 'Rundgang';
  readonly startEnRoute: string = 'Anfahrt starten';
  /**
   * The status is shown as received, so pass a translated label such as interventionStatusOnSite
   * and not an internal code. 'Halle 2' with that label gives "Zuerst Halle 2 abschließen (Vor
   * Ort)."
   */
  readonly startEnRouteBlocked = (place: string, status: string): string =>
    `Zuerst ${place} abschließen (${status}).`;
  readonly startEnRouteCancelled: string = 'Anfahrt nicht gestartet.';
  readonly transferWorkReacceptHint: string =
    'Der Kollege muss den Alarm nach der Übergabe erneut annehmen.';

  // Create intervention
  readonly createIntervention: string = 'Intervention anlegen';
  readonly createInterventionActivity: string = 'Tätigkeit';
  readonly createInterventionAlarmType: string = 'Alarmtyp';
  readonly createInterventionArea: string = 'Bereich';
  /**
   * The name follows "an" directly, without an article, so it should be a person's name and not a
   * role: 'Team 4' style labels also work, while a noun that needs an article would not.
   */
  readonly createInterventionAssigned = (assignee: string): string =>
    `Alarm an ${assignee} zugewiesen.`;
  readonly createInterventionAssignee: string = 'Empfänger';
  readonly createInterventionAssigneeRequired: string = 'Bitte eine Person wählen.';
  readonly createInterventionHint: string = 'Was ist passiert?';
  readonly createInterventionNone: string = '–';
  readonly createInterventionObject: string = 'Objekt';
  readonly createInterventionObjectRequired: string = 'Bitte ein Objekt wählen.';
  /**
   * Tells the sender that the alarm has not gone out yet and will be sent once the device is
   * online. For an alarm this difference matters more than for a report, so keep the word
   * Warteschlange in it.
   */
  readonly createInterventionOfflineQueued: string =
    'Der Alarm liegt in der Warteschlange und wird gesendet, sobald du online bist.';
  readonly createInterventionPatrol: string = 'Rundgang';
  readonly createInterventionSelf: string = 'Ich';
  readonly createInterventionZone: string = 'Zone';
  readonly interventionsDisabled: string = 'Alarme sind für diese Schicht ausgeschaltet.';

  // Lone worker
  readonly loneWorkerAlerted: string = 'Zentrale wurde alarmiert';
  /**
   * Must stay clearly distinct from loneWorkerAlerted: here the alarm has not reached the control
   * centre yet, and the person must not believe that help has been notified.
   */
  readonly loneWorkerAlertUndelivered: string = 'Alarm noch nicht bei der Zentrale angekommen';
  readonly loneWorkerBadge: string = 'Totmann';
  readonly loneWorkerCancel: string = 'Fehlalarm';
  /**
   * The 3 seconds are part of the text, here and in loneWorkerPrealarmMessage, loneWorkerSosHold
   * and loneWorkerSosMessage. If the hold time of the button changes, all four need the new
   * number.
   */
  readonly loneWorkerCancelMessage: string =
    'Nenne den Grund und halte den Knopf 3 Sekunden. Der Alarm bei der Zentrale wird zurückgenommen.';
  readonly loneWorkerCancelReason: string = 'Grund';
  /**
   * The minimum of 10 characters is written into the text and not passed in, so it has to match
   * the length check on the reason field.
   */
  readonly loneWorkerCancelReasonHint: string = 'Mindestens 10 Zeichen';
  readonly loneWorkerCancelTitle: string = 'Fehlalarm bestätigen?';
  /**
   * The remaining time comes ready for display: '4:30' gives "Quittung in 4:30".
   */
  readonly loneWorkerNextCheck = (remaining: string): string => `Quittung in ${remaining}`;
  readonly loneWorkerPrealarmMessage: string =
    'Bitte bestätigen, dass es dir gut geht. Halte den Knopf 3 Sekunden.';
  readonly loneWorkerPrealarmTitle: string = 'Voralarm';
  readonly loneWorkerSos: string = 'Notfall';
  readonly loneWorkerSosHold: string = '3 Sek. halten';
  readonly loneWorkerSosMessage: string =
    'Die Zentrale wird sofort alarmiert. Halte den Knopf 3 Sekunden.';
  readonly loneWorkerSosTitle: string = 'Notfall auslösen?';

  // Object dossier
  readonly addCode: string = 'Code hinzufügen';
  readonly addCodeGroup: string = 'Gruppe hinzufügen';
  readonly addContact: string = 'Kontakt hinzufügen';
  readonly addObjectKey: string = 'Schlüssel anlegen';
  readonly alarmCodes: string = 'Alarmcodes';
  readonly completedTasks: string = 'Abgeschlossene Aufgaben';
  readonly contactMobile: string = 'Mobil';
  readonly contactPhone: string = 'Telefon';
  readonly contactRole: string = 'Funktion';
  readonly controlPointsSectionTitle: string = 'Kontrollpunkte';
  readonly documents: string = 'Dokumente';
  readonly fileNotAvailable: string = 'Datei nicht verfügbar.';
  /**
   * Expects a percentage on a scale to 100, not a fraction: 42 gives "Lade PDF… 42%", while 0.42
   * would read as less than one percent. The value is not rounded here.
   */
  readonly loadingPdfProgress = (percent: number): string => `Lade PDF… ${percent}%`;
  readonly noObjectCodes: string = 'Keine Codes hinterlegt.';
  readonly noObjectContacts: string = 'Keine Ansprechpartner.';
  readonly noObjectDocuments: string = 'Keine Dokumente.';
  readonly noObjectInstructions: string = 'Keine Anweisungen.';
  readonly noProjects: string = 'Keine Objekte vorhanden.';
  readonly noReportsFound: string = 'Keine Berichte gefunden.';
  readonly notesHeading: string = 'Notizen';
  readonly objectCodes: string = 'Codes';
  readonly objectContacts: string = 'Ansprechpartner';
  readonly objectEmergencyContacts: string = 'Notfallkontakte';
  readonly objectInstructions: string = 'Anweisungen';
  readonly objectKeys: string = 'Schlüssel';
  readonly objectLogbook: string = 'Wachbuch';
  /**
   * Shows the error text as it was passed, so any part that is not German stays untranslated
   * behind the German prefix.
   */
  readonly pdfError = (error: string): string => `PDF Fehler: ${error}`;
  readonly projectsTitle: string = 'Objekte';
  readonly refreshTooltip: string = 'Aktualisieren';
  readonly searchProjects: string = 'Suche Objekte';
  /**
   * Same wording as noOrgLogbook under a separate key, so the empty text for a task and for the
   * organisation can be changed independently.
   */
  readonly taskLogbookEmpty: string = 'Keine Wachbucheinträge.';
  readonly uploadDocument: string = 'Dokument hochladen';

  // Dossier entry sheets
  readonly codeGroupName: string = 'Gruppenname';
  readonly codeLabel: string = 'Bezeichnung';
  readonly codeValue: string = 'Wert';
  readonly contactExtraField: string = 'Notizen';
  readonly contactKindLabel: string = 'Art';
  readonly createKeyExtraField: string = 'Notizen';
  readonly createKeyHookPicker: string = 'Haken';
  readonly createKeyVaultPicker: string = 'Tresor';
  readonly documentCategory: string = 'Kategorie';
  readonly documentFileMissing: string = 'Bitte eine Datei wählen.';
  readonly documentPickFile: string = 'Datei wählen';
  /**
   * Marks a choice with an effect outside the team: the document can be seen by the client. Keep
   * the word Kunden so this stays clear at the moment of upload.
   */
  readonly documentVisibleToClient: string = 'Für den Kunden sichtbar';
  readonly dossierName: string = 'Name';
  readonly fieldRequired: string = 'Pflichtfeld.';
  readonly keyCode: string = 'Schlüsselcode';
  readonly keyType: string = 'Schlüsseltyp';
  readonly keyTypeAccessCard: string = 'Zugangskarte';
  readonly keyTypeKeyRing: string = 'Schlüsselbund';
  readonly keyTypeMechanical: string = 'Mechanisch';
  readonly keyTypeTransponder: string = 'Transponder';
  readonly uploadDocumentField: string = 'Titel';

  // Checkpoint editor
  readonly addCheckpoint: string = 'Kontrollpunkt hinzufügen';
  readonly checkpointAddQuestion: string = 'Frage hinzufügen';
  readonly checkpointLatitude: string = 'Breitengrad';
  readonly checkpointLongitude: string = 'Längengrad';
  readonly checkpointMethod: string = 'Methode';
  readonly checkpointMethodGps: string = 'GPS';
  readonly checkpointMethodManual: string = 'Manuell';
  readonly checkpointMethodNfc: string = 'NFC';
  readonly checkpointMethodQr: string = 'QR';
  /**
   * Supplies only the forms for one and for other numbers, with no separate text for zero. With 3
   * the other form reads "3 Fragen".
   */
  readonly checkpointQuestionCount = (count: number): string =>
    selectPlural(this.localeTag, count, { one: '1 Frage', other: `${count} Fragen` });
  readonly checkpointQuestionLabel: string = 'Frage';
  /**
   * The label also explains the input format: each line is one option. It has to match the way the
   * field's content is split, and an option therefore cannot contain a line break.
   */
  readonly checkpointQuestionOptions: string = 'Optionen, eine pro Zeile';
  readonly checkpointQuestionRequired: string = 'Pflicht';
  readonly checkpointQuestions: string = 'Fragen';
  readonly checkpointQuestionType: string = 'Typ';
  readonly checkpointQuestionTypeBoolean: string = 'Ja/Nein';
  readonly checkpointQuestionTypeNumber: string = 'Zahl';
  readonly checkpointQuestionTypePhoto: string = 'Foto';
  readonly checkpointQuestionTypeSelect: string = 'Auswahl';
  readonly checkpointQuestionTypeText: string = 'Text';
  readonly checkpointToken: string = 'Wert';
  readonly checkpointUseCurrentLocation: string = 'Aktuelle Position';
  readonly editCheckpoint: string = 'Kontrollpunkt bearbeiten';
  /**
   * Names both things lost without a position, the GPS track and the checkpoints, so the user sees
   * why the permission is worth granting.
   */
  readonly locationPermissionMissingHint: string =
    'Kein Standort verfügbar. Bitte Standortfreigabe erlauben – sonst kein GPS-Track und keine Kontrollpunkte.';
}
