/*
 * Supplies the app's French wording as one object: fixed texts are constant string fields, and
 * texts that contain values are arrow functions returning the finished sentence. Several count
 * texts go through selectPlural, which receives this object's locale tag, the count and the
 * ready-made forms. Nothing here changes after construction, so fields can be read and functions
 * called in any order. A required key that is not defined here has to come from the base class,
 * because the implements clause makes the compiler reject one found in neither.
 */
import type { AppLocalizations } from '../src/l10n/AppLocalizations';
import { selectPlural } from '../src/l10n/plural';
import type { LocaleTag } from '../src/l10n/supportedLocales';
import { TextsKeptInEnglish } from './TextsKeptInEnglish';

/** French texts (formal address: vous); an ordinary space before ":", "?" and ";" and inside « ». */
export class AppLocalizationsFr extends TextsKeptInEnglish implements AppLocalizations {
  /**
   * Passed to every selectPlural call in this class, so the plural form is chosen by French rules.
   * The arrow functions read it through this when they run, not when they are created, so its
   * place among the fields does not matter, and they keep working when handed around without the
   * object. Base class fields are set first, so a key declared in both classes ends up with the
   * value given here.
   */
  readonly localeTag: LocaleTag = 'fr';

  // Status labels
  readonly shiftStatusStarted: string = 'Commencé';
  /**
   * Shift labels are masculine singular because they describe "un quart". Labels for tasks, keys
   * and alarms are feminine, so a status text cannot be shared between them even where the English
   * word is the same: compare "Commencé" here with "Commencée" in taskStatusStarted.
   */
  readonly shiftStatusFinished: string = 'Terminé';
  readonly shiftStatusAssigned: string = 'Assigné';
  readonly shiftStatusCanceled: string = 'Annulé';
  readonly shiftStatusMissed: string = 'Manqué';
  readonly shiftStatusPlanned: string = 'Planifié';
  /**
   * Carries an instruction as well as a state: it tells the user to tap in order to try again. It
   * therefore only suits a place where tapping the entry does start another attempt.
   */
  readonly queueStatusFailedRetry: string = 'Erreur – touchez pour réessayer';
  readonly queueStatusPendingLong: string = 'En attente d’envoi';
  readonly queueStatusUploadingLong: string = 'Envoi en cours…';
  readonly queueStatusSent: string = 'Envoyé';
  /**
   * Feminine, to agree with "alarme", the word these texts use for an intervention.
   */
  readonly interventionStatusAccepted: string = 'Acceptée';
  readonly interventionStatusEnRoute: string = 'En route';
  readonly interventionStatusOnSite: string = 'Sur place';
  readonly keyStatusInVault: string = 'Au dépôt';
  /**
   * Feminine like the other key states, because it describes "une clé". The vehicle text
   * vehicleHeldBy needs the masculine "Délivré" for the same idea.
   */
  readonly keyStatusIssued: string = 'Délivrée';
  readonly keyStatusLost: string = 'Perdue';
  readonly keyStatusRetired: string = 'Retirée du service';
  readonly queueTypeReportFinal: string = 'Rapport (final)';
  readonly queueTypeDraft: string = 'Brouillon';
  readonly queueTypeTaskStart: string = 'Début de tâche';
  readonly queueTypeShiftFinish: string = 'Fin de quart';
  readonly queueTypeReworkStart: string = 'Reprise · début';
  readonly queueTypeReworkFinish: string = 'Reprise · clôture';

  // Common words
  readonly commonCancel: string = 'Annuler';
  readonly commonRetry: string = 'Réessayer';
  readonly email: string = 'E-mail';
  readonly errorLoadGeneric: string = 'Impossible de charger les données.';
  readonly no: string = 'Non';
  readonly noSearchHits: string = 'Aucun résultat.';
  /**
   * offlineBannerHint quotes this label word for word as « Renvoyer ». Change both together, or
   * the banner will send users to a button name that no longer exists.
   */
  readonly retrySend: string = 'Renvoyer';
  readonly save: string = 'Enregistrer';
  readonly searchEmpty: string = 'Aucun résultat';
  readonly searchHint: string = 'Rechercher';
  readonly start: string = 'Démarrer';
  readonly yes: string = 'Oui';

