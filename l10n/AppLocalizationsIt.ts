/*
 * Supplies the Italian wording of the app: fixed texts are plain string fields, and texts with a
 * variable part are arrow functions that return a finished string. Values such as names, times and
 * distances arrive as parameters and are inserted as given, so formatting them is the caller's
 * job. Where the noun has to follow a number, the function hands its candidate texts to
 * selectPlural together with localeTag. Nothing is changed after construction, and no text depends
 * on another having been read first. The implements clause makes the compiler check the set of
 * texts against AppLocalizations, while the base class contributes whatever it defines and this
 * class doesn't replace.
 */
import type { AppLocalizations } from '../src/l10n/AppLocalizations';
import { selectPlural } from '../src/l10n/plural';
import type { LocaleTag } from '../src/l10n/supportedLocales';
import { TextsKeptInEnglish } from './TextsKeptInEnglish';

/** Italian texts (informal address: tu); quoted titles and labels in «» without inner spaces. */
export class AppLocalizationsIt extends TextsKeptInEnglish implements AppLocalizations {
  /**
   * The plural functions below read this tag through this when they are called, not when they are
   * created. Field initialisers of the class run after those of the base class, so a text defined
   * in both places ends up with the value given here. The LocaleTag annotation makes the compiler
   * reject a tag outside that type.
   */
  readonly localeTag: LocaleTag = 'it';

  // Status labels
  readonly shiftStatusStarted: string = 'Iniziato';
  /**
   * The shift statuses are masculine singular to agree with «turno». They can't be reused for a
   * task or a key, which are feminine in Italian: compare taskStatusStarted, «Iniziata», and
   * keyStatusIssued, «Consegnata».
   */
  readonly shiftStatusFinished: string = 'Terminato';
  readonly shiftStatusAssigned: string = 'Assegnato';
  readonly shiftStatusCanceled: string = 'Annullato';
  readonly shiftStatusMissed: string = 'Mancato';
  readonly shiftStatusPlanned: string = 'Pianificato';
  /**
   * The text itself tells the user to tap, so it belongs only on an element that retries when
   * tapped. The other queue statuses promise no action.
   */
  readonly queueStatusFailedRetry: string = 'Errore – tocca per riprovare';
  readonly queueStatusPendingLong: string = 'In attesa di caricamento';
  readonly queueStatusUploadingLong: string = 'Invio in corso…';
  readonly queueStatusSent: string = 'Inviato';
  /**
   * Masculine again, this time agreeing with «allarme», the word most of the intervention texts
   * use for the job.
   */
  readonly interventionStatusAccepted: string = 'Accettato';
  readonly interventionStatusEnRoute: string = 'In viaggio';
  readonly interventionStatusOnSite: string = 'Sul posto';
  /**
   * Key statuses agree with the feminine «chiave». The first one is a place, «Nel deposito», and
   * so has no gender ending to keep in step.
   */
  readonly keyStatusInVault: string = 'Nel deposito';
  readonly keyStatusIssued: string = 'Consegnata';
  readonly keyStatusLost: string = 'Smarrita';
  readonly keyStatusRetired: string = 'Dismessa';
  readonly queueTypeReportFinal: string = 'Rapporto (definitivo)';
  readonly queueTypeDraft: string = 'Bozza';
  readonly queueTypeTaskStart: string = 'Avvio attività';
  readonly queueTypeShiftFinish: string = 'Fine turno';
  /**
   * The two rework entries share the part before the middle dot and differ only after it, so start
   * and completion stay recognisable as a pair in the queue. Reword the first part in both.
   */
  readonly queueTypeReworkStart: string = 'Rilavorazione · avvio';
  readonly queueTypeReworkFinish: string = 'Rilavorazione · completamento';

  // Common words
  readonly commonCancel: string = 'Annulla';
  /**
   * Same word as actionRetry, but a separate entry: changing one leaves the other as it was.
   * apiErrorRetry differs by its full stop, because it's a sentence and not a button label.
   */
  readonly commonRetry: string = 'Riprova';
  readonly email: string = 'E-mail';
  readonly errorLoadGeneric: string = 'Impossibile caricare i dati.';
  readonly no: string = 'No';
  readonly noSearchHits: string = 'Nessun risultato.';
  /**
   * offlineBannerHint quotes this label word for word inside «». If the label changes, change the
   * quotation too, or the banner will send users to a button they can't find.
   */
  readonly retrySend: string = 'Invia di nuovo';
  readonly save: string = 'Salva';
  readonly searchEmpty: string = 'Nessun risultato';
  readonly searchHint: string = 'Cerca';
  readonly start: string = 'Avvia';
  /**
   * The accent matters: «Sì» means yes, while «si» without it is a pronoun.
   */
  readonly yes: string = 'Sì';

