/*
 * Supplies the Spanish wording of the app as one object whose members satisfy AppLocalizations.
 * Fixed texts are plain string fields, and texts that carry values are arrow functions that build
 * a sentence from their arguments. Some of the count texts hand selectPlural the locale tag, the
 * count and the candidate sentences, and return its result. Interface members that are not
 * declared here have to come from TextsKeptInEnglish, and the compiler rejects the class if
 * neither provides one. All members are readonly and none depends on another being initialised
 * first, so they can be read or called in any order once the object exists.
 */
import type { AppLocalizations } from '../src/l10n/AppLocalizations';
import { selectPlural } from '../src/l10n/plural';
import type { LocaleTag } from '../src/l10n/supportedLocales';
import { TextsKeptInEnglish } from './TextsKeptInEnglish';

/** Spanish texts (informal address: tú). */
export class AppLocalizationsEs extends TextsKeptInEnglish implements AppLocalizations {
  /**
   * The plural texts below pass this tag to selectPlural together with the count. They read it
   * when called, after construction, so its position among the fields does not matter. Because
   * they are arrow functions, they keep their `this` even when a caller detaches one from the
   * object and passes it on. The value has to belong to LocaleTag, otherwise the class does not
   * compile.
   */
  readonly localeTag: LocaleTag = 'es';

  // Status labels
  readonly shiftStatusStarted: string = 'Iniciado';
  /**
   * The explicit string type matters here and on the fields below. Without it, a readonly field
   * initialised with a literal gets that literal as its type, and a subclass could not replace the
   * wording. The shift labels are masculine to agree with «turno».
   */
  readonly shiftStatusFinished: string = 'Finalizado';
  readonly shiftStatusAssigned: string = 'Asignado';
  readonly shiftStatusCanceled: string = 'Cancelado';
  /**
   * The finish texts dialogFinishShiftMessage and offlineShiftFinishQueuedHint use the same words
   * in the feminine plural, «no realizadas», for open tasks. Reword them together so that users
   * recognise the state.
   */
  readonly shiftStatusMissed: string = 'No realizado';
  readonly shiftStatusPlanned: string = 'Planificado';
  /**
   * Names a gesture as well as a state. It fits only an entry that reacts to a tap, so a read-only
   * list needs different wording.
   */
  readonly queueStatusFailedRetry: string = 'Error – toca para reintentar';
  readonly queueStatusPendingLong: string = 'Esperando subida';
  readonly queueStatusUploadingLong: string = 'Enviando…';
  readonly queueStatusSent: string = 'Enviado';
  /**
   * The intervention labels take the gender of «alarma», the word most screens use for an
   * intervention. That is why this is «Aceptada», while the shift labels end in -o.
   */
  readonly interventionStatusAccepted: string = 'Aceptada';
  readonly interventionStatusEnRoute: string = 'En camino';
  readonly interventionStatusOnSite: string = 'En el lugar';
  readonly keyStatusInVault: string = 'En depósito';
  /**
   * Feminine because it describes «llave». The vehicle counterpart, vehicleHeldBy, uses the same
   * verb in the masculine, so the two cannot share one text.
   */
  readonly keyStatusIssued: string = 'Entregada';
  readonly keyStatusLost: string = 'Perdida';
  readonly keyStatusRetired: string = 'Retirada';
  readonly queueTypeReportFinal: string = 'Informe (final)';
  readonly queueTypeDraft: string = 'Borrador';
  readonly queueTypeTaskStart: string = 'Iniciar tarea';
  readonly queueTypeShiftFinish: string = 'Finalizar turno';
  /**
   * Uses the same noun as followUpLabel, so a queued entry can be matched to the follow-up seen in
   * the task. The part after the dot is what tells the start entry from the finish entry.
   */
  readonly queueTypeReworkStart: string = 'Seguimiento · inicio';
  readonly queueTypeReworkFinish: string = 'Seguimiento · cierre';

  // Common words
  readonly commonCancel: string = 'Cancelar';
  readonly commonRetry: string = 'Reintentar';
  readonly email: string = 'Correo electrónico';
  readonly errorLoadGeneric: string = 'No se pudieron cargar los datos.';
  readonly no: string = 'No';
  readonly noSearchHits: string = 'Sin resultados.';
  /**
   * offlineBannerHint quotes this label word for word between «». A change here has to be repeated
   * there, or the banner tells users to tap a button they cannot find.
   */
  readonly retrySend: string = 'Enviar de nuevo';
  readonly save: string = 'Guardar';
  /**
   * Differs from noSearchHits only in lacking the full stop: this one reads as a label, the other
   * as a sentence.
   */
  readonly searchEmpty: string = 'Sin resultados';
  readonly searchHint: string = 'Buscar';
  readonly start: string = 'Iniciar';
  readonly yes: string = 'Sí';