  // Failure texts
  readonly apiErrorForbiddenBody: string = 'Vous n’êtes pas autorisé à effectuer cette action.';
  /**
   * Failure texts are split by role: the title names the area, the body says what happened and the
   * hint says what the user can do next. This hint points to an administrator instead of
   * suggesting another try, since repeating a refused request does not grant the permission.
   */
  readonly apiErrorForbiddenHint: string =
    'Contactez un administrateur si vous avez besoin de cet accès.';
  readonly apiErrorForbiddenTitle: string = 'Autorisation';
  /**
   * Takes the status as text, so a caller holding a number converts it first. "503" gives "Le
   * serveur a répondu avec HTTP 503."
   */
  readonly apiErrorHttpBody = (status: string): string =>
    `Le serveur a répondu avec HTTP ${status}.`;
  readonly apiErrorHttpHint: string = 'Veuillez réessayer ou contacter le support.';
  readonly apiErrorHttpTitle: string = 'Échec de la requête';
  /**
   * Says only that the request did not complete. The offline body claims that the server cannot be
   * reached and the timeout body that the request took too long, so the three are not
   * interchangeable.
   */
  readonly apiErrorNetworkBody: string = 'La requête n’a pas pu aboutir.';
  readonly apiErrorNetworkHint: string = 'Vérifiez la connexion et réessayez.';
  readonly apiErrorNetworkTitle: string = 'Réseau';
  readonly apiErrorNotFoundBody: string = 'L’élément demandé n’existe plus.';
  /**
   * Asks for a refresh before reopening because the list on screen can still show an element that
   * is gone from the server.
   */
  readonly apiErrorNotFoundHint: string = 'Actualisez la liste et rouvrez l’élément.';
  readonly apiErrorNotFoundTitle: string = 'Introuvable';
  readonly apiErrorOfflineBody: string = 'Le serveur est injoignable.';
  readonly apiErrorOfflineHint: string = 'Vérifiez le Wi-Fi ou les données mobiles et réessayez.';
  readonly apiErrorOfflineTitle: string = 'Pas de connexion';
  /**
   * The upload queue on the phone serves one user at a time according to this text: while it holds
   * another user's items, nothing new can be kept for later. The hint offers the two ways out,
   * sending directly over the network or letting that other user sign in to empty the queue. There
   * is no matching title in this class.
   */
  readonly apiErrorQueueOtherUserBody: string =
    'Impossible de conserver ceci pour un envoi ultérieur : la file d’envoi de ce téléphone contient encore les envois d’un autre utilisateur.';
  readonly apiErrorQueueOtherUserHint: string =
    'Connectez-vous au réseau et réessayez, ou laissez cet utilisateur se connecter pour les envoyer.';
  /**
   * Differs from the other-user case in its cause: the signed-in user is unknown, so a queued item
   * could not be tied to an account. Signing in again is therefore the remedy given in the hint.
   */
  readonly apiErrorQueueNoUserBody: string =
    'Impossible de conserver ceci pour un envoi ultérieur : on ne sait pas qui est connecté.';
  readonly apiErrorQueueNoUserHint: string = 'Reconnectez-vous, puis réessayez.';
  readonly apiErrorRetry: string = 'Veuillez réessayer.';
  readonly apiErrorServerBody: string = 'Le serveur a signalé une erreur interne.';
  readonly apiErrorServerHint: string = 'Veuillez réessayer plus tard.';
  readonly apiErrorServerTitle: string = 'Serveur';
  readonly apiErrorSessionBody: string = 'Votre session a expiré ou n’est plus valide.';
  /**
   * Asks for a new sign-in, not a retry, because the same request would fail again with an expired
   * session.
   */
  readonly apiErrorSessionHint: string = 'Veuillez vous reconnecter.';
  readonly apiErrorSessionTitle: string = 'Connexion';
  readonly apiErrorTimeoutBody: string = 'La requête a pris trop de temps.';
  readonly apiErrorTimeoutHint: string = 'Vérifiez le réseau et réessayez.';
  readonly apiErrorTimeoutTitle: string = 'Délai dépassé';
  readonly apiErrorTitle: string = 'Erreur';
  /**
   * Comes with a title but no hint in this class, as there is nothing the user can do to make the
   * function available.
   */
  readonly apiErrorUnavailableBody: string = 'Cette fonction sera disponible ultérieurement.';
  readonly apiErrorUnavailableTitle: string = 'Pas encore disponible';
  readonly apiErrorValidationBody: string = 'Les données n’ont pas été acceptées.';
  readonly apiErrorValidationHint: string = 'Vérifiez vos saisies et renvoyez.';
  readonly apiErrorValidationTitle: string = 'Saisie';

  // App root
  readonly actionRetry: string = 'Réessayer';
  readonly appTitle: string = 'ZEB47 Mobile';
  readonly opsBootstrapFailed: string = 'Impossible de charger les données d’exploitation.';
  readonly pushRegisterFailed: string = 'Impossible d’inscrire cet appareil pour les alarmes.';
  readonly snackNoShiftOpenedYet: string =
    'Aucun quart ouvert pour l’instant. Ouvrez d’abord un quart.';

  // Notifications made without a screen
  readonly interventionAssigned: string = 'Nouvelle alarme assignée';
  /**
   * The participle is feminine because it refers to the alarm, as in the title "Alarme annulée",
   * whatever text is passed as the place. The place opens the sentence, so it should start the way
   * a sentence may start.
   */
  readonly interventionCancelledBody = (place: string): string => `${place} a été annulée.`;
  readonly interventionCancelledTitle: string = 'Alarme annulée';
  readonly loneWorkerSubject: string = 'Personne concernée';
  /**
   * Gives no number of minutes, so the text stays correct when the lead time of the reminder
   * changes.
   */
  readonly shiftReminderNotificationTitle: string = 'Votre quart commence bientôt';

  // Photo picker
  readonly fromGallery: string = 'Depuis la galerie';
  readonly takePhoto: string = 'Prendre une photo';

  // Sign-in and password reset
  readonly backToLogin: string = 'Retour';
  readonly emailRequired: string = 'Veuillez saisir une adresse e-mail.';
  readonly forgotPassword: string = 'Mot de passe oublié ?';
  readonly forgotPasswordHint: string =
    'Nous vous enverrons un lien par e-mail. Il vous permettra de définir un nouveau mot de passe.';
  readonly forgotPasswordTitle: string = 'Mot de passe oublié';
  readonly hidePasswordTooltip: string = 'Masquer le mot de passe';
  readonly loginButton: string = 'Se connecter';
  readonly loginCredentialsRequired: string = 'L’e-mail et le mot de passe sont obligatoires.';
  readonly loginFailed: string = 'Échec de la connexion.';
  readonly loginNoToken: string = 'Aucun jeton reçu.';
  readonly loginSubtitle: string = 'Connectez-vous pour continuer.';
  readonly loginTitle: string = 'Connexion';
  readonly password: string = 'Mot de passe';
  readonly requestResetLink: string = 'Demander le lien';
  /**
   * Keep the conditional wording. It reads the same whether or not an account exists for the
   * address, so the answer does not reveal which addresses are registered.
   */
  readonly resetLinkSent = (email: string): string =>
    `Si le compte existe, un e-mail de réinitialisation a été envoyé à ${email}.`;
  /**
   * Makes the same promise as logoutPendingUploadsMessage: waiting uploads stay on the device and
   * leave when this same account signs in again. A change to how the queue treats a lost session
   * has to be reflected in both texts.
   */
  readonly sessionEndedPendingUploads: string =
    'La session a expiré. Les envois en attente restent sur cet appareil et seront transmis à la prochaine connexion de ce compte.';
  readonly showPasswordTooltip: string = 'Afficher le mot de passe';