  // Failure texts
  readonly apiErrorForbiddenBody: string = 'Non hai l’autorizzazione per questa operazione.';
  readonly apiErrorForbiddenHint: string = 'Contatta un amministratore se ti serve l’accesso.';
  readonly apiErrorForbiddenTitle: string = 'Autorizzazione';
  /**
   * The status arrives as text and is inserted unchanged: '502' gives «Il server ha risposto con
   * HTTP 502.» The full stop is added here, so the argument shouldn't bring its own.
   */
  readonly apiErrorHttpBody = (status: string): string =>
    `Il server ha risposto con HTTP ${status}.`;
  readonly apiErrorHttpHint: string = 'Riprova o contatta l’assistenza.';
  readonly apiErrorHttpTitle: string = 'Richiesta non riuscita';
  /**
   * Network, offline and timeout are kept apart by what the user is told: the request couldn't be
   * completed, the server can't be reached, or the answer took too long. Each hint points at the
   * connection, but only the offline one names Wi-Fi and mobile data.
   */
  readonly apiErrorNetworkBody: string = 'Non è stato possibile completare la richiesta.';
  readonly apiErrorNetworkHint: string = 'Controlla la connessione e riprova.';
  readonly apiErrorNetworkTitle: string = 'Rete';
  readonly apiErrorNotFoundBody: string = 'L’elemento richiesto non esiste più.';
  readonly apiErrorNotFoundHint: string = 'Aggiorna l’elenco e aprilo di nuovo.';
  readonly apiErrorNotFoundTitle: string = 'Non trovato';
  readonly apiErrorOfflineBody: string = 'Il server non è raggiungibile.';
  readonly apiErrorOfflineHint: string = 'Controlla il Wi-Fi o i dati mobili e riprova.';
  readonly apiErrorOfflineTitle: string = 'Nessuna connessione';
  /**
   * The two queue failures explain why a request couldn't even be stored for later sending. This
   * one says the phone's queue still holds another user's uploads, the next that nobody is known
   * to be signed in. Neither has a title of its own among these texts, unlike the network or
   * server failures.
   */
  readonly apiErrorQueueOtherUserBody: string =
    'Impossibile conservarlo per l’invio successivo: la coda di caricamento di questo telefono contiene ancora caricamenti di un altro utente.';
  /**
   * Offers two ways out, matching the body: send directly while online, or let the other user sign
   * in so that their uploads leave the queue.
   */
  readonly apiErrorQueueOtherUserHint: string =
    'Connettiti alla rete e riprova, oppure fai accedere quell’utente perché li invii.';
  readonly apiErrorQueueNoUserBody: string =
    'Impossibile conservarlo per l’invio successivo: non si sa chi ha effettuato l’accesso.';
  readonly apiErrorQueueNoUserHint: string = 'Accedi di nuovo, poi riprova.';
  readonly apiErrorRetry: string = 'Riprova.';
  readonly apiErrorServerBody: string = 'Il server ha segnalato un errore interno.';
  readonly apiErrorServerHint: string = 'Riprova più tardi.';
  readonly apiErrorServerTitle: string = 'Server';
  readonly apiErrorSessionBody: string = 'La tua sessione è scaduta o non è valida.';
  readonly apiErrorSessionHint: string = 'Accedi di nuovo.';
  readonly apiErrorSessionTitle: string = 'Accesso';
  readonly apiErrorTimeoutBody: string = 'La richiesta ha impiegato troppo tempo.';
  readonly apiErrorTimeoutHint: string = 'Controlla la rete e riprova.';
  readonly apiErrorTimeoutTitle: string = 'Tempo scaduto';
  readonly apiErrorTitle: string = 'Errore';
  /**
   * This pair has a body and a title but no hint beside it, since the user can do nothing about a
   * feature that is still to come.
   */
  readonly apiErrorUnavailableBody: string = 'Questa funzione arriverà più avanti.';
  readonly apiErrorUnavailableTitle: string = 'Non ancora disponibile';
  readonly apiErrorValidationBody: string = 'I dati non sono stati accettati.';
  readonly apiErrorValidationHint: string = 'Controlla i dati inseriti e invia di nuovo.';
  readonly apiErrorValidationTitle: string = 'Dati inseriti';

  // App root
  readonly actionRetry: string = 'Riprova';
  readonly appTitle: string = 'ZEB47 Mobile';
  readonly opsBootstrapFailed: string = 'Impossibile caricare i dati operativi.';
  readonly pushRegisterFailed: string =
    'Impossibile registrare questo dispositivo per gli allarmi.';
  readonly snackNoShiftOpenedYet: string = 'Nessun turno ancora aperto. Apri prima un turno.';

  // Notifications made without a screen
  readonly interventionAssigned: string = 'Nuovo allarme assegnato';
  /**
   * The place opens the sentence, so it appears with exactly the capitals the caller passes. For
   * example, 'Deposito Nord' gives «Deposito Nord è stato annullato.»
   */
  readonly interventionCancelledBody = (place: string): string => `${place} è stato annullato.`;
  readonly interventionCancelledTitle: string = 'Allarme annullato';
  readonly loneWorkerSubject: string = 'Persona interessata';
  readonly shiftReminderNotificationTitle: string = 'Il turno inizia a breve';

  // Photo picker
  readonly fromGallery: string = 'Dalla galleria';
  readonly takePhoto: string = 'Scatta foto';

  // Sign-in and password reset
  readonly backToLogin: string = 'Indietro';
  readonly emailRequired: string = 'Inserisci un’e-mail.';
  readonly forgotPassword: string = 'Password dimenticata?';
  readonly forgotPasswordHint: string =
    'Ti invieremo un link via e-mail. Usalo per impostare una nuova password.';
  readonly forgotPasswordTitle: string = 'Password dimenticata';
  /**
   * Names what a press will do, not the current state: it fits while the password is visible, and
   * showPasswordTooltip fits while it's hidden.
   */
  readonly hidePasswordTooltip: string = 'Nascondi password';
  readonly loginButton: string = 'Accedi';
  readonly loginCredentialsRequired: string = 'E-mail e password sono obbligatorie.';
  readonly loginFailed: string = 'Accesso non riuscito.';
  readonly loginNoToken: string = 'Nessun token ricevuto.';
  readonly loginSubtitle: string = 'Accedi per continuare.';
  readonly loginTitle: string = 'Accesso';
  readonly password: string = 'Password';
  readonly requestResetLink: string = 'Richiedi link';
  /**
   * The sentence is conditional on purpose of meaning: it stays true whether or not an account
   * exists for the address. Turning it into a plain «abbiamo inviato» would claim something the
   * screen may not know. The address is repeated so that the user can spot a typing mistake.
   */
  readonly resetLinkSent = (email: string): string =>
    `Se l'account esiste, è stata inviata un'e-mail per reimpostare la password a ${email}.`;
  /**
   * Promises that waiting uploads stay on the device and go out when the same account signs in
   * again. logoutPendingUploadsMessage makes the same promise, so both texts must change if that
   * handling of the queue ever does.
   */
  readonly sessionEndedPendingUploads: string =
    'La sessione è scaduta. I caricamenti in sospeso restano su questo dispositivo e verranno trasmessi al prossimo accesso di questo account.';
  readonly showPasswordTooltip: string = 'Mostra password';