  // Failure texts
  readonly apiErrorForbiddenBody: string = 'No tienes permiso para hacer esto.';
  readonly apiErrorForbiddenHint: string = 'Si necesitas acceso, contacta con un administrador.';
  /**
   * Failure texts share a stem and differ by ending. The title names the area in a word or two,
   * the body says what happened, and the hint says what the user can do next. Keep the roles apart
   * so that body and hint do not repeat each other when shown together.
   */
  readonly apiErrorForbiddenTitle: string = 'Permiso';
  /**
   * Takes the status as text, so a numeric code has to be converted before the call. Passing '503'
   * gives «El servidor respondió con HTTP 503.».
   */
  readonly apiErrorHttpBody = (status: string): string =>
    `El servidor respondió con HTTP ${status}.`;
  readonly apiErrorHttpHint: string = 'Vuelve a intentarlo o contacta con soporte.';
  readonly apiErrorHttpTitle: string = 'La solicitud falló';
  readonly apiErrorNetworkBody: string = 'No se pudo completar la solicitud.';
  readonly apiErrorNetworkHint: string = 'Comprueba la conexión y vuelve a intentarlo.';
  readonly apiErrorNetworkTitle: string = 'Red';
  readonly apiErrorNotFoundBody: string = 'El elemento solicitado ya no existe.';
  readonly apiErrorNotFoundHint: string = 'Actualiza la lista y vuelve a abrirlo.';
  readonly apiErrorNotFoundTitle: string = 'No encontrado';
  /**
   * Narrower than apiErrorNetworkBody: this one says the server cannot be reached, while the
   * network text says only that the request did not complete.
   */
  readonly apiErrorOfflineBody: string = 'No se puede acceder al servidor.';
  readonly apiErrorOfflineHint: string =
    'Comprueba el wifi o los datos móviles y vuelve a intentarlo.';
  readonly apiErrorOfflineTitle: string = 'Sin conexión';
  /**
   * Covers a failed attempt to store a submission for later, not a failed upload. The text gives
   * the cause as entries of another user in the phone's queue, and the hint offers the two ways
   * out: send directly while online, or let that user sign in and empty the queue.
   */
  readonly apiErrorQueueOtherUserBody: string =
    'No se puede guardar para enviarlo más tarde: la cola de envíos de este teléfono aún contiene envíos de otro usuario.';
  readonly apiErrorQueueOtherUserHint: string =
    'Conéctate a la red y vuelve a intentarlo, o deja que ese usuario inicie sesión para enviarlos.';
  /**
   * The sibling case of apiErrorQueueOtherUserBody: here the obstacle is that the current user is
   * unknown, so the hint asks for a new sign-in instead of a connection.
   */
  readonly apiErrorQueueNoUserBody: string =
    'No se puede guardar para enviarlo más tarde: no se sabe quién ha iniciado sesión.';
  readonly apiErrorQueueNoUserHint: string = 'Vuelve a iniciar sesión e inténtalo de nuevo.';
  readonly apiErrorRetry: string = 'Vuelve a intentarlo.';
  readonly apiErrorServerBody: string = 'El servidor ha informado de un error interno.';
  readonly apiErrorServerHint: string = 'Vuelve a intentarlo más tarde.';
  readonly apiErrorServerTitle: string = 'Servidor';
  readonly apiErrorSessionBody: string = 'Tu sesión ha caducado o no es válida.';
  readonly apiErrorSessionHint: string = 'Vuelve a iniciar sesión.';
  readonly apiErrorSessionTitle: string = 'Inicio de sesión';
  readonly apiErrorTimeoutBody: string = 'La solicitud tardó demasiado.';
  readonly apiErrorTimeoutHint: string = 'Comprueba la red y vuelve a intentarlo.';
  readonly apiErrorTimeoutTitle: string = 'Tiempo agotado';
  readonly apiErrorTitle: string = 'Error';
  readonly apiErrorUnavailableBody: string = 'Esta función llegará más adelante.';
  readonly apiErrorUnavailableTitle: string = 'Aún no disponible';
  readonly apiErrorValidationBody: string = 'Los datos no se aceptaron.';
  readonly apiErrorValidationHint: string = 'Revisa los datos introducidos y vuelve a enviarlos.';
  readonly apiErrorValidationTitle: string = 'Datos';

  // App root
  readonly actionRetry: string = 'Reintentar';
  readonly appTitle: string = 'ZEB47 Mobile';
  readonly opsBootstrapFailed: string = 'No se pudieron cargar los datos operativos.';
  readonly pushRegisterFailed: string =
    'No se pudo registrar este dispositivo para recibir alarmas.';
  readonly snackNoShiftOpenedYet: string =
    'Aún no has abierto ningún turno. Abre primero un turno.';

  // Notifications made without a screen
  readonly interventionAssigned: string = 'Nueva alarma asignada';
  /**
   * The place opens the sentence, so it should arrive in the form of a name, capitalised where
   * needed. «Se ha cancelado» does not change with gender, which lets one sentence serve any
   * singular place name.
   */
  readonly interventionCancelledBody = (place: string): string => `${place} se ha cancelado.`;
  readonly interventionCancelledTitle: string = 'Alarma cancelada';
  readonly loneWorkerSubject: string = 'Persona afectada';
  readonly shiftReminderNotificationTitle: string = 'Tu turno empieza pronto';

  // Photo picker
  readonly fromGallery: string = 'Desde la galería';
  readonly takePhoto: string = 'Hacer foto';

  // Sign-in and password reset
  readonly backToLogin: string = 'Volver';
  readonly emailRequired: string = 'Introduce un correo electrónico.';
  readonly forgotPassword: string = '¿Olvidaste tu contraseña?';
  readonly forgotPasswordHint: string =
    'Te enviaremos un enlace por correo. Con él podrás establecer una nueva contraseña.';
  readonly forgotPasswordTitle: string = 'Contraseña olvidada';
  readonly hidePasswordTooltip: string = 'Ocultar contraseña';
  readonly loginButton: string = 'Entrar';
  readonly loginCredentialsRequired: string =
    'El correo electrónico y la contraseña son obligatorios.';
  readonly loginFailed: string = 'No se pudo iniciar sesión.';
  readonly loginNoToken: string = 'No se recibió ningún token.';
  readonly loginSubtitle: string = 'Inicia sesión para continuar.';
  readonly loginTitle: string = 'Iniciar sesión';
  readonly password: string = 'Contraseña';
  readonly requestResetLink: string = 'Solicitar enlace';
  /**
   * Deliberately conditional wording: it says a mail was sent if the account exists. Turning it
   * into a plain confirmation would tell the reader whether the address is registered. The address
   * is inserted as passed, followed directly by the full stop.
   */
  readonly resetLinkSent = (email: string): string =>
    `Si la cuenta existe, se envió un correo para restablecer la contraseña a ${email}.`;
  /**
   * Makes the same promise as logoutPendingUploadsMessage: entries stay on the device and go out
   * when this account signs in again. Both texts must match what the queue does when a session
   * ends.
   */
  readonly sessionEndedPendingUploads: string =
    'La sesión ha caducado. Los envíos pendientes permanecen en este dispositivo y se transmitirán cuando esta cuenta vuelva a iniciar sesión.';
  readonly showPasswordTooltip: string = 'Mostrar contraseña';