  // Home shell and offline banner
  readonly moreAlarms = (count: number): string =>
    selectPlural(this.localeTag, count, {
      one: '1 autre alarme',
      other: `${count} autres alarmes`,
    });
  readonly navTabObjects: string = 'Sites';
  readonly navTabReports: string = 'Main courante';
  readonly navTabShift: string = 'Quart';
  /**
   * Whole sentences are given for each form because the verb changes along with the noun: 1 gives
   * "1 rapport attend l’envoi", 3 gives "3 rapports attendent l’envoi". No zero form is supplied,
   * so the wording fits counts from 1 upwards.
   */
  readonly offlineBannerHeadline = (count: number): string =>
    selectPlural(this.localeTag, count, {
      one: '1 rapport attend l’envoi',
      other: `${count} rapports attendent l’envoi`,
    });
  /**
   * Contains the label of retrySend in quotation marks, and describes a second way to trigger
   * sending: putting the app in the background and coming back. Both statements have to stay true
   * of the app's behaviour.
   */
  readonly offlineBannerHint: string =
    'Pas de connexion pour le moment. Dès que vous êtes de nouveau en ligne : touchez « Renvoyer » – ou mettez brièvement l’app en arrière-plan puis revenez-y.';
  /**
   * Both parameters are numbers, so the compiler will not notice if they are swapped. Waiting
   * comes first: 2 and 1 give "2 en attente · 1 en échec". The wording has no counted noun, which
   * is why it needs no plural choice.
   */
  readonly offlineQueueBreakdown = (waiting: number, failed: number): string =>
    `${waiting} en attente · ${failed} en échec`;
  readonly profileTooltip: string = 'Profil';
  readonly writeReport: string = 'Rédiger un rapport';