  // Home shell and offline banner
  readonly moreAlarms = (count: number): string =>
    selectPlural(this.localeTag, count, {
      one: '1 altro allarme',
      other: `${count} altri allarmi`,
    });
  readonly navTabObjects: string = 'Siti';
  readonly navTabReports: string = 'Registro';
  readonly navTabShift: string = 'Turno';
  /**
   * Has no zero text, unlike pendingUploadsDevice: the headline is worded for a queue that holds
   * something. Only the noun changes, «rapporto» to «rapporti»; the rest of the phrase fits both
   * numbers.
   */
  readonly offlineBannerHeadline = (count: number): string =>
    selectPlural(this.localeTag, count, {
      one: '1 rapporto in attesa di caricamento',
      other: `${count} rapporti in attesa di caricamento`,
    });
  /**
   * «Invia di nuovo» must stay identical to retrySend. The second route, putting the app in the
   * background and reopening it, describes app behaviour, so this text has to follow if that stops
   * triggering a send.
   */
  readonly offlineBannerHint: string =
    'Al momento non c’è connessione. Quando sei di nuovo online: tocca «Invia di nuovo» – oppure metti brevemente l’app in background e riaprila.';
  /**
   * Waiting comes first and failed second. Both are plain numbers, so swapped arguments would
   * compile and simply show the wrong counts: (4, 2) must read «4 in attesa · 2 non riusciti».
   */
  readonly offlineQueueBreakdown = (waiting: number, failed: number): string =>
    `${waiting} in attesa · ${failed} non riusciti`;
  readonly profileTooltip: string = 'Profilo';
  readonly writeReport: string = 'Scrivi rapporto';