  // Home shell and offline banner
  readonly moreAlarms = (count: number): string =>
    selectPlural(this.localeTag, count, { one: '1 alarma más', other: `${count} alarmas más` });
  /**
   * «Instalación» is the word used for both objects and projects, for example in projectsTitle and
   * createTaskObjectRequired. Changing it in one place would make the same thing look like two.
   */
  readonly navTabObjects: string = 'Instalaciones';
  /**
   * The member name speaks of reports, but the wording is that of the logbook, the same word as
   * objectLogbook. Follow the text, not the name, when looking for the matching screen title.
   */
  readonly navTabReports: string = 'Bitácora';
  readonly navTabShift: string = 'Turno';
  /**
   * Only the singular and the general form are supplied here, with no zero form, unlike
   * pendingUploadsDevice. The object is built before the call, so the `other` sentence is put
   * together even for a count of 1, where it would read «1 informes esperando subida»; choosing
   * between the two is left to selectPlural.
   */
  readonly offlineBannerHeadline = (count: number): string =>
    selectPlural(this.localeTag, count, {
      one: '1 informe esperando subida',
      other: `${count} informes esperando subida`,
    });
  /**
   * The quoted words are the text of retrySend, copied by hand. Nothing links the two strings, so
   * they have to be edited together.
   */
  readonly offlineBannerHint: string =
    'Ahora mismo no hay conexión. Cuando vuelvas a estar en línea, toca «Enviar de nuevo» o pasa la app un momento a segundo plano y vuelve.';
  /**
   * The order of the arguments is the order on screen: waiting first, failed second. Both are
   * numbers, so the compiler would not notice a swap. Passing 3 and 1 gives «3 en espera · 1
   * fallidos».
   */
  readonly offlineQueueBreakdown = (waiting: number, failed: number): string =>
    `${waiting} en espera · ${failed} fallidos`;
  readonly profileTooltip: string = 'Perfil';
  readonly writeReport: string = 'Redactar informe';