  // Dashboard
  readonly dashboardQueueErrorBadge: string = 'Erreur';
  readonly hello: string = 'Bonjour';
  readonly helloName = (name: string): string => `Bonjour ${name}`;
  /**
   * The time is inserted exactly as passed, so the caller formats it for the user first.
   */
  readonly lastLoadedAt = (time: string): string => `Dernière mise à jour : ${time}`;
  readonly noFetchYetHint: string =
    'Aucune actualisation réussie pour l’instant. Tirez vers le bas pour actualiser.';
  /**
   * Zero has a sentence of its own, "Aucun envoi en attente.", because the one form contains a
   * fixed digit 1 and must not be reached with 0. A count of 4 gives "4 envois en attente."
   */
  readonly pendingUploadsDevice = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: 'Aucun envoi en attente.',
      one: '1 envoi en attente.',
      other: `${count} envois en attente.`,
    });
  readonly pendingUploadsHint: string = 'Ouvrez le profil pour envoyer';
  readonly sectionPendingReports: string = 'Rapports non envoyés';
  readonly sectionRefresh: string = 'Actualiser';
  /**
   * The count stands in brackets after the phrase, so the words stay the same for every number and
   * no plural choice is needed: 2 gives "Démarrer le quart assigné (2)".
   */
  readonly selectShiftCount = (count: number): string => `Démarrer le quart assigné (${count})`;
  readonly startOwnShift: string = 'Démarrer votre propre quart';
  readonly unassignedCardText: string = 'Prendre en charge';
  readonly unassignedInterventions: string = 'Alarmes ouvertes';
  readonly unassignedShiftsCount = (count: number): string => `Quarts non assignés (${count})`;

  // Profile and upload queue
  readonly allReportsSubmitted: string = 'Tous les rapports ont été envoyés.';
  readonly cacheCleared: string = 'Cache vidé.';
  readonly clearCache: string = 'Vider le cache';
  readonly clearCacheConfirm: string = 'Vider';
  /**
   * Has to name the upload queues along with the offline data, because clearing removes reports
   * that were not sent yet. This is the opposite of signing out, where waiting uploads are kept on
   * the device.
   */
  readonly dialogClearCacheMessage: string =
    'Toutes les données hors ligne locales et les files d’envoi seront supprimées.';
  readonly dialogClearCacheTitle: string = 'Vider le cache ?';
  readonly emailLoading: string = 'Chargement de l’e-mail…';
  readonly languageFollowDevice: string = 'Langue de l’appareil';
  readonly loggedInFallback: string = 'Connecté';
  readonly logout: string = 'Se déconnecter';
  readonly logoutAnyway: string = 'Se déconnecter quand même';
  /**
   * Tells the user that signing out does not delete the waiting uploads, but that they only leave
   * once this account signs in again. The button logoutAnyway completes this dialog by naming the
   * choice to go ahead.
   */
  readonly logoutPendingUploadsMessage = (count: number): string =>
    `${count} envois n'ont pas été transmis. Ils restent sur cet appareil et partiront à la prochaine connexion de ce compte.`;
  readonly logoutPendingUploadsTitle: string = 'Envois en attente';
  /**
   * A count of 0 gives "Aucune pièce jointe", 1 gives "1 pièce jointe" and 5 gives "5 pièces
   * jointes". Both words take the plural ending, so the noun phrase cannot be assembled from a
   * shared stem.
   */
  readonly nAttachments = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: 'Aucune pièce jointe',
      one: '1 pièce jointe',
      other: `${count} pièces jointes`,
    });
  readonly noPendingInQueue: string = 'Aucun rapport en attente dans la file.';
  readonly organization: string = 'Organisation';
  readonly privacy: string = 'Confidentialité';
  readonly updateOpenStore: string = 'Ouvrir';
  readonly profileTitle: string = 'Profil et compte';
  readonly queueEmpty: string = 'Aucun élément en attente.';
  /**
   * States that the item is still queued, so the user does not enter it a second time after seeing
   * the failure.
   */
  readonly queueErrorLegacyTechnical: string =
    'Envoi impossible. L’élément reste dans la file et sera renvoyé dès que vous serez en ligne.';
  /**
   * Joins the two parts without a space or separator between them. The attempt part must bring its
   * own, as queueRetryCount does: "14:05" with the result for attempt 2 gives "Mis à jour : 14:05
   * · tentative 2".
   */
  readonly queueLastUpdated = (time: string, attempt: string): string =>
    `Mis à jour : ${time}${attempt}`;
  /**
   * The word "automatique" matters: it tells the user that the next attempt needs no action. The
   * time arrives already formatted.
   */
  readonly queueNextRetry = (time: string): string => `Nouvelle tentative automatique : ${time}`;
  /**
   * Each form is a full sentence because "élément" changes while the explanation in brackets stays
   * the same. An edit to that explanation has to be made in both forms. There is no zero form, so
   * it suits a queue that still holds something.
   */
  readonly queueRemaining = (count: number): string =>
    selectPlural(this.localeTag, count, {
      one: 'Encore 1 élément dans la file (p. ex. hors ligne ou erreur serveur).',
      other: `Encore ${count} éléments dans la file (p. ex. hors ligne ou erreur serveur).`,
    });
  /**
   * Begins with a space and a middle dot because it is a suffix for queueLastUpdated, not a text
   * of its own. Trimming it would glue the attempt to the time.
   */
  readonly queueRetryCount = (attempt: number): string => ` · tentative ${attempt}`;
  readonly queueShiftFinishLine = (shiftId: string): string => `Service ${shiftId}`;
  readonly queueTaskLine = (taskId: string): string => `Tâche ${taskId}`;
  readonly remindersAllow: string = 'Autoriser les rappels';
  /**
   * Lists three occasions for local reminders: before a shift starts, on task days and when
   * uploads wait too long. Alarms are named separately because they also arrive as push messages
   * from the server. Adding or removing a reminder means updating this list.
   */
  readonly remindersDescription: string =
    'Rappels locaux avant le début du quart, les jours de tâches (à partir des données hors ligne) et lorsque des envois restent longtemps dans la file. Les alarmes arrivent aussi par notification push du serveur.';
  readonly sectionActions: string = 'Actions';
  readonly sectionReminders: string = 'Rappels';
  readonly sectionUpdate: string = 'Mise à jour';
  readonly sectionUploadQueue: string = 'File d’envoi';
  readonly sendPendingReports: string = 'Envoyer maintenant les rapports en attente';
  readonly sendPendingReportsHint: string =
    'Renvoie tous les rapports de la file hors ligne (p. ex. après des problèmes de connexion).';
  readonly settingsLanguage: string = 'Langue';
  readonly updateAvailable = (version: string): string => `Mise à jour disponible (${version})`;
  readonly updateCheckFailed: string = 'Vérification des mises à jour indisponible';
  readonly updateChecking: string = 'Recherche de mise à jour…';
  readonly updateRequired: string = 'Mise à jour requise';
  readonly updateUpToDate: string = 'À jour';
  /**
   * Version and build are separate strings, inserted unchanged. "2.1" and "40" give "Version : 2.1
   * · Build : 40".
   */
  readonly versionLine = (version: string, build: string): string =>
    `Version : ${version} · Build : ${build}`;

  // Shift lists and shift cards
  readonly availableShiftsTitle: string = 'Quarts non assignés';
  readonly claimShift: string = 'Prendre en charge';
  readonly details: string = 'Détails';
  readonly errorLoadAvailableShifts: string = 'Impossible de charger les quarts non assignés.';
  readonly errorLoadShifts: string = 'Impossible de charger les quarts.';
  /**
   * The one form holds a fixed digit 1, so 0 needs its own entry and shows as "0 clés". Unlike
   * tasksCount, it keeps the digit for zero where tasksCount uses the words "Aucune tâche".
   */
  readonly keysCount = (count: number): string =>
    selectPlural(this.localeTag, count, { zero: '0 clés', one: '1 clé', other: `${count} clés` });
  readonly nextShiftBadge: string = 'Prochain quart';
  readonly noAvailableShifts: string = 'Aucun quart non assigné.';
  readonly noShiftsFound: string = 'Aucun quart trouvé.';
  readonly noUpcomingShiftsSectionHint: string = 'Aucun quart à venir.';
  readonly openShift: string = 'Ouvrir le quart';
  readonly pastShifts: string = 'Quarts passés';
  readonly shiftsScreenTitle: string = 'Quarts';
  readonly shiftsTimeRange = (start: string, end: string): string => `${start} au ${end}`;
  /**
   * Shows 0 as "Aucune tâche", 1 as "1 tâche" and 6 as "6 tâches". The zero wording is feminine to
   * agree with "tâche".
   */
  readonly tasksCount = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: 'Aucune tâche',
      one: '1 tâche',
      other: `${count} tâches`,
    });
  readonly upcomingShifts: string = 'Quarts à venir';

  // Shift start and ad-hoc shift wizard
  readonly dialogStartAdHocMessage: string = 'Indiquez le début et la fin du quart.';
  /**
   * Says "un quart" because the user is about to define the shift by entering its start and end.
   * dialogStartShiftTitle says "le quart" for one that already exists, so the small difference
   * between the two titles is meaningful.
   */
  readonly dialogStartAdHocTitle: string = 'Démarrer un quart ?';
  readonly dialogStartShiftMessage: string = 'Voulez-vous vraiment commencer ce quart ?';
  readonly dialogStartShiftTitle: string = 'Démarrer le quart ?';
  readonly selectVehicleHint: string = 'Veuillez sélectionner un véhicule.';
  readonly shiftEndLabel: string = 'Fin';
  /**
   * "Postérieure" means strictly later, so the message also fits an end equal to the start: 08:00
   * to 08:00 does not meet the rule.
   */
  readonly shiftEndMustBeAfterStart: string = 'La fin doit être postérieure au début.';
  readonly shiftReceiveInterventions: string = 'Recevoir les alarmes';
  readonly shiftStartCancelled: string = 'Démarrage du quart annulé.';
  readonly shiftStartLabel: string = 'Début';
  readonly shiftWithVehicle: string = 'Utiliser un véhicule';
  /**
   * The holder's name follows directly after "à". The participle is masculine for "véhicule",
   * unlike the key label "Délivrée".
   */
  readonly vehicleHeldBy = (holder: string): string => `Délivré à ${holder}`;
  readonly vehicleUnavailable: string = 'Indisponible';
  readonly wizardNext: string = 'Continuer';

  // Shift detail, finish and transfer
  readonly afterMidnight: string = 'Après minuit';
  readonly apply: string = 'Appliquer';
  readonly availableVehicles: string = 'Véhicules disponibles';
  /**
   * Repeats the words of availableVehicles and adds the count in brackets, which avoids a plural
   * choice: 3 gives "Véhicules disponibles (3)". Keep the two wordings aligned.
   */
  readonly availableVehiclesCount = (count: number): string => `Véhicules disponibles (${count})`;
  readonly cacheIncomplete: string = 'Cache pas encore complet';
  readonly cacheUpdating: string = 'Mise à jour du cache…';
  /**
   * Warns about a consequence that is easy to miss: finishing the shift turns its open tasks into
   * missed ones. The status name used here matches shiftStatusMissed in its feminine plural form.
   */
  readonly dialogFinishShiftMessage: string =
    'Les tâches ouvertes seront marquées comme manquées. Voulez-vous terminer le quart ?';
  /**
   * The open count comes first and the total second, and as both are numbers a swap would go
   * unnoticed by the compiler. With 3 open out of 8 it gives "Encore 3 sur 8 tâches non
   * terminées."
   */
  readonly dialogFinishShiftOpenTasks = (openCount: number, taskCount: number): string =>
    `Encore ${openCount} sur ${taskCount} tâches non terminées.`;
  readonly dialogFinishShiftTitle: string = 'Terminer le quart ?';
  readonly finish: string = 'Terminer';
  readonly finishShift: string = 'Terminer le quart';
  /**
   * Counts keys the user is carrying, not all keys of the shift. The bracketed number leaves the
   * heading unchanged for 0, 1 or more.
   */
  readonly keysOnHandCount = (count: number): string => `Clés sur soi (${count})`;
  readonly noCompletedTasks: string = 'Aucune tâche terminée.';
  readonly noOpenTasks: string = 'Aucune tâche ouverte.';
  readonly offlineCached: string = 'Hors ligne (cache)';
  readonly offlineReady: string = 'Utilisable hors ligne';
  /**
   * Extends offlineReady with a moment in time after a middle dot. The leading words are repeated
   * here, so a change to the short label has to be copied.
   */
  readonly offlineReadyAt = (time: string): string => `Utilisable hors ligne · ${time}`;
  readonly offlineShiftFinishQueued: string =
    'La fin du quart sera synchronisée dès que vous serez en ligne.';
  /**
   * Explains a state that exists only until the server confirms: open tasks count as missed on
   * this device, while tasks whose report is still queued keep their finished state. Without the
   * second half, users could think that their unsent work was lost.
   */
  readonly offlineShiftFinishQueuedHint: string =
    'Les tâches ouvertes sont enregistrées comme manquées sur cet appareil jusqu’à la confirmation du serveur. Les tâches dont le rapport est encore dans la file d’envoi restent terminées — la synchronisation se fait automatiquement dès que vous êtes en ligne.';
  readonly openTasks: string = 'Tâches ouvertes';
  readonly parkedTaskBadge: string = 'En pause';
  readonly sectionMaintenanceDone: string = 'Terminées';
  readonly serverUpdateAvailable: string = 'Mise à jour disponible';
  /**
   * Quotes the button label held in apply. If that label changes, this sentence has to change too.
   */
  readonly serverUpdateMessage: string =
    'Ce quart a été modifié sur le serveur. Touchez « Appliquer » pour charger la nouvelle vue.';
  readonly shiftDetailHeading: string = 'Détails du quart';
  readonly shiftDetailTitle: string = 'Détails du quart';
  /**
   * Makes clear that the screen can be left while the end of the shift is being sent, and points
   * to the profile as the place where waiting uploads are listed.
   */
  readonly shiftFinishSyncPendingBanner: string =
    'La fin du quart est encore en cours d’envoi au serveur. Vous pouvez quitter cet écran ; les envois en attente sont listés dans le profil.';
  readonly tasksLoadFailed: string = 'Impossible de charger les tâches.';
  /**
   * Feminine because it describes "une tâche"; the shift label with the same meaning is
   * "Commencé".
   */
  readonly taskStatusStarted: string = 'Commencée';
  readonly trackingActive: string = 'GPS actif';
  /**
   * Assumes that only colleagues on duty can be offered as recipients, so an empty list is
   * explained by nobody being on duty, not by a loading error.
   */
  readonly transferWorkEmptyHint: string =
    'Aucun autre collègue n’est en service pour le moment. Réessayez plus tard ou contactez le centre de contrôle.';
  readonly transferWorkTitle: string = 'Transférer à un collègue';

  // Task execution and checkpoint capture
  readonly attachPhoto: string = 'Joindre une photo';
  /**
   * Spells out that the checkpoint is marked without being scanned, so the user confirms knowingly
   * that the usual proof is missing.
   */
  readonly checkpointConfirmManual: string =
    'Marquer ce point de contrôle comme effectué sans le scanner ?';
  readonly checkpointFinding: string = 'Constat';
  readonly checkpointFindingHint: string = 'Qu’avez-vous remarqué ?';
  readonly checkpointHoldNfc: string = 'Approchez le badge de l’appareil.';
  readonly checkpointHoldQr: string = 'Placez le code QR dans le cadre.';
  readonly checkpointNfcUnavailable: string = 'Le NFC n’est pas disponible sur cet appareil.';
  /**
   * Concerns a checkpoint that has no stored position, so moving closer will not help.
   * checkpointOutOfRange covers the other case, where a position exists but the user is too far
   * from it.
   */
  readonly checkpointNoGps: string = 'Ce point de contrôle n’a pas de position GPS.';
  readonly checkpointOutOfRange: string = 'Vous êtes hors du rayon GPS de ce point de contrôle.';
  readonly checkpointQrUnavailable: string = 'La caméra n’est pas disponible pour le scan.';
  readonly checkpointScanManual: string = 'Confirmer manuellement';
  readonly checkpointScanned: string = 'Scanné';
  readonly checkpointScanNfc: string = 'Scanner le NFC';
  /**
   * Both values are ready-made texts with their units, since the sentence adds none. "120 m" and
   * "50 m" give "Vous êtes à 120 m. La saisie n’est possible que dans un rayon de 50 m." Swapped
   * arguments would still compile.
   */
  readonly checkpointTooFar = (distance: string, radius: string): string =>
    `Vous êtes à ${distance}. La saisie n’est possible que dans un rayon de ${radius}.`;
  readonly checkpointWrongTag: string = 'Mauvais point de contrôle.';
  /**
   * The names arrive as one string that the caller has already joined. "point(s)" serves one and
   * several without a plural choice, and the two line breaks leave an empty line before the
   * question: 2 with "Porte A, Porte B" starts with "2 point(s) de contrôle obligatoires non
   * enregistrés : Porte A, Porte B."
   */
  readonly completeTaskOpenControlPointsMessage = (count: number, names: string): string =>
    `${count} point(s) de contrôle obligatoires non enregistrés : ${names}.\n\nClôturer quand même ? Hors ligne, l’envoi sera réessayé plus tard.`;
  readonly completeTaskTitle: string = 'Clôturer la tâche ?';
  readonly employeeBriefing: string = 'Consignes à l’agent';
  readonly finishTask: string = 'Terminer';
  readonly followUpLabel: string = 'Suivi';
  readonly followUpNecessaryPrompt: string = 'Suivi nécessaire ?';
  readonly followUpNoteHint: string = 'Note courte (facultatif)';
  readonly keysWithYouTitle: string = 'Clés en votre possession';
  readonly locationRequired: string = 'Ce point de contrôle nécessite votre position.';
  readonly navigateToObject: string = 'Itinéraire';
  readonly nextCheckpoint: string = 'Point de contrôle suivant';
  readonly noCheckpoints: string = 'Aucun point de contrôle.';
  /**
   * Scanned comes first, then the total: 4 of 10 reads "4 sur 10". With no noun in it, the text is
   * the same for every count.
   */
  readonly patrolProgress = (scanned: number, checkpoints: number): string =>
    `${scanned} sur ${checkpoints}`;
  readonly photoAttached: string = 'Photo jointe';
  /**
   * Despite the name, this does not state that a photo is missing; it names the action to take.
   * Its counterpart photoAttached does describe a state.
   */
  readonly photoNotAttached: string = 'Prendre une photo';
  readonly plannedDurationLabel: string = 'Durée prévue';
  readonly protocolRequired: string = 'Veuillez remplir tous les champs obligatoires.';
  readonly protocolSection: string = 'Protocole';
  readonly resumeParkedTaskLater: string = 'Pas maintenant';
  /**
   * The title is set in French quotation marks with inner spaces, so the caller passes it bare.
   * "Ronde nord" gives "Reprendre « Ronde nord » là où vous vous étiez arrêté ?"
   */
  readonly resumeParkedTaskMessage = (title: string): string =>
    `Reprendre « ${title} » là où vous vous étiez arrêté ?`;
  readonly resumeParkedTaskNow: string = 'Reprendre';
  readonly resumeParkedTaskTitle: string = 'Reprendre la tâche ?';
  readonly slaArrivalLabel: string = 'Objectif d’arrivée';
  readonly startPatrol: string = 'Démarrer la ronde';
  readonly takeKeysTaskBody: string = 'Vous avez besoin de ces clés pour la tâche.';
  readonly taskFallbackTitle: string = 'Tâche';
  readonly taskRequirements: string = 'Remarques';
  readonly taskUntitled: string = 'Tâche';
  readonly transferWork: string = 'Transférer';

  // Task creation and unplanned tasks
  readonly assignTask: string = 'Assigner';
  readonly createTask: string = 'Créer une tâche';
  readonly createTaskNoPatrol: string = 'Sans ronde';
  readonly createTaskObjectRequired: string = 'Veuillez choisir un site.';
  readonly createTaskSection: string = 'Section de la mission';
  readonly createTaskSectionRequired: string = 'Veuillez choisir une section de la mission.';
  readonly createTaskSelectA: string = 'Ronde';
  readonly createTaskSelectB: string = 'Site';
  readonly createTaskTitle: string = 'Titre';
  readonly createTaskType: string = 'Type de tâche';
  readonly createTaskTypeRequired: string = 'Veuillez choisir un type de tâche.';
  readonly dialogScheduleTaskMessage: string = 'Voulez-vous vraiment planifier cette tâche ?';
  readonly dialogScheduleTaskTitle: string = 'Planifier la tâche ?';
  readonly noUnplannedTasks: string = 'Aucune tâche non planifiée.';
  /**
   * Explains why a task just created is not in the list yet: it appears only after the queue has
   * been synchronised. Without this, a user could create it twice.
   */
  readonly offlineTaskCreateQueued: string =
    'Hors ligne : la tâche est en file d’attente et apparaîtra dans la liste après la synchronisation.';
  readonly unplannedTasks: string = 'Tâches non planifiées';

  // Logbook
  readonly addLogbookEntry: string = 'Entrée de main courante';
  readonly images: string = 'Photos';
  readonly logbookAddRow: string = 'Ajouter une ligne';
  readonly logbookBody: string = 'Entrée';
  readonly logbookBodyRequired: string = 'Veuillez saisir une note.';
  readonly logbookObjectPicker: string = 'Site';
  readonly logbookObjectRequired: string = 'Veuillez choisir un site.';
  readonly logbookPhotoInReport: string = 'voir les pièces jointes';
  readonly logbookRemoveRow: string = 'Supprimer la ligne';
  readonly logbookType: string = 'Type';
  readonly newLogbookEntry: string = 'Nouvelle entrée de main courante';
  /**
   * Tells where the sites on offer come from, namely current tasks and alarms, so an empty choice
   * does not mean that no sites exist.
   */
  readonly noKnownObjects: string = 'Aucun site issu des tâches ou alarmes en cours.';
  readonly noOrgLogbook: string = 'Aucune entrée de main courante.';
  readonly objectInfo: string = 'Informations sur le site';
  readonly reportAuthor = (author: string): string => `Auteur : ${author}`;

  // Keys
  readonly clearKeySelection: string = 'Effacer la sélection';
  /**
   * Works with any key description because the verb is an infinitive and nothing has to agree with
   * the inserted text: "K12" gives "Prendre K12 du dépôt ?"
   */
  readonly confirmTakeKeyBody = (key: string): string => `Prendre ${key} du dépôt ?`;
  readonly confirmTakeKeyTitle: string = 'Prendre cette clé ?';
  readonly homeHookFree = (hook: string): string => `Le crochet d’origine ${hook} est libre.`;
  /**
   * Forms a pair with homeHookFree: both name the same hook, and the caller picks one according to
   * whether a key already hangs there.
   */
  readonly homeHookTaken = (hook: string): string =>
    `Une clé est déjà sur le crochet d’origine ${hook}.`;
  readonly issueKey: string = 'Délivrer';
  readonly keyAlreadyWithYou: string = 'Déjà sur vous';
  readonly keyDepots: string = 'Dépôts de clés';
  /**
   * Accepts any type and converts it with String, so a number works as well as a name. A missing
   * value is not filtered: null would read "Chez null", so the caller decides beforehand whether
   * there is a holder to show.
   */
  readonly keyHeldBy = (holder: unknown): string => `Chez ${String(holder)}`;
  /**
   * Names the consequence along with the cause: without a home hook the key keeps its issued
   * state. "Délivrée" matches the wording of keyStatusIssued.
   */
  readonly keyNoHook: string = 'Pas de crochet d’origine, reste délivrée';
  readonly keysOnHand: string = 'Clés sur soi';
  readonly keysOnHandEmpty: string = 'Vous n’avez aucune clé sur vous.';
  readonly noFreeHooks: string = 'Ce dépôt n’a aucun crochet libre.';
  readonly noObjectKeys: string = 'Aucune clé.';
  readonly openKeyDepot: string = 'Ouvrir';
  readonly returnKey: string = 'Restituer';
  readonly returnKeyHook: string = 'Crochet';
  readonly returnKeysBeforeFinish: string = 'Restituez les clés avant la fin du quart.';
  readonly returnKeysTitle: string = 'Restituer les clés';
  readonly returnKeyVault: string = 'Dépôt';
  readonly searchKeyDepots: string = 'Rechercher des dépôts ou des clés';
  readonly searchKeys: string = 'Rechercher des clés';
  readonly searchMoreKeysHint: string = 'Saisissez du texte pour rechercher d’autres clés.';
  readonly selectAllKeys: string = 'Tout sélectionner';
  readonly selectedShiftKeys: string = 'Sélectionné';
  readonly startWithoutKeys: string = 'Démarrer sans clés';
  readonly suggestedShiftKeys: string = 'Pour vos tâches';
  readonly takeKeysConfirm: string = 'Prendre';
  readonly takeKeysShiftBody: string = 'Prenez les clés que vous voulez emporter pendant ce quart.';
  readonly takeKeysTitle: string = 'Prendre des clés';
  readonly takeOverKey: string = 'Prendre';
  readonly transferKey: string = 'Transmettre';

  // Vehicles
  readonly noVehicles: string = 'Aucun véhicule disponible.';
  readonly startWithoutVehicle: string = 'Démarrer sans véhicule';
  readonly vehicleCheckinTitle: string = 'Restituer le véhicule';
  readonly vehicleCheckoutTitle: string = 'Prendre un véhicule';
  readonly vehicleConfirmCheckin: string = 'Restituer';
  readonly vehicleConfirmCheckout: string = 'Prendre';
  readonly vehicleDefectPhoto: string = 'Photo';
  readonly vehicleDefects: string = 'Défauts';
  readonly vehicleDefectText: string = 'Texte';
  readonly vehicleDefectTextRequired: string = 'Le texte est obligatoire.';
  readonly vehicleDefectTitle: string = 'Défaut';
  readonly vehicleNewDefect: string = 'Signaler un nouveau défaut';
  readonly vehicleNoDefects: string = 'Aucun défaut enregistré.';
  readonly vehicleOdometer: string = 'Kilométrage';
  readonly vehicleSeverityBlocking: string = 'Bloquant';
  readonly vehicleSeverityMajor: string = 'Important';
  readonly vehicleSeverityMinor: string = 'Mineur';

  // Intervention screen
  readonly acceptTask: string = 'Accepter';
  readonly addressLine = (address: string): string => `Adresse : ${address}`;
  readonly checkpointGps: string = 'Saisir par GPS';
  readonly checkpointManual: string = 'Valider manuellement';
  readonly checkpointScan: string = 'Scanner';
  readonly completeTask: string = 'Clôturer';
  readonly completeTaskButton: string = 'Clôturer la tâche';
  /**
   * Announces the automatic retry because sending may happen well after the user has confirmed.
   * The user can then leave the task without repeating the action when offline.
   */
  readonly completeTaskMessage: string =
    'Le rapport sera envoyé et la tâche clôturée. Hors ligne, l’envoi sera réessayé automatiquement plus tard.';
  readonly declineIntervention: string = 'Refuser';
  readonly declineReasonLabel: string = 'Motif';
  readonly declineReasonRequired: string = 'Veuillez indiquer un motif.';
  /**
   * States both effects of declining, the refusal and the removal from the inbox, because the
   * alarm will no longer be there to open afterwards.
   */
  readonly dialogDeclineInterventionMessage: string =
    'Veuillez indiquer un motif. L’alarme sera refusée et retirée de votre boîte de réception.';
  readonly dialogDeclineInterventionTitle: string = "Refuser l'alarme ?";
  readonly interventionAlert: string = 'Alarme';
  readonly interventionCompleteChecklist: string = 'Avant de terminer';
  readonly interventionFindings: string = 'Constatations';
  readonly interventionFindingsHint: string = 'Qu’avez-vous constaté sur place ?';
  /**
   * One of two closing requirements with a text here; the other is interventionPhotoRequired. Each
   * names the single thing that is missing, so the user knows what to add before trying again.
   */
  readonly interventionFindingsRequired: string =
    'Veuillez saisir les constatations avant de clôturer.';
  readonly interventionNoLongerOpen: string = 'Cette alarme n’est plus ouverte.';
  readonly interventionOfferExpired: string = 'Offre expirée';
  /**
   * The remaining time comes in finished form with its unit: "45 s" gives "Accepter sous 45 s".
   * Once no time is left, interventionOfferExpired is the text that fits.
   */
  readonly interventionOfferExpires = (remaining: string): string => `Accepter sous ${remaining}`;
  readonly interventionOnSiteCaptured: string = 'Arrivée sur place enregistrée';
  readonly interventionPhotoRequired: string =
    'Veuillez joindre au moins une photo avant de clôturer.';
  readonly interventionPrimaryEnRoute: string = 'Sur place';
  readonly interventionTakenOver: string = 'Un autre agent a pris en charge cette alarme.';
  /**
   * Gives the reason why closing is blocked: without the task the checkpoints are unknown, so
   * nobody can tell whether required ones are still open.
   */
  readonly interventionTaskUnavailable: string =
    'La tâche n’a pas pu être chargée. Les points de contrôle sont inconnus, cette alarme ne peut donc pas encore être clôturée.';
  readonly objectKeyInfo: string = 'Clés';
  readonly objectNotes: string = 'Notes sur le site';
  readonly objectPhone: string = 'Contact';
  readonly offlineInterventionCompleteQueued: string =
    'La clôture est en file d’attente et sera envoyée dès que vous serez de nouveau en ligne.';
  readonly patrolSectionTitle: string = 'Ronde';
  readonly startEnRoute: string = 'Démarrer le trajet';
  /**
   * Expects a status label that is already in French, such as interventionStatusEnRoute. "Dépôt
   * nord" with "En route" gives "Terminez d’abord Dépôt nord (En route)." Passing a raw status
   * code would show it to the user.
   */
  readonly startEnRouteBlocked = (place: string, status: string): string =>
    `Terminez d’abord ${place} (${status}).`;
  readonly startEnRouteCancelled: string = 'Le départ n’a pas été lancé.';
  /**
   * Warns that acceptance does not move along with the transfer: the colleague starts from an
   * alarm that still has to be accepted.
   */
  readonly transferWorkReacceptHint: string =
    'Après le transfert, le collègue devra de nouveau accepter l’alarme.';

  // Create intervention
  readonly createIntervention: string = 'Créer une intervention';
  readonly createInterventionActivity: string = 'Activité';
  readonly createInterventionAlarmType: string = 'Type d’alarme';
  readonly createInterventionArea: string = 'Secteur';
  /**
   * The assignee's name is placed after "à" unchanged. The participle agrees with "Alarme", not
   * with the person, so it fits any name.
   */
  readonly createInterventionAssigned = (assignee: string): string =>
    `Alarme assignée à ${assignee}.`;
  readonly createInterventionAssignee: string = 'Destinataire';
  readonly createInterventionAssigneeRequired: string = 'Choisissez qui reçoit l’alarme.';
  readonly createInterventionHint: string = 'Que s’est-il passé ?';
  readonly createInterventionObject: string = 'Site';
  readonly createInterventionObjectRequired: string = 'Veuillez choisir un site.';
  /**
   * Confirms that the alarm is stored but not delivered yet, so the sender knows that the
   * recipient has not been alerted while the device is offline.
   */
  readonly createInterventionOfflineQueued: string =
    'L’alarme est en file d’attente et sera envoyée dès que vous serez de nouveau en ligne.';
  readonly createInterventionPatrol: string = 'Ronde';
  readonly createInterventionSelf: string = 'Moi';
  readonly createInterventionZone: string = 'Zone de détection';
  readonly interventionsDisabled: string = 'Les alarmes sont désactivées pour ce quart.';

  // Lone worker
  readonly loneWorkerAlerted: string = 'Le centre de contrôle a été alerté';
  /**
   * Must stay distinct from loneWorkerAlerted. One says that the control centre has been reached,
   * the other that the alert is still on its way, and a person in danger may act on that
   * difference.
   */
  readonly loneWorkerAlertUndelivered: string =
    'L’alerte n’est pas encore parvenue au centre de contrôle';
  readonly loneWorkerBadge: string = 'Travailleur isolé';
  readonly loneWorkerCancel: string = 'Fausse alerte';
  /**
   * The three seconds are written into the text here and in loneWorkerPrealarmMessage,
   * loneWorkerSosHold and loneWorkerSosMessage. A different hold time means editing all four.
   */
  readonly loneWorkerCancelMessage: string =
    'Indiquez le motif et maintenez le bouton appuyé pendant 3 secondes. L’alerte au centre de contrôle sera retirée.';
  readonly loneWorkerCancelReason: string = 'Motif';
  /**
   * The minimum of 10 is part of the sentence and is not taken from a constant, so it has to be
   * kept equal to the limit that the input check applies.
   */
  readonly loneWorkerCancelReasonHint: string = 'Au moins 10 caractères';
  readonly loneWorkerCancelTitle: string = 'Confirmer la fausse alerte ?';
  /**
   * The remaining time includes its unit: "12 min" gives "Confirmer la sécurité dans 12 min". It
   * refers to the next confirmation that is due, not to an alert already raised.
   */
  readonly loneWorkerNextCheck = (remaining: string): string =>
    `Confirmer la sécurité dans ${remaining}`;
  readonly loneWorkerPrealarmMessage: string =
    'Veuillez confirmer que tout va bien. Maintenez le bouton appuyé pendant 3 secondes.';
  readonly loneWorkerPrealarmTitle: string = 'Pré-alarme';
  readonly loneWorkerSos: string = 'Urgence';
  readonly loneWorkerSosHold: string = 'Maintenir 3 s';
  readonly loneWorkerSosMessage: string =
    'Le centre de contrôle sera alerté immédiatement. Maintenez le bouton appuyé pendant 3 secondes.';
  readonly loneWorkerSosTitle: string = 'Déclencher l’alerte d’urgence ?';

  // Object dossier
  readonly alarmCodes: string = 'Codes d’alarme';
  readonly completedTasks: string = 'Tâches terminées';
  readonly contactMobile: string = 'Mobile';
  readonly contactPhone: string = 'Téléphone';
  readonly contactRole: string = 'Rôle';
  readonly controlPointsSectionTitle: string = 'Points de contrôle';
  readonly documents: string = 'Documents';
  readonly fileNotAvailable: string = 'Fichier indisponible.';
  /**
   * Expects a percentage and not a fraction, and does no rounding: 42 gives "Chargement du PDF…
   * 42%", while 0.42 would show as "0.42%". The caller scales and rounds the value first.
   */
  readonly loadingPdfProgress = (percent: number): string => `Chargement du PDF… ${percent}%`;
  readonly noObjectCodes: string = 'Aucun code enregistré.';
  readonly noObjectContacts: string = 'Aucun contact.';
  readonly noObjectDocuments: string = 'Aucun document.';
  readonly noObjectInstructions: string = 'Aucune consigne.';
  readonly noProjects: string = 'Aucun site disponible.';
  readonly noReportsFound: string = 'Aucun rapport trouvé.';
  readonly notesHeading: string = 'Notes';
  readonly objectCodes: string = 'Codes';
  readonly objectContacts: string = 'Contacts';
  readonly objectEmergencyContacts: string = 'Contacts d’urgence';
  readonly objectInstructions: string = 'Consignes';
  readonly objectKeys: string = 'Clés';
  readonly objectLogbook: string = 'Main courante';
  /**
   * Inserts the error text as it is, so whatever language and detail it carries will appear after
   * the French prefix.
   */
  readonly pdfError = (error: string): string => `Erreur PDF : ${error}`;
  readonly projectsTitle: string = 'Sites';
  readonly refreshTooltip: string = 'Actualiser';
  readonly searchProjects: string = 'Rechercher des sites';
  readonly taskLogbookEmpty: string = 'Aucune entrée de main courante.';

  // Checkpoint editor
  override readonly checkpointQuestionCount = (count: number): string =>
    selectPlural(this.localeTag, count, { one: `${count} question`, other: `${count} questions` });
  /**
   * Names both consequences of missing location access, no GPS track and no checkpoints, so the
   * user can see why the permission is requested.
   */
  readonly locationPermissionMissingHint: string =
    'Aucune position disponible. Veuillez autoriser l’accès à la localisation — sinon, il n’y a ni trace GPS ni points de contrôle.';
}