  // Dashboard
  readonly dashboardQueueErrorBadge: string = 'Errore';
  /**
   * Stands beside helloName for the case where no name is known, so that the greeting doesn't end
   * in a stray space or an odd placeholder.
   */
  readonly hello: string = 'Ciao';
  readonly helloName = (name: string): string => `Ciao ${name}`;
  /**
   * The time is expected ready to show, such as '14:05'. No date or time formatting happens in
   * this class, so the caller decides whether a day is included.
   */
  readonly lastLoadedAt = (time: string): string => `Ultimo caricamento: ${time}`;
  readonly noFetchYetHint: string =
    'Nessun aggiornamento riuscito finora. Trascina verso il basso per aggiornare.';
  /**
   * Supplies a separate zero text because Italian says «Nessun caricamento» with a singular noun,
   * where the general plural would give «0 caricamenti in sospeso.» All three are full sentences
   * and keep their full stop.
   */
  readonly pendingUploadsDevice = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: 'Nessun caricamento in sospeso.',
      one: '1 caricamento in sospeso.',
      other: `${count} caricamenti in sospeso.`,
    });
  readonly pendingUploadsHint: string = 'Apri il profilo per inviare';
  readonly sectionPendingReports: string = 'Rapporti non inviati';
  readonly sectionRefresh: string = 'Aggiorna';
  /**
   * The number stands in brackets after a fixed phrase, so the noun needn't follow it: 3 gives
   * «Avvia turno assegnato (3)». This is why no plural choice is made here, nor in
   * unassignedShiftsCount, keysOnHandCount and availableVehiclesCount.
   */
  readonly selectShiftCount = (count: number): string => `Avvia turno assegnato (${count})`;
  readonly startOwnShift: string = 'Avvia turno personale';
  readonly unassignedCardText: string = 'Prendi in carico';
  readonly unassignedInterventions: string = 'Allarmi aperti';
  readonly unassignedShiftsCount = (count: number): string => `Turni non assegnati (${count})`;

  // Profile and upload queue
  readonly allReportsSubmitted: string = 'Tutti i rapporti sono stati inviati.';
  readonly cacheCleared: string = 'Cache svuotata.';
  readonly clearCache: string = 'Svuota cache';
  readonly clearCacheConfirm: string = 'Svuota';
  /**
   * Warns that the upload queues go as well as the cached data, meaning that unsent work is lost.
   * Keep this part when shortening the text; the short question in the title doesn't mention it.
   */
  readonly dialogClearCacheMessage: string =
    'Tutti i dati offline locali e le code di caricamento verranno eliminati.';
  readonly dialogClearCacheTitle: string = 'Svuotare la cache?';
  readonly emailLoading: string = 'Caricamento e-mail…';
  readonly languageFollowDevice: string = 'Lingua del dispositivo';
  readonly loggedInFallback: string = 'Accesso effettuato';
  readonly logout: string = 'Esci';
  /**
   * A separate label from logout, for confirming after the warning about unsent uploads.
   * «comunque» makes clear that the user goes ahead in spite of it.
   */
  readonly logoutAnyway: string = 'Esci comunque';
  readonly logoutPendingUploadsMessage = (count: number): string =>
    `${count} invii non sono stati trasmessi. Restano su questo dispositivo e partiranno al prossimo accesso di questo account.`;
  readonly logoutPendingUploadsTitle: string = 'Caricamenti in sospeso';
  /**
   * The zero text drops the digit, «Nessun allegato», whereas keysCount keeps it as «0 chiavi».
   * Callers that look for a number in the result can't rely on finding one.
   */
  readonly nAttachments = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: 'Nessun allegato',
      one: '1 allegato',
      other: `${count} allegati`,
    });
  readonly noPendingInQueue: string = 'Nessun rapporto in sospeso nella coda.';
  readonly organization: string = 'Organizzazione';
  readonly privacy: string = 'Privacy';
  readonly updateOpenStore: string = 'Apri';
  readonly profileTitle: string = 'Profilo e account';
  readonly queueEmpty: string = 'Nessun elemento in sospeso.';
  /**
   * Names no technical cause and only says that the item stays queued and will be retried, so it
   * can stand in where the stored error itself isn't fit to show.
   */
  readonly queueErrorLegacyTechnical: string =
    'Caricamento non riuscito. L’elemento resta in coda e verrà ritentato quando sarai online.';
  /**
   * The attempt part is joined directly to the time, with no space or separator. It therefore has
   * to bring its own, as the result of queueRetryCount does: '14:05' with ' · tentativo 2' gives
   * «Aggiornato: 14:05 · tentativo 2».
   */
  readonly queueLastUpdated = (time: string, attempt: string): string =>
    `Aggiornato: ${time}${attempt}`;
  readonly queueNextRetry = (time: string): string => `Prossimo tentativo automatico: ${time}`;
  /**
   * «Ancora» at the start means that items are still left, so the wording suits a queue after a
   * send that didn't empty it. queueEmpty covers the case with nothing left.
   */
  readonly queueRemaining = (count: number): string =>
    selectPlural(this.localeTag, count, {
      one: 'Ancora 1 elemento in coda (es. offline o errore server).',
      other: `Ancora ${count} elementi in coda (es. offline o errore server).`,
    });
  /**
   * The leading space and middle dot are part of the text, because it's a suffix and not a line of
   * its own. Trimming it would make it run into the time in queueLastUpdated.
   */
  readonly queueRetryCount = (attempt: number): string => ` · tentativo ${attempt}`;
  readonly queueShiftFinishLine = (shiftId: string): string => `Turno ${shiftId}`;
  readonly queueTaskLine = (taskId: string): string => `Attività ${taskId}`;
  readonly remindersAllow: string = 'Consenti promemoria';
  /**
   * Lists three occasions for local reminders: before a shift starts, on days with tasks, and when
   * uploads wait too long. Alarms are named apart because they also come as push messages from the
   * server. Adding or removing a kind of reminder means editing this list.
   */
  readonly remindersDescription: string =
    'Promemoria locali prima dell’inizio del turno, nei giorni con attività (dai dati offline) e quando i caricamenti restano a lungo in coda. Gli allarmi arrivano anche tramite notifiche push del server.';
  readonly sectionActions: string = 'Azioni';
  readonly sectionReminders: string = 'Promemoria';
  readonly sectionUpdate: string = 'Aggiornamento';
  readonly sectionUploadQueue: string = 'Coda di caricamento';
  readonly sendPendingReports: string = 'Invia ora i rapporti in sospeso';
  readonly sendPendingReportsHint: string =
    'Invia di nuovo tutti i rapporti della coda offline (es. dopo problemi di connessione).';
  readonly settingsLanguage: string = 'Lingua';
  readonly updateAvailable = (version: string): string => `Aggiornamento disponibile (${version})`;
  readonly updateCheckFailed: string = 'Verifica aggiornamenti non disponibile';
  readonly updateChecking: string = 'Verifica aggiornamenti…';
  readonly updateRequired: string = 'Aggiornamento necessario';
  readonly updateUpToDate: string = 'Versione aggiornata';
  /**
   * Version and build are passed separately and both labelled here: ('1.4.0', '27') gives
   * «Versione: 1.4.0 · Build: 27».
   */
  readonly versionLine = (version: string, build: string): string =>
    `Versione: ${version} · Build: ${build}`;

  // Shift lists and shift cards
  readonly availableShiftsTitle: string = 'Turni non assegnati';
  readonly claimShift: string = 'Prendi in carico';
  readonly details: string = 'Dettagli';
  readonly errorLoadAvailableShifts: string = 'Impossibile caricare i turni non assegnati.';
  readonly errorLoadShifts: string = 'Impossibile caricare i turni.';
  /**
   * The zero text keeps the digit, so the count looks alike for 0, 1 and 5: «0 chiavi», «1
   * chiave», «5 chiavi».
   */
  readonly keysCount = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: '0 chiavi',
      one: '1 chiave',
      other: `${count} chiavi`,
    });
  readonly nextShiftBadge: string = 'Prossimo turno';
  readonly noAvailableShifts: string = 'Nessun turno non assegnato.';
  readonly noShiftsFound: string = 'Nessun turno trovato.';
  readonly noUpcomingShiftsSectionHint: string = 'Nessun turno in programma.';
  readonly openShift: string = 'Apri turno';
  readonly pastShifts: string = 'Turni passati';
  readonly shiftsScreenTitle: string = 'Turni';
  /**
   * Start and end are inserted ready formatted, with a spaced en dash between them: '22:00' and
   * '06:00' give «22:00 – 06:00». Nothing here compares the two, so a shift past midnight is shown
   * just like any other.
   */
  readonly shiftsTimeRange = (start: string, end: string): string => `${start} – ${end}`;
  /**
   * «attività» is the same in singular and plural, so the last two texts differ only in the
   * number. The zero text still needs its own entry for «Nessuna».
   */
  readonly tasksCount = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: 'Nessuna attività',
      one: '1 attività',
      other: `${count} attività`,
    });
  readonly upcomingShifts: string = 'Prossimi turni';

  // Shift start and ad-hoc shift wizard
  readonly dialogStartAdHocMessage: string = 'Inserisci inizio e fine del turno.';
  readonly dialogStartAdHocTitle: string = 'Avviare un turno?';
  readonly dialogStartShiftMessage: string = 'Vuoi davvero iniziare questo turno?';
  readonly dialogStartShiftTitle: string = 'Avviare il turno?';
  readonly selectVehicleHint: string = 'Seleziona un veicolo.';
  readonly shiftEndLabel: string = 'Fine';
  readonly shiftEndMustBeAfterStart: string = 'La fine deve essere successiva all’inizio.';
  readonly shiftReceiveInterventions: string = 'Ricevi allarmi';
  readonly shiftStartCancelled: string = 'Avvio del turno annullato.';
  readonly shiftStartLabel: string = 'Inizio';
  readonly shiftWithVehicle: string = 'Usa un veicolo';
  readonly vehicleHeldBy = (holder: string): string => `Assegnato a ${holder}`;
  readonly vehicleUnavailable: string = 'Non disponibile';
  readonly wizardNext: string = 'Avanti';

  // Shift detail, finish and transfer
  readonly afterMidnight: string = 'Dopo mezzanotte';
  /**
   * serverUpdateMessage quotes this label as «Applica». Rename both together.
   */
  readonly apply: string = 'Applica';
  readonly availableVehicles: string = 'Veicoli disponibili';
  readonly availableVehiclesCount = (count: number): string => `Veicoli disponibili (${count})`;
  readonly cacheIncomplete: string = 'Cache non ancora completa';
  readonly cacheUpdating: string = 'Aggiornamento cache…';
  /**
   * States the consequence before the question: open tasks will be marked as missed.
   * dialogFinishShiftOpenTasks supplies the figures for the same decision.
   */
  readonly dialogFinishShiftMessage: string =
    'Le attività aperte verranno segnate come mancate. Vuoi terminare il turno?';
  /**
   * Open tasks come first and the total second, both as numbers, so the compiler won't notice a
   * swap. With (2, 5) the text reads «Ancora 2 di 5 attività non completate.»
   */
  readonly dialogFinishShiftOpenTasks = (openCount: number, taskCount: number): string =>
    `Ancora ${openCount} di ${taskCount} attività non completate.`;
  readonly dialogFinishShiftTitle: string = 'Terminare il turno?';
  readonly finish: string = 'Termina';
  readonly finishShift: string = 'Termina turno';
  readonly keysOnHandCount = (count: number): string => `Chiavi con te (${count})`;
  readonly noCompletedTasks: string = 'Nessuna attività completata.';
  readonly noOpenTasks: string = 'Nessuna attività aperta.';
  readonly offlineCached: string = 'Offline (dati in cache)';
  readonly offlineReady: string = 'Disponibile offline';
  /**
   * Repeats the words of offlineReady and adds the time after a middle dot. A change of wording
   * belongs in both, or the label will seem to change its meaning once a time is known.
   */
  readonly offlineReadyAt = (time: string): string => `Disponibile offline · ${time}`;
  readonly offlineShiftFinishQueued: string =
    'La fine del turno verrà sincronizzata quando sarai online.';
  /**
   * Explains a difference the user can see on the device: open tasks stay marked as missed until
   * the server confirms, while tasks whose report is still queued stay completed. Dropping either
   * half would make the list look contradictory during the wait.
   */
  readonly offlineShiftFinishQueuedHint: string =
    'Le attività aperte restano segnate come mancate su questo dispositivo finché il server non conferma. Le attività con un rapporto ancora nella coda di caricamento restano completate — la sincronizzazione avviene automaticamente quando sei online.';
  readonly openTasks: string = 'Attività aperte';
  readonly parkedTaskBadge: string = 'In sospeso';
  readonly sectionMaintenanceDone: string = 'Completate';
  readonly serverUpdateAvailable: string = 'Aggiornamento disponibile';
  readonly serverUpdateMessage: string =
    'Questo turno è stato modificato sul server. Tocca «Applica» per caricare la nuova vista.';
  readonly shiftDetailHeading: string = 'Dettagli turno';
  readonly shiftDetailTitle: string = 'Dettagli turno';
  /**
   * Tells the user that leaving the screen is fine while the finish is still being sent, and where
   * to look for waiting uploads. If that list moves away from the profile, this text has to move
   * with it.
   */
  readonly shiftFinishSyncPendingBanner: string =
    'La fine del turno è ancora in fase di invio al server. Puoi lasciare questa schermata; i caricamenti in sospeso sono elencati nel profilo.';
  readonly tasksLoadFailed: string = 'Impossibile caricare le attività.';
  /**
   * Feminine for «attività», which is why shiftStatusStarted, «Iniziato», can't serve here.
   */
  readonly taskStatusStarted: string = 'Iniziata';
  readonly trackingActive: string = 'GPS attivo';
  readonly transferWorkEmptyHint: string =
    'Al momento nessun altro collega è in servizio. Riprova più tardi o contatta la centrale operativa.';
  readonly transferWorkTitle: string = 'Trasferisci a un collega';

  // Task execution and checkpoint capture
  readonly attachPhoto: string = 'Allega foto';
  readonly checkpointConfirmManual: string =
    'Segnare questo punto di controllo come completato senza scansione?';
  readonly checkpointFinding: string = 'Osservazione';
  readonly checkpointFindingHint: string = 'Che cosa hai notato?';
  readonly checkpointHoldNfc: string = 'Avvicina il tag al dispositivo.';
  readonly checkpointHoldQr: string = 'Inquadra il codice QR nella cornice.';
  readonly checkpointNfcUnavailable: string = 'NFC non disponibile su questo dispositivo.';
  readonly checkpointNoGps: string = 'Questo punto di controllo non ha una posizione GPS.';
  readonly checkpointOutOfRange: string = 'Sei fuori dal raggio GPS di questo punto di controllo.';
  readonly checkpointQrUnavailable: string = 'La fotocamera non è disponibile per la scansione.';
  readonly checkpointScanManual: string = 'Conferma manualmente';
  readonly checkpointScanned: string = 'Scansionato';
  readonly checkpointScanNfc: string = 'Scansiona NFC';
  /**
   * Both values are texts that must already carry their unit: ('120 m', '50 m') gives «Sei a 120
   * m. La registrazione è possibile solo entro 50 m.» Bare numbers would leave the user without a
   * measure.
   */
  readonly checkpointTooFar = (distance: string, radius: string): string =>
    `Sei a ${distance}. La registrazione è possibile solo entro ${radius}.`;
  readonly checkpointWrongTag: string = 'Punto di controllo errato.';
  /**
   * The names arrive as one joined text, so the caller chooses the separator. «punto/i» covers
   * singular and plural without a call to selectPlural. The two line breaks set the question apart
   * as its own paragraph, which shows only where the dialog keeps line breaks.
   */
  readonly completeTaskOpenControlPointsMessage = (count: number, names: string): string =>
    `${count} punto/i di controllo obbligatori non ancora rilevati: ${names}.\n\nCompletare comunque? Offline l’invio verrà ritentato automaticamente.`;
  readonly completeTaskTitle: string = 'Completare l’attività?';
  readonly employeeBriefing: string = 'Istruzioni di servizio';
  readonly finishTask: string = 'Termina';
  readonly followUpLabel: string = 'Seguito';
  readonly followUpNecessaryPrompt: string = 'Serve un seguito?';
  readonly followUpNoteHint: string = 'Breve nota (facoltativa)';
  readonly keysWithYouTitle: string = 'Chiavi con te';
  readonly locationRequired: string = 'Questo punto di controllo richiede la tua posizione.';
  readonly navigateToObject: string = 'Indicazioni stradali';
  readonly nextCheckpoint: string = 'Prossimo punto di controllo';
  readonly noCheckpoints: string = 'Nessun punto di controllo.';
  /**
   * Scanned first, total second: (3, 8) gives «3 di 8». Both are numbers, so a swap would go
   * unnoticed by the compiler.
   */
  readonly patrolProgress = (scanned: number, checkpoints: number): string =>
    `${scanned} di ${checkpoints}`;
  readonly photoAttached: string = 'Foto allegata';
  /**
   * Despite the name this is an invitation to act, «Scatta foto», and not a status. Its
   * counterpart photoAttached does report a state.
   */
  readonly photoNotAttached: string = 'Scatta foto';
  readonly plannedDurationLabel: string = 'Durata prevista';
  readonly protocolRequired: string = 'Compila tutti i campi obbligatori.';
  readonly protocolSection: string = 'Protocollo';
  readonly resumeParkedTaskLater: string = 'Non ora';
  /**
   * The guillemets are added here, so the title must come without quotation marks: 'Controllo
   * porte' gives «Continuare «Controllo porte» da dove eri rimasto?» The buttons
   * resumeParkedTaskNow and resumeParkedTaskLater are worded as answers to this question.
   */
  readonly resumeParkedTaskMessage = (title: string): string =>
    `Continuare «${title}» da dove eri rimasto?`;
  readonly resumeParkedTaskNow: string = 'Continua';
  readonly resumeParkedTaskTitle: string = 'Riprendere l’attività?';
  readonly slaArrivalLabel: string = 'Arrivo previsto entro';
  readonly startPatrol: string = 'Avvia ronda';
  readonly takeKeysTaskBody: string = 'Ti servono queste chiavi per l’attività.';
  readonly taskFallbackTitle: string = 'Attività';
  readonly taskRequirements: string = 'Note';
  readonly taskUntitled: string = 'Attività';
  readonly transferWork: string = 'Trasferisci';

  // Task creation and unplanned tasks
  readonly assignTask: string = 'Assegna';
  readonly createTask: string = 'Crea attività';
  readonly createTaskNoPatrol: string = 'Nessuna ronda';
  readonly createTaskObjectRequired: string = 'Scegli un sito.';
  readonly createTaskSection: string = 'Sezione dell’ordine';
  readonly createTaskSectionRequired: string = 'Scegli una sezione dell’ordine.';
  readonly createTaskSelectA: string = 'Ronda';
  readonly createTaskSelectB: string = 'Sito';
  readonly createTaskTitle: string = 'Titolo';
  readonly createTaskType: string = 'Tipo di attività';
  readonly createTaskTypeRequired: string = 'Scegli un tipo di attività.';
  readonly dialogScheduleTaskMessage: string = 'Vuoi davvero pianificare questa attività?';
  readonly dialogScheduleTaskTitle: string = 'Pianificare l’attività?';
  readonly noUnplannedTasks: string = 'Nessuna attività non pianificata.';
  /**
   * Says that the task is queued, not created, and that it will appear in the list only after
   * syncing. Without the second part a user might enter the same task again.
   */
  readonly offlineTaskCreateQueued: string =
    'Offline: l’attività è in coda e comparirà nell’elenco dopo la sincronizzazione.';
  readonly unplannedTasks: string = 'Attività non pianificate';

  // Logbook
  readonly addLogbookEntry: string = 'Voce di registro';
  readonly images: string = 'Immagini';
  readonly logbookAddRow: string = 'Aggiungi riga';
  readonly logbookBody: string = 'Voce';
  readonly logbookBodyRequired: string = 'Inserisci una nota.';
  readonly logbookObjectPicker: string = 'Sito';
  readonly logbookObjectRequired: string = 'Scegli un sito.';
  /**
   * Starts in lower case because it reads as a remark within other text, not as a heading or a
   * sentence.
   */
  readonly logbookPhotoInReport: string = 'vedi allegati';
  readonly logbookRemoveRow: string = 'Rimuovi riga';
  readonly logbookType: string = 'Tipo';
  readonly newLogbookEntry: string = 'Nuova voce di registro';
  /**
   * Also tells the user where the choice of sites comes from: the current tasks and alarms. An
   * empty list therefore doesn't mean that no sites exist.
   */
  readonly noKnownObjects: string = 'Nessun sito dalle attività o dagli allarmi in corso.';
  readonly noOrgLogbook: string = 'Nessuna voce di registro.';
  readonly objectInfo: string = 'Informazioni sul sito';
  readonly reportAuthor = (author: string): string => `Autore: ${author}`;

  // Keys
  readonly clearKeySelection: string = 'Deseleziona tutto';
  /**
   * The key's label goes in without an article, so it works for a code as well as a name: 'K12'
   * gives «Prendere K12 dal deposito?»
   */
  readonly confirmTakeKeyBody = (key: string): string => `Prendere ${key} dal deposito?`;
  readonly confirmTakeKeyTitle: string = 'Prendere questa chiave?';
  /**
   * Together with homeHookTaken this covers the two states of a key's home hook. The argument is
   * only the hook's label, since «Il gancio di casa» is already in the sentence.
   */
  readonly homeHookFree = (hook: string): string => `Il gancio di casa ${hook} è libero.`;
  readonly homeHookTaken = (hook: string): string =>
    `Sul gancio di casa ${hook} c’è già una chiave.`;
  readonly issueKey: string = 'Consegna';
  readonly keyAlreadyWithYou: string = 'Già con te';
  readonly keyDepots: string = 'Depositi chiavi';
  /**
   * Accepts any kind of value and makes text of it with String(): 'Squadra B' gives «Con Squadra
   * B» and the number 12 gives «Con 12». There is no fallback wording, so null would read «Con
   * null»; the caller has to choose another text when nobody holds the key.
   */
  readonly keyHeldBy = (holder: unknown): string => `Con ${String(holder)}`;
  /**
   * Uses «consegnata», the same word as keyStatusIssued, so that the user recognises the status
   * the key will keep.
   */
  readonly keyNoHook: string = 'Nessun gancio di casa, resta consegnata';
  readonly keysOnHand: string = 'Chiavi con te';
  readonly keysOnHandEmpty: string = 'Non hai chiavi con te.';
  readonly noFreeHooks: string = 'Questo deposito non ha ganci liberi.';
  readonly noObjectKeys: string = 'Nessuna chiave.';
  readonly openKeyDepot: string = 'Apri';
  readonly returnKey: string = 'Restituisci';
  readonly returnKeyHook: string = 'Gancio';
  readonly returnKeysBeforeFinish: string = 'Restituisci le chiavi prima della fine del turno.';
  readonly returnKeysTitle: string = 'Restituisci chiavi';
  readonly returnKeyVault: string = 'Deposito';
  readonly searchKeyDepots: string = 'Cerca depositi o chiavi';
  readonly searchKeys: string = 'Cerca chiavi';
  readonly searchMoreKeysHint: string = 'Digita per cercare altre chiavi.';
  readonly selectAllKeys: string = 'Seleziona tutto';
  readonly selectedShiftKeys: string = 'Selezionato';
  readonly startWithoutKeys: string = 'Avvia senza chiavi';
  readonly suggestedShiftKeys: string = 'Per le tue attività';
  readonly takeKeysConfirm: string = 'Prendi';
  readonly takeKeysShiftBody: string = 'Prendi le chiavi che vuoi portare con te in questo turno.';
  readonly takeKeysTitle: string = 'Prendi chiavi';
  readonly takeOverKey: string = 'Prendi';
  readonly transferKey: string = 'Cedi';

  // Vehicles
  readonly noVehicles: string = 'Nessun veicolo disponibile.';
  readonly startWithoutVehicle: string = 'Avvia senza veicolo';
  /**
   * Check-in means giving the vehicle back and check-out means taking it, as the Italian verbs
   * show. The confirm labels vehicleConfirmCheckin and vehicleConfirmCheckout follow the same
   * direction, so don't cross the pairs.
   */
  readonly vehicleCheckinTitle: string = 'Restituisci veicolo';
  readonly vehicleCheckoutTitle: string = 'Prendi veicolo';
  readonly vehicleConfirmCheckin: string = 'Restituisci';
  readonly vehicleConfirmCheckout: string = 'Prendi in consegna';
  readonly vehicleDefectPhoto: string = 'Foto';
  readonly vehicleDefects: string = 'Difetti';
  readonly vehicleDefectText: string = 'Testo';
  readonly vehicleDefectTextRequired: string = 'Il testo è obbligatorio.';
  readonly vehicleDefectTitle: string = 'Difetto';
  readonly vehicleNewDefect: string = 'Registra nuovo difetto';
  readonly vehicleNoDefects: string = 'Nessun difetto registrato.';
  readonly vehicleOdometer: string = 'Contachilometri';
  /**
   * The three severities run from the gravest down: blocking, major, minor. They are masculine or
   * neutral in form to agree with «difetto».
   */
  readonly vehicleSeverityBlocking: string = 'Bloccante';
  readonly vehicleSeverityMajor: string = 'Grave';
  readonly vehicleSeverityMinor: string = 'Lieve';

  // Intervention screen
  readonly acceptTask: string = 'Accetta';
  readonly addressLine = (address: string): string => `Indirizzo: ${address}`;
  readonly checkpointGps: string = 'Rileva con GPS';
  readonly checkpointManual: string = 'Spunta manualmente';
  readonly checkpointScan: string = 'Scansiona';
  readonly completeTask: string = 'Completa';
  readonly completeTaskButton: string = 'Completa attività';
  /**
   * Covers both outcomes in one text: the report is sent with the completion, or sending is
   * retried later if the device is offline. The user therefore needn't know the connection state
   * before confirming.
   */
  readonly completeTaskMessage: string =
    'Il rapporto verrà inviato e l’attività completata. Se sei offline, l’invio verrà ritentato automaticamente più tardi.';
  readonly declineIntervention: string = 'Rifiuta';
  readonly declineReasonLabel: string = 'Motivo';
  readonly declineReasonRequired: string = 'Inserisci un motivo.';
  readonly dialogDeclineInterventionMessage: string =
    'Inserisci un motivo. L’allarme verrà rifiutato e rimosso dalla tua casella.';
  /**
   * In double quotes because the text contains a straight apostrophe, which would end a
   * single-quoted string right after «l».
   */
  readonly dialogDeclineInterventionTitle: string = "Rifiutare l'allarme?";
  readonly interventionAlert: string = 'Allarme';
  readonly interventionCompleteChecklist: string = 'Prima di terminare';
  readonly interventionFindings: string = 'Riscontri';
  readonly interventionFindingsHint: string = 'Che cosa hai riscontrato sul posto?';
  readonly interventionFindingsRequired: string = 'Inserisci i riscontri prima di completare.';
  readonly interventionNoLongerOpen: string = 'Questo allarme non è più aperto.';
  readonly interventionOfferExpired: string = 'Offerta scaduta';
  /**
   * Takes the time left as ready text and places it after «entro»: '2 min' gives «Accetta entro 2
   * min». Once nothing is left, interventionOfferExpired is the wording that fits.
   */
  readonly interventionOfferExpires = (remaining: string): string => `Accetta entro ${remaining}`;
  readonly interventionOnSiteCaptured: string = 'Arrivo sul posto registrato';
  readonly interventionPhotoRequired: string = 'Allega almeno una foto prima di completare.';
  readonly interventionPrimaryEnRoute: string = 'Sul posto';
  readonly interventionTakenOver: string = 'Un’altra persona ha preso in carico questo allarme.';
  /**
   * Gives the reason along with the failure: without the task the checkpoints aren't known, so
   * completion has to wait. A bare loading error would leave the user wondering why the alarm
   * can't be closed.
   */
  readonly interventionTaskUnavailable: string =
    'Impossibile caricare l’attività. I punti di controllo non sono noti, quindi questo allarme non può ancora essere completato.';
  readonly objectKeyInfo: string = 'Chiavi';
  readonly objectNotes: string = 'Note sul sito';
  readonly objectPhone: string = 'Contatto';
  /**
   * Speaks of the completion as queued and still to be sent. It mustn't be used as a confirmation
   * that the server already has it.
   */
  readonly offlineInterventionCompleteQueued: string =
    'Il completamento è in coda e verrà inviato quando sarai di nuovo online.';
  readonly patrolSectionTitle: string = 'Ronda';
  readonly startEnRoute: string = 'Avvia tragitto';
  /**
   * The status should be passed as a translated label, because it's printed as it stands:
   * ('Deposito Nord', 'In viaggio') gives «Completa prima Deposito Nord (In viaggio).» An internal
   * code would appear in the brackets just as readily.
   */
  readonly startEnRouteBlocked = (place: string, status: string): string =>
    `Completa prima ${place} (${status}).`;
  readonly startEnRouteCancelled: string = 'La partenza non è stata avviata.';
  /**
   * Warns that a transfer doesn't carry the acceptance over: the colleague has to accept the alarm
   * again. Whoever hands it on should know this before relying on the transfer.
   */
  readonly transferWorkReacceptHint: string =
    'Dopo il trasferimento il collega deve accettare di nuovo l’allarme.';

  // Create intervention
  readonly createIntervention: string = 'Crea intervento';
  readonly createInterventionActivity: string = 'Attività';
  readonly createInterventionAlarmType: string = 'Tipo di allarme';
  readonly createInterventionArea: string = 'Area';
  readonly createInterventionAssigned = (assignee: string): string =>
    `Allarme assegnato a ${assignee}.`;
  readonly createInterventionAssignee: string = 'Destinatario';
  readonly createInterventionAssigneeRequired: string = 'Scegli chi riceve l’allarme.';
  readonly createInterventionHint: string = 'Che cosa è successo?';
  readonly createInterventionObject: string = 'Sito';
  readonly createInterventionObjectRequired: string = 'Scegli un sito.';
  readonly createInterventionOfflineQueued: string =
    'L’allarme è in coda e verrà inviato quando sarai di nuovo online.';
  readonly createInterventionPatrol: string = 'Ronda';
  readonly createInterventionSelf: string = 'Io';
  readonly createInterventionZone: string = 'Zona';
  readonly interventionsDisabled: string = 'Gli allarmi sono disattivati per questo turno.';

  // Lone worker
  readonly loneWorkerAlerted: string = 'La centrale operativa è stata allertata';
  readonly loneWorkerAlertUndelivered: string =
    'L’allerta non è ancora arrivata alla centrale operativa';
  readonly loneWorkerBadge: string = 'Lavoratore isolato';
  /**
   * Cancelling is worded as declaring a false alarm, not as a plain «Annulla», so that it can't be
   * mistaken for closing a dialog. loneWorkerCancelTitle asks for confirmation in the same words.
   */
  readonly loneWorkerCancel: string = 'Falso allarme';
  /**
   * The 3 seconds are written into the text, here and in loneWorkerPrealarmMessage,
   * loneWorkerSosHold and loneWorkerSosMessage. If the hold time of the button changes, all four
   * must be edited, since none of them takes it as a parameter.
   */
  readonly loneWorkerCancelMessage: string =
    'Inserisci il motivo e tieni premuto il pulsante per 3 secondi. L’allerta alla centrale operativa verrà ritirata.';
  readonly loneWorkerCancelReason: string = 'Motivo';
  /**
   * The minimum of 10 characters is fixed wording and enforces nothing by itself. It has to agree
   * with the length the input really demands, or users will be refused after following the hint.
   */
  readonly loneWorkerCancelReasonHint: string = 'Almeno 10 caratteri';
  readonly loneWorkerCancelTitle: string = 'Confermare il falso allarme?';
  /**
   * «tra» means «in», so the argument must be a span such as '12 min', giving «Conferma sicurezza
   * tra 12 min», and not a time of day.
   */
  readonly loneWorkerNextCheck = (remaining: string): string =>
    `Conferma sicurezza tra ${remaining}`;
  readonly loneWorkerPrealarmMessage: string =
    'Conferma di stare bene. Tieni premuto il pulsante per 3 secondi.';
  readonly loneWorkerPrealarmTitle: string = 'Preallarme';
  readonly loneWorkerSos: string = 'Emergenza';
  readonly loneWorkerSosHold: string = 'Tieni premuto 3 s';
  readonly loneWorkerSosMessage: string =
    'La centrale operativa verrà allertata subito. Tieni premuto il pulsante per 3 secondi.';
  readonly loneWorkerSosTitle: string = 'Attivare l’emergenza?';

  // Object dossier
  readonly alarmCodes: string = 'Codici allarme';
  readonly completedTasks: string = 'Attività completate';
  readonly contactMobile: string = 'Cellulare';
  readonly contactPhone: string = 'Telefono';
  readonly contactRole: string = 'Ruolo';
  readonly controlPointsSectionTitle: string = 'Punti di controllo';
  readonly documents: string = 'Documenti';
  readonly fileNotAvailable: string = 'File non disponibile.';
  /**
   * The percent sign is added here and the number isn't scaled or rounded: 42 gives «42%», but a
   * fraction such as 0.42 would show as «0.42%». Pass a whole number from 0 to 100.
   */
  readonly loadingPdfProgress = (percent: number): string => `Caricamento PDF… ${percent}%`;
  readonly noObjectCodes: string = 'Nessun codice registrato.';
  readonly noObjectContacts: string = 'Nessun contatto.';
  readonly noObjectDocuments: string = 'Nessun documento.';
  readonly noObjectInstructions: string = 'Nessuna istruzione.';
  readonly noProjects: string = 'Nessun sito disponibile.';
  readonly noReportsFound: string = 'Nessun rapporto trovato.';
  readonly notesHeading: string = 'Note';
  readonly objectCodes: string = 'Codici';
  readonly objectContacts: string = 'Contatti';
  readonly objectEmergencyContacts: string = 'Contatti di emergenza';
  readonly objectInstructions: string = 'Istruzioni';
  readonly objectKeys: string = 'Chiavi';
  readonly objectLogbook: string = 'Registro';
  /**
   * Only the prefix is Italian; the error itself is shown in whatever language and detail the
   * caller passes.
   */
  readonly pdfError = (error: string): string => `Errore PDF: ${error}`;
  readonly projectsTitle: string = 'Siti';
  readonly refreshTooltip: string = 'Aggiorna';
  readonly searchProjects: string = 'Cerca siti';
  readonly taskLogbookEmpty: string = 'Nessuna voce di registro.';

  // Checkpoint editor
  readonly locationPermissionMissingHint: string =
    'Nessuna posizione disponibile. Consenti l’accesso alla posizione — altrimenti non ci sono né traccia GPS né punti di controllo.';
}