  // Dashboard
  readonly dashboardQueueErrorBadge: string = 'Error';
  readonly hello: string = 'Hola';
  /**
   * Needs a real name, because the comma and space are fixed and an empty one would leave the
   * greeting hanging. Where no name is known, hello is the complete greeting.
   */
  readonly helloName = (name: string): string => `Hola, ${name}`;
  readonly lastLoadedAt = (time: string): string => `Última carga: ${time}`;
  readonly noFetchYetHint: string =
    'Aún no se ha actualizado correctamente. Desliza hacia abajo para actualizar.';
  /**
   * Offers a zero form of its own, so an empty queue can read «No hay subidas pendientes.» instead
   * of starting with the digit 0. Each form is a whole sentence, because adjective and noun both
   * change: «1 subida pendiente.» against «4 subidas pendientes.».
   */
  readonly pendingUploadsDevice = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: 'No hay subidas pendientes.',
      one: '1 subida pendiente.',
      other: `${count} subidas pendientes.`,
    });
  readonly pendingUploadsHint: string = 'Abre el perfil para enviar';
  readonly sectionPendingReports: string = 'Informes sin enviar';
  readonly sectionRefresh: string = 'Actualización';
  /**
   * Putting the number in brackets after a fixed label avoids plural handling: the same words work
   * for 1 and for 5. The other labels ending in a bracketed count follow the same pattern.
   */
  readonly selectShiftCount = (count: number): string => `Iniciar turno asignado (${count})`;
  readonly startOwnShift: string = 'Iniciar turno propio';
  readonly unassignedCardText: string = 'Asumir';
  readonly unassignedInterventions: string = 'Alarmas abiertas';
  readonly unassignedShiftsCount = (count: number): string => `Turnos sin asignar (${count})`;

  // Profile and upload queue
  readonly allReportsSubmitted: string = 'Se han enviado todos los informes.';
  readonly cacheCleared: string = 'Caché vaciada.';
  readonly clearCache: string = 'Vaciar caché';
  readonly clearCacheConfirm: string = 'Vaciar';
  /**
   * States that the upload queues are deleted as well, not only cached data. This is the user's
   * warning that unsent entries would be lost, so it must not be shortened to speak of the cache
   * alone.
   */
  readonly dialogClearCacheMessage: string =
    'Se eliminarán todos los datos sin conexión locales y las colas de subida.';
  readonly dialogClearCacheTitle: string = '¿Vaciar la caché?';
  readonly emailLoading: string = 'Cargando correo electrónico…';
  readonly languageFollowDevice: string = 'Idioma del dispositivo';
  readonly loggedInFallback: string = 'Sesión iniciada';
  readonly logout: string = 'Cerrar sesión';
  readonly logoutAnyway: string = 'Cerrar sesión igualmente';
  /**
   * Tells the user that signing out loses nothing, in contrast to dialogClearCacheMessage, which
   * announces deletion. It is built directly from the count without selectPlural, so the sentence
   * has one fixed plural wording.
   */
  readonly logoutPendingUploadsMessage = (count: number): string =>
    `${count} envíos no se han transmitido. Permanecen en este dispositivo y se enviarán la próxima vez que esta cuenta inicie sesión.`;
  readonly logoutPendingUploadsTitle: string = 'Envíos pendientes';
  /**
   * The zero form drops the number altogether: 0 can read «Sin adjuntos», 1 reads «1 adjunto» and
   * 3 reads «3 adjuntos». There is no full stop, because these are labels and not sentences.
   */
  readonly nAttachments = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: 'Sin adjuntos',
      one: '1 adjunto',
      other: `${count} adjuntos`,
    });
  readonly noPendingInQueue: string = 'No hay informes pendientes en la cola.';
  readonly organization: string = 'Organización';
  readonly privacy: string = 'Privacidad';
  readonly updateOpenStore: string = 'Abrir';
  readonly profileTitle: string = 'Perfil y cuenta';
  readonly queueEmpty: string = 'No hay elementos pendientes.';
  /**
   * Says the entry stays queued and will be tried again once online, so it suits failures that are
   * retried, not those that drop the entry.
   */
  readonly queueErrorLegacyTechnical: string =
    'No se pudo subir. El elemento permanece en la cola y se reintentará cuando tengas conexión.';
  /**
   * The attempt is a ready-made suffix and is joined without any space or separator.
   * queueRetryCount returns text that starts with its own separator, so '10:15' together with
   * queueRetryCount(2) gives «Actualizado: 10:15 · intento 2». An empty suffix leaves just the
   * time.
   */
  readonly queueLastUpdated = (time: string, attempt: string): string =>
    `Actualizado: ${time}${attempt}`;
  readonly queueNextRetry = (time: string): string => `Siguiente reintento automático: ${time}`;
  /**
   * Spanish changes the verb along with the noun, «Queda 1 elemento» but «Quedan 4 elementos», so
   * each form repeats the full sentence, including the bracketed explanation. Edit that
   * explanation in both forms.
   */
  readonly queueRemaining = (count: number): string =>
    selectPlural(this.localeTag, count, {
      one: 'Queda 1 elemento en la cola (p. ej., sin conexión o error del servidor).',
      other: `Quedan ${count} elementos en la cola (p. ej., sin conexión o error del servidor).`,
    });
  /**
   * The leading space and dot are part of the result, because queueLastUpdated appends it directly
   * to the time. Trimming them would run the two parts together.
   */
  readonly queueRetryCount = (attempt: number): string => ` · intento ${attempt}`;
  readonly queueShiftFinishLine = (shiftId: string): string => `Turno ${shiftId}`;
  readonly queueTaskLine = (taskId: string): string => `Tarea ${taskId}`;
  readonly remindersAllow: string = 'Permitir recordatorios';
  /**
   * Lists the occasions for local reminders and sets them apart from push messages sent by the
   * server. If a reminder is added or dropped, this text has to follow, since users decide on the
   * permission from it.
   */
  readonly remindersDescription: string =
    'Recordatorios locales antes del inicio del turno, en los días con tareas (a partir de los datos sin conexión) y cuando hay envíos en la cola desde hace mucho. Las intervenciones también llegan por notificaciones push del servidor.';
  readonly sectionActions: string = 'Acciones';
  readonly sectionReminders: string = 'Recordatorios';
  readonly sectionUpdate: string = 'Actualización';
  readonly sectionUploadQueue: string = 'Cola de subida';
  readonly sendPendingReports: string = 'Enviar ahora los informes pendientes';
  readonly sendPendingReportsHint: string =
    'Vuelve a enviar todos los informes de la cola sin conexión (p. ej., tras problemas de conexión).';
  readonly settingsLanguage: string = 'Idioma';
  readonly updateAvailable = (version: string): string => `Actualización disponible (${version})`;
  readonly updateCheckFailed: string = 'No se puede comprobar si hay actualizaciones';
  readonly updateChecking: string = 'Buscando actualizaciones…';
  readonly updateRequired: string = 'Actualización obligatoria';
  readonly updateUpToDate: string = 'Al día';
  /**
   * Version and build are both strings in a fixed order, so swapped arguments would compile and
   * show the wrong labels. '2.1.0' and '345' give «Versión: 2.1.0 · Compilación: 345».
   */
  readonly versionLine = (version: string, build: string): string =>
    `Versión: ${version} · Compilación: ${build}`;

  // Shift lists and shift cards
  readonly availableShiftsTitle: string = 'Turnos sin asignar';
  readonly claimShift: string = 'Asumir';
  readonly details: string = 'Detalles';
  readonly errorLoadAvailableShifts: string = 'No se pudieron cargar los turnos sin asignar.';
  readonly errorLoadShifts: string = 'No se pudieron cargar los turnos.';
  /**
   * The zero form keeps the digit, «0 llaves», whereas tasksCount spells it out as «Ninguna
   * tarea». That keeps a numeric label on display even when there are no keys.
   */
  readonly keysCount = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: '0 llaves',
      one: '1 llave',
      other: `${count} llaves`,
    });
  readonly nextShiftBadge: string = 'Próximo turno';
  readonly noAvailableShifts: string = 'No hay turnos sin asignar.';
  readonly noShiftsFound: string = 'No se encontraron turnos.';
  readonly noUpcomingShiftsSectionHint: string = 'No hay próximos turnos.';
  readonly openShift: string = 'Abrir turno';
  readonly pastShifts: string = 'Turnos anteriores';
  readonly shiftsScreenTitle: string = 'Turnos';
  /**
   * Takes times that are already formatted and only joins them: '22:00' and '06:00' give «22:00 a
   * 06:00». Nothing here compares the two or marks a change of day.
   */
  readonly shiftsTimeRange = (start: string, end: string): string => `${start} a ${end}`;
  readonly tasksCount = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: 'Ninguna tarea',
      one: '1 tarea',
      other: `${count} tareas`,
    });
  readonly upcomingShifts: string = 'Próximos turnos';

  // Shift start and ad-hoc shift wizard
  readonly dialogStartAdHocMessage: string = 'Introduce el inicio y el fin del turno.';
  readonly dialogStartAdHocTitle: string = '¿Iniciar un turno?';
  readonly dialogStartShiftMessage: string = '¿Seguro que quieres iniciar este turno?';
  readonly dialogStartShiftTitle: string = '¿Iniciar turno?';
  readonly selectVehicleHint: string = 'Selecciona un vehículo.';
  readonly shiftEndLabel: string = 'Fin';
  /**
   * «Posterior» excludes equality, so the wording covers an end equal to the start as well as an
   * earlier one.
   */
  readonly shiftEndMustBeAfterStart: string = 'El fin debe ser posterior al inicio.';
  readonly shiftReceiveInterventions: string = 'Recibir alarmas';
  readonly shiftStartCancelled: string = 'Inicio del turno cancelado.';
  readonly shiftStartLabel: string = 'Inicio';
  readonly shiftWithVehicle: string = 'Usar un vehículo';
  readonly vehicleHeldBy = (holder: string): string => `Entregado a ${holder}`;
  readonly vehicleUnavailable: string = 'No disponible';
  readonly wizardNext: string = 'Continuar';

  // Shift detail, finish and transfer
  readonly afterMidnight: string = 'Después de medianoche';
  readonly apply: string = 'Aplicar';
  readonly availableVehicles: string = 'Vehículos disponibles';
  readonly availableVehiclesCount = (count: number): string => `Vehículos disponibles (${count})`;
  readonly cacheIncomplete: string = 'La caché aún no está completa';
  readonly cacheUpdating: string = 'Actualizando caché…';
  /**
   * Warns of a side effect before the user confirms: open tasks become «no realizadas».
   * dialogFinishShiftOpenTasks adds how many are affected.
   */
  readonly dialogFinishShiftMessage: string =
    'Las tareas abiertas se marcarán como no realizadas. ¿Quieres finalizar el turno?';
  /**
   * The open count comes first and the total second, and both are numbers, so a swap would go
   * unnoticed by the compiler. With 2 and 7 it reads «Aún 2 de 7 tareas sin completar.».
   */
  readonly dialogFinishShiftOpenTasks = (openCount: number, taskCount: number): string =>
    `Aún ${openCount} de ${taskCount} tareas sin completar.`;
  readonly dialogFinishShiftTitle: string = '¿Finalizar turno?';
  readonly finish: string = 'Finalizar';
  readonly finishShift: string = 'Finalizar turno';
  readonly keysOnHandCount = (count: number): string => `Llaves contigo (${count})`;
  readonly noCompletedTasks: string = 'No hay tareas completadas.';
  readonly noOpenTasks: string = 'No hay tareas abiertas.';
  readonly offlineCached: string = 'Sin conexión (caché)';
  readonly offlineReady: string = 'Disponible sin conexión';
  /**
   * Repeats offlineReady and adds a time, so the label stays familiar when the time is known.
   * Change the shared words in both.
   */
  readonly offlineReadyAt = (time: string): string => `Disponible sin conexión · ${time}`;
  readonly offlineShiftFinishQueued: string =
    'El fin del turno se sincronizará cuando tengas conexión.';
  /**
   * Separates two cases while the finish waits for the server: open tasks are held on the device
   * as not done, but a task whose report is still in the upload queue keeps counting as completed.
   * Without the second half, users could take a queued report for lost work.
   */
  readonly offlineShiftFinishQueuedHint: string =
    'Las tareas abiertas quedan guardadas en este dispositivo como no realizadas hasta que el servidor lo confirme. Las tareas con un informe todavía en la cola de subida siguen completadas; la sincronización se ejecuta automáticamente cuando tienes conexión.';
  readonly openTasks: string = 'Tareas abiertas';
  readonly parkedTaskBadge: string = 'En pausa';
  readonly sectionMaintenanceDone: string = 'Completadas';
  readonly serverUpdateAvailable: string = 'Actualización disponible';
  /**
   * Quotes the text of apply between «». The two strings are independent, so a new button label
   * must be copied here.
   */
  readonly serverUpdateMessage: string =
    'Este turno se ha modificado en el servidor. Toca «Aplicar» para cargar la nueva vista.';
  readonly shiftDetailHeading: string = 'Detalles del turno';
  readonly shiftDetailTitle: string = 'Detalles del turno';
  /**
   * Sends the user to the profile for pending entries. The word «Perfil» has to stay in line with
   * profileTooltip and profileTitle.
   */
  readonly shiftFinishSyncPendingBanner: string =
    'El fin del turno aún se está enviando al servidor. Puedes salir de esta pantalla; los envíos pendientes aparecen en Perfil.';
  readonly tasksLoadFailed: string = 'No se pudieron cargar las tareas.';
  /**
   * Feminine for «tarea», while shiftStatusStarted is masculine for «turno», so the shift label
   * cannot be reused for tasks.
   */
  readonly taskStatusStarted: string = 'Iniciada';
  readonly trackingActive: string = 'GPS activo';
  readonly transferWorkEmptyHint: string =
    'Ahora mismo no hay otros compañeros de servicio. Inténtalo más tarde o contacta con la central.';
  readonly transferWorkTitle: string = 'Transferir a un compañero';

  // Task execution and checkpoint capture
  readonly attachPhoto: string = 'Adjuntar foto';
  readonly checkpointConfirmManual: string =
    '¿Marcar este punto de control como hecho sin escanearlo?';
  readonly checkpointFinding: string = 'Observación';
  readonly checkpointFindingHint: string = '¿Qué has observado?';
  readonly checkpointHoldNfc: string = 'Acerca la etiqueta al dispositivo.';
  readonly checkpointHoldQr: string = 'Encuadra el código QR en el marco.';
  readonly checkpointNfcUnavailable: string = 'NFC no está disponible en este dispositivo.';
  readonly checkpointNoGps: string = 'Este punto de control no tiene posición GPS.';
  readonly checkpointOutOfRange: string = 'Estás fuera del radio GPS de este punto de control.';
  readonly checkpointQrUnavailable: string = 'La cámara no está disponible para escanear.';
  readonly checkpointScanManual: string = 'Confirmar manualmente';
  readonly checkpointScanned: string = 'Registrado';
  readonly checkpointScanNfc: string = 'Escanear NFC';
  /**
   * Adds no unit, so both arguments must already carry one: '120 m' and '50 m' give «Estás a 120
   * m. Solo se puede registrar dentro de 50 m.». Distance comes first, permitted radius second.
   */
  readonly checkpointTooFar = (distance: string, radius: string): string =>
    `Estás a ${distance}. Solo se puede registrar dentro de ${radius}.`;
  readonly checkpointWrongTag: string = 'Punto de control incorrecto.';
  /**
   * Expects the names as one string that is already joined. The bracketed plural in «punto(s)»
   * lets one sentence serve any count, and the two line breaks put an empty line between the list
   * and the question, so that the question stands out after a long list of names.
   */
  readonly completeTaskOpenControlPointsMessage = (count: number, names: string): string =>
    `${count} punto(s) de control obligatorios aún no registrados: ${names}.\n\n¿Completar de todos modos? Sin conexión, el envío se reintentará más tarde.`;
  readonly completeTaskTitle: string = '¿Completar tarea?';
  readonly employeeBriefing: string = 'Consignas';
  readonly finishTask: string = 'Finalizar';
  readonly followUpLabel: string = 'Seguimiento';
  readonly followUpNecessaryPrompt: string = '¿Hace falta seguimiento?';
  readonly followUpNoteHint: string = 'Nota breve (opcional)';
  readonly keysWithYouTitle: string = 'Llaves que llevas';
  readonly locationRequired: string = 'Este punto de control necesita tu ubicación.';
  readonly navigateToObject: string = 'Cómo llegar';
  readonly nextCheckpoint: string = 'Siguiente punto de control';
  readonly noCheckpoints: string = 'No hay puntos de control.';
  /**
   * Shows progress as done before total: 3 and 8 give «3 de 8». It does no checking, so a total of
   * 0 is shown as «0 de 0».
   */
  readonly patrolProgress = (scanned: number, checkpoints: number): string =>
    `${scanned} de ${checkpoints}`;
  readonly photoAttached: string = 'Foto adjunta';
  readonly photoNotAttached: string = 'Hacer foto';
  readonly plannedDurationLabel: string = 'Duración prevista';
  readonly protocolRequired: string = 'Rellena todos los campos obligatorios.';
  readonly protocolSection: string = 'Protocolo';
  readonly resumeParkedTaskLater: string = 'Ahora no';
  /**
   * The title is set between «» to mark where it begins and ends, because a task title can itself
   * be several words or contain punctuation.
   */
  readonly resumeParkedTaskMessage = (title: string): string =>
    `¿Continuar «${title}» donde lo dejaste?`;
  readonly resumeParkedTaskNow: string = 'Continuar';
  readonly resumeParkedTaskTitle: string = '¿Reanudar tarea?';
  readonly slaArrivalLabel: string = 'Llegada prevista';
  readonly startPatrol: string = 'Iniciar ronda';
  readonly takeKeysTaskBody: string = 'Necesitas estas llaves para la tarea.';
  readonly taskFallbackTitle: string = 'Tarea';
  readonly taskRequirements: string = 'Indicaciones';
  /**
   * Has the same text as taskFallbackTitle but is a separate member, so either can be reworded
   * without touching the other.
   */
  readonly taskUntitled: string = 'Tarea';
  readonly transferWork: string = 'Transferir';

  // Task creation and unplanned tasks
  readonly assignTask: string = 'Asignar';
  readonly createTask: string = 'Crear tarea';
  readonly createTaskNoPatrol: string = 'Sin ronda';
  readonly createTaskObjectRequired: string = 'Elige una instalación.';
  readonly createTaskSection: string = 'Sección del encargo';
  readonly createTaskSectionRequired: string = 'Elige una sección del encargo.';
  /**
   * The letters in this name and the next say nothing about the wording: A is the patrol choice
   * and B is the installation choice. Check the text before wiring either to a field.
   */
  readonly createTaskSelectA: string = 'Ronda';
  readonly createTaskSelectB: string = 'Instalación';
  readonly createTaskTitle: string = 'Título';
  readonly createTaskType: string = 'Tipo de tarea';
  readonly createTaskTypeRequired: string = 'Elige un tipo de tarea.';
  readonly dialogScheduleTaskMessage: string = '¿Seguro que quieres planificar esta tarea?';
  readonly dialogScheduleTaskTitle: string = '¿Planificar tarea?';
  readonly noUnplannedTasks: string = 'No hay tareas no planificadas.';
  /**
   * Tells the user that the new task is not in the list yet and will appear after syncing, which
   * helps to prevent a second, duplicate entry.
   */
  readonly offlineTaskCreateQueued: string =
    'Sin conexión: la tarea está en la cola y aparecerá en la lista tras sincronizarse.';
  readonly unplannedTasks: string = 'Tareas no planificadas';

  // Logbook
  readonly addLogbookEntry: string = 'Entrada de bitácora';
  readonly images: string = 'Imágenes';
  readonly logbookAddRow: string = 'Añadir fila';
  readonly logbookBody: string = 'Entrada';
  readonly logbookBodyRequired: string = 'Escribe una nota.';
  readonly logbookObjectPicker: string = 'Instalación';
  readonly logbookObjectRequired: string = 'Elige una instalación.';
  /**
   * Starts in lower case because it is a fragment to be placed inside other text, not a label of
   * its own.
   */
  readonly logbookPhotoInReport: string = 'ver adjuntos';
  readonly logbookRemoveRow: string = 'Quitar fila';
  readonly logbookType: string = 'Tipo';
  readonly newLogbookEntry: string = 'Nueva entrada de bitácora';
  readonly noKnownObjects: string = 'Ninguna instalación de las tareas o intervenciones actuales.';
  readonly noOrgLogbook: string = 'No hay entradas en la bitácora.';
  readonly objectInfo: string = 'Información de la instalación';
  readonly reportAuthor = (author: string): string => `Autor: ${author}`;

  // Keys
  readonly clearKeySelection: string = 'Borrar selección';
  readonly confirmTakeKeyBody = (key: string): string => `¿Tomar ${key} del depósito?`;
  readonly confirmTakeKeyTitle: string = '¿Tomar esta llave?';
  /**
   * Forms a pair with homeHookTaken for the two states of a key's home hook. A key without a home
   * hook has its own text, keyNoHook, so neither of these needs to cope with a missing hook name.
   */
  readonly homeHookFree = (hook: string): string => `El gancho de origen ${hook} está libre.`;
  readonly homeHookTaken = (hook: string): string =>
    `Ya hay una llave en el gancho de origen ${hook}.`;
  readonly issueKey: string = 'Entregar';
  readonly keyAlreadyWithYou: string = 'Ya la llevas';
  readonly keyDepots: string = 'Depósitos de llaves';
  /**
   * Accepts a value of any type and converts it explicitly, so a number works as well as a name: 7
   * gives «Con 7». Null and undefined are also turned into words, as in «Con null», so the caller
   * has to decide beforehand whether there is a holder to show.
   */
  readonly keyHeldBy = (holder: unknown): string => `Con ${String(holder)}`;
  readonly keyNoHook: string = 'Sin gancho de origen, sigue entregada';
  readonly keysOnHand: string = 'Llaves contigo';
  readonly keysOnHandEmpty: string = 'No llevas llaves.';
  readonly noFreeHooks: string = 'Esta caja fuerte no tiene ningún gancho libre.';
  readonly noObjectKeys: string = 'No hay llaves.';
  readonly openKeyDepot: string = 'Abrir';
  readonly returnKey: string = 'Devolver';
  readonly returnKeyHook: string = 'Gancho';
  readonly returnKeysBeforeFinish: string = 'Devuelve las llaves antes de que termine el turno.';
  readonly returnKeysTitle: string = 'Devolver llaves';
  readonly returnKeyVault: string = 'Caja fuerte';
  readonly searchKeyDepots: string = 'Buscar depósitos o llaves';
  readonly searchKeys: string = 'Buscar llaves';
  readonly searchMoreKeysHint: string = 'Escribe para buscar más llaves.';
  readonly selectAllKeys: string = 'Seleccionar todo';
  readonly selectedShiftKeys: string = 'Seleccionado';
  readonly startWithoutKeys: string = 'Iniciar sin llaves';
  readonly suggestedShiftKeys: string = 'Para tus tareas';
  readonly takeKeysConfirm: string = 'Llevar';
  readonly takeKeysShiftBody: string = 'Toma las llaves que quieras llevar durante este turno.';
  readonly takeKeysTitle: string = 'Tomar llaves';
  readonly takeOverKey: string = 'Tomar';
  readonly transferKey: string = 'Traspasar';

  // Vehicles
  readonly noVehicles: string = 'No hay vehículos disponibles.';
  readonly startWithoutVehicle: string = 'Iniciar sin vehículo';
  readonly vehicleCheckinTitle: string = 'Devolver vehículo';
  readonly vehicleCheckoutTitle: string = 'Recoger vehículo';
  readonly vehicleConfirmCheckin: string = 'Devolver';
  readonly vehicleConfirmCheckout: string = 'Recoger';
  readonly vehicleDefectPhoto: string = 'Foto';
  readonly vehicleDefects: string = 'Desperfectos';
  readonly vehicleDefectText: string = 'Descripción';
  readonly vehicleDefectTextRequired: string = 'La descripción es obligatoria.';
  readonly vehicleDefectTitle: string = 'Desperfecto';
  readonly vehicleNewDefect: string = 'Registrar nuevo desperfecto';
  readonly vehicleNoDefects: string = 'No hay desperfectos registrados.';
  readonly vehicleOdometer: string = 'Kilometraje';
  readonly vehicleSeverityBlocking: string = 'Impide el uso';
  readonly vehicleSeverityMajor: string = 'Grave';
  readonly vehicleSeverityMinor: string = 'Leve';

  // Intervention screen
  readonly acceptTask: string = 'Aceptar';
  /**
   * Only adds the label; line breaks or commas within the address come through as passed.
   */
  readonly addressLine = (address: string): string => `Dirección: ${address}`;
  readonly checkpointGps: string = 'Registrar por GPS';
  readonly checkpointManual: string = 'Marcar manualmente';
  readonly checkpointScan: string = 'Escanear';
  readonly completeTask: string = 'Completar';
  readonly completeTaskButton: string = 'Completar tarea';
  /**
   * Announces two actions behind one confirmation, sending the report and closing the task, and
   * says that offline sending is retried. It is the plain counterpart of
   * completeTaskOpenControlPointsMessage, which is worded for required checkpoints that are still
   * open.
   */
  readonly completeTaskMessage: string =
    'Se enviará el informe y se completará la tarea. Si no tienes conexión, el envío se reintentará automáticamente más tarde.';
  readonly declineIntervention: string = 'Rechazar';
  readonly declineReasonLabel: string = 'Motivo';
  readonly declineReasonRequired: string = 'Indica un motivo.';
  readonly dialogDeclineInterventionMessage: string =
    'Indica un motivo. La alarma se rechazará y desaparecerá de tu bandeja de entrada.';
  readonly dialogDeclineInterventionTitle: string = '¿Rechazar la alarma?';
  readonly interventionAlert: string = 'Alarma';
  readonly interventionCompleteChecklist: string = 'Antes de finalizar';
  readonly interventionFindings: string = 'Observaciones';
  readonly interventionFindingsHint: string = '¿Qué se encontró en el lugar?';
  readonly interventionFindingsRequired: string = 'Escribe las observaciones antes de completar.';
  readonly interventionNoLongerOpen: string = 'Esta alarma ya no está abierta.';
  readonly interventionOfferExpired: string = 'Oferta caducada';
  /**
   * Expects a remaining time that is already formatted, such as '0:45', giving «Aceptar en 0:45».
   * The text is fixed when the function is called, so a countdown has to call it again for each
   * new value; interventionOfferExpired is the wording for when time has run out.
   */
  readonly interventionOfferExpires = (remaining: string): string => `Aceptar en ${remaining}`;
  readonly interventionOnSiteCaptured: string = 'Llegada registrada';
  readonly interventionPhotoRequired: string = 'Adjunta al menos una foto antes de completar.';
  readonly interventionPrimaryEnRoute: string = 'En el lugar';
  readonly interventionTakenOver: string = 'Otra persona ha asumido esta alarma.';
  /**
   * Explains why completing is blocked: without the task, the app cannot know which checkpoints
   * exist, so it cannot tell whether they were done.
   */
  readonly interventionTaskUnavailable: string =
    'No se pudo cargar la tarea. Se desconocen los puntos de control, así que aún no se puede completar esta alarma.';
  readonly objectKeyInfo: string = 'Llaves';
  readonly objectNotes: string = 'Notas de la instalación';
  readonly objectPhone: string = 'Contacto';
  readonly offlineInterventionCompleteQueued: string =
    'El cierre está en la cola y se enviará cuando vuelvas a tener conexión.';
  readonly patrolSectionTitle: string = 'Ronda';
  readonly startEnRoute: string = 'Iniciar desplazamiento';
  /**
   * Both parts are inserted as passed, so the status should be a translated label and not an
   * internal code. A place 'Almacén Norte' with the text of interventionStatusOnSite gives
   * «Termina primero Almacén Norte (En el lugar).».
   */
  readonly startEnRouteBlocked = (place: string, status: string): string =>
    `Termina primero ${place} (${status}).`;
  readonly startEnRouteCancelled: string = 'No se inició el desplazamiento.';
  readonly transferWorkReacceptHint: string =
    'El compañero tendrá que volver a aceptar la alarma tras la transferencia.';

  // Create intervention
  readonly createIntervention: string = 'Crear intervención';
  readonly createInterventionActivity: string = 'Actividad';
  readonly createInterventionAlarmType: string = 'Tipo de alarma';
  readonly createInterventionArea: string = 'Área';
  /**
   * The assignee lands in the middle of a sentence after «a», so it has to be a name that reads
   * naturally there.
   */
  readonly createInterventionAssigned = (assignee: string): string =>
    `Alarma asignada a ${assignee}.`;
  readonly createInterventionAssignee: string = 'Destinatario';
  readonly createInterventionAssigneeRequired: string = 'Elige quién recibe la alarma.';
  readonly createInterventionHint: string = '¿Qué ha pasado?';
  readonly createInterventionObject: string = 'Instalación';
  readonly createInterventionObjectRequired: string = 'Elige una instalación.';
  readonly createInterventionOfflineQueued: string =
    'La alarma está en la cola y se enviará cuando vuelvas a tener conexión.';
  readonly createInterventionPatrol: string = 'Ronda';
  readonly createInterventionSelf: string = 'Yo';
  readonly createInterventionZone: string = 'Zona';
  readonly interventionsDisabled: string = 'Las alarmas están desactivadas en este turno.';

  // Lone worker
  readonly loneWorkerAlerted: string = 'Se ha avisado a la central';
  /**
   * The opposite of loneWorkerAlerted. The two must stay clearly different, because a person in
   * danger relies on them to know whether the control centre has been told.
   */
  readonly loneWorkerAlertUndelivered: string = 'La alerta aún no ha llegado a la central';
  readonly loneWorkerBadge: string = 'Trabajador aislado';
  readonly loneWorkerCancel: string = 'Falsa alarma';
  /**
   * The 3 seconds are plain text and are repeated in loneWorkerPrealarmMessage, loneWorkerSosHold
   * and loneWorkerSosMessage. If the hold time of the button changes, all four need the new
   * number.
   */
  readonly loneWorkerCancelMessage: string =
    'Indica el motivo y mantén pulsado el botón 3 segundos. Se retirará el aviso en la central.';
  readonly loneWorkerCancelReason: string = 'Motivo';
  /**
   * The minimum of 10 is only stated here, not enforced by this class. It has to equal the limit
   * applied to the input, or users will be turned away without knowing why.
   */
  readonly loneWorkerCancelReasonHint: string = 'Al menos 10 caracteres';
  readonly loneWorkerCancelTitle: string = '¿Confirmar falsa alarma?';
  /**
   * Uses the same kind of ready-formatted remaining time as interventionOfferExpires, here for the
   * next safety confirmation: '12:30' gives «Confirmar seguridad en 12:30».
   */
  readonly loneWorkerNextCheck = (remaining: string): string =>
    `Confirmar seguridad en ${remaining}`;
  readonly loneWorkerPrealarmMessage: string =
    'Confirma que estás bien. Mantén pulsado el botón 3 segundos.';
  readonly loneWorkerPrealarmTitle: string = 'Prealarma';
  readonly loneWorkerSos: string = 'Emergencia';
  readonly loneWorkerSosHold: string = 'Mantén 3 s';
  readonly loneWorkerSosMessage: string =
    'Se avisará a la central de inmediato. Mantén pulsado el botón 3 segundos.';
  readonly loneWorkerSosTitle: string = '¿Activar emergencia?';

  // Object dossier
  readonly alarmCodes: string = 'Códigos de alarma';
  readonly completedTasks: string = 'Tareas completadas';
  readonly contactMobile: string = 'Móvil';
  readonly contactPhone: string = 'Teléfono';
  readonly contactRole: string = 'Cargo';
  readonly controlPointsSectionTitle: string = 'Puntos de control';
  readonly documents: string = 'Documentos';
  readonly fileNotAvailable: string = 'Archivo no disponible.';
  /**
   * Prints the number unchanged and adds the percent sign, so it expects a value on a scale of 0
   * to 100 that is already rounded. 42 gives «Cargando PDF… 42%», while a fraction such as 0.42
   * would show as «0.42%».
   */
  readonly loadingPdfProgress = (percent: number): string => `Cargando PDF… ${percent}%`;
  readonly noObjectCodes: string = 'No hay códigos registrados.';
  readonly noObjectContacts: string = 'No hay contactos.';
  readonly noObjectDocuments: string = 'No hay documentos.';
  readonly noObjectInstructions: string = 'No hay instrucciones.';
  readonly noProjects: string = 'No hay instalaciones disponibles.';
  readonly noReportsFound: string = 'No se encontraron informes.';
  readonly notesHeading: string = 'Notas';
  readonly objectCodes: string = 'Códigos';
  readonly objectContacts: string = 'Contactos';
  readonly objectEmergencyContacts: string = 'Contactos de emergencia';
  readonly objectInstructions: string = 'Instrucciones';
  readonly objectKeys: string = 'Llaves';
  readonly objectLogbook: string = 'Bitácora';
  /**
   * The error text is appended as received, so it may be technical or in another language; only
   * the prefix is Spanish.
   */
  readonly pdfError = (error: string): string => `Error PDF: ${error}`;
  readonly projectsTitle: string = 'Instalaciones';
  readonly refreshTooltip: string = 'Actualizar';
  readonly searchProjects: string = 'Buscar instalaciones';
  /**
   * Same sentence as noOrgLogbook, kept as a separate member so that the task view can be worded
   * on its own.
   */
  readonly taskLogbookEmpty: string = 'No hay entradas en la bitácora.';

  // Checkpoint editor
  readonly locationPermissionMissingHint: string =
    'No hay ubicación disponible. Permite el acceso a la ubicación; de lo contrario, no habrá recorrido GPS ni puntos de control.';
}
