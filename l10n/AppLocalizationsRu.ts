/*
 * Supplies the Russian wording for screens, dialogs, error messages and notifications as one
 * object of readonly members. Fixed texts are plain strings; texts that carry a value are arrow
 * functions returning the finished sentence. Where a noun must agree with a number, the function
 * hands localeTag, the count and one text per plural category to selectPlural. Base class fields
 * are set first, then the ones here, so a same-named member here wins. The interface adds no
 * members, only the compile-time check that class and base together cover it. Nothing changes
 * after construction, so the functions can be called in any order.
 */
import type { AppLocalizations } from '../src/l10n/AppLocalizations';
import { selectPlural } from '../src/l10n/plural';
import type { LocaleTag } from '../src/l10n/supportedLocales';
import { TextsKeptInEnglish } from './TextsKeptInEnglish';

/** Russian texts (formal address: вы). */
export class AppLocalizationsRu extends TextsKeptInEnglish implements AppLocalizations {
  /**
   * Goes to selectPlural with each count, so this tag decides which plural rules apply to the
   * texts below. The functions read it when they are called, not while the object is being built.
   * Being arrow functions, they keep the instance as this, so one can be taken off the object and
   * passed on alone without losing the tag.
   */
  readonly localeTag: LocaleTag = 'ru';

  // Status labels
  readonly shiftStatusStarted: string = 'Начата';
  /**
   * The string annotation matters for these fields: without it a readonly field takes its literal
   * as its type, here 'Завершена', and a subclass could not replace the text with a different one.
   * The shift statuses are feminine because they agree with смена.
   */
  readonly shiftStatusFinished: string = 'Завершена';
  readonly shiftStatusAssigned: string = 'Назначена';
  readonly shiftStatusCanceled: string = 'Отменена';
  readonly shiftStatusMissed: string = 'Пропущена';
  readonly shiftStatusPlanned: string = 'Запланирована';
  readonly queueStatusFailedRetry: string = 'Ошибка – нажмите, чтобы повторить';
  readonly queueStatusPendingLong: string = 'Ожидает отправки';
  /**
   * The single character … marks work still running, as it also does in emailLoading,
   * updateChecking, cacheUpdating and loadingPdfProgress. queueStatusSent, the finished state, has
   * none.
   */
  readonly queueStatusUploadingLong: string = 'Отправка…';
  readonly queueStatusSent: string = 'Отправлено';
  /**
   * Feminine, to agree with тревога, the word these texts use for an intervention.
   */
  readonly interventionStatusAccepted: string = 'Принята';
  readonly interventionStatusEnRoute: string = 'В пути';
  readonly interventionStatusOnSite: string = 'На месте';
  readonly keyStatusInVault: string = 'В хранилище';
  /**
   * The key statuses that are participles are masculine, to agree with ключ. They cannot be shared
   * with the shift or intervention statuses, which need feminine endings.
   */
  readonly keyStatusIssued: string = 'Выдан';
  readonly keyStatusLost: string = 'Утерян';
  readonly keyStatusRetired: string = 'Списан';
  readonly queueTypeReportFinal: string = 'Отчёт (итоговый)';
  readonly queueTypeDraft: string = 'Черновик';
  readonly queueTypeTaskStart: string = 'Начать задачу';
  readonly queueTypeShiftFinish: string = 'Завершить смену';
  /**
   * The middle dot keeps Доработка in the nominative. Written as a phrase in the manner of
   * queueTypeTaskStart, the noun would need another case (Начать доработку).
   */
  readonly queueTypeReworkStart: string = 'Доработка · начало';
  readonly queueTypeReworkFinish: string = 'Доработка · завершение';

  // Common words
  readonly commonCancel: string = 'Отмена';
  readonly commonRetry: string = 'Повторить';
  readonly email: string = 'Эл. почта';
  readonly errorLoadGeneric: string = 'Не удалось загрузить данные.';
  readonly no: string = 'Нет';
  readonly noSearchHits: string = 'Ничего не найдено.';
  /**
   * offlineBannerHint quotes this label word for word, so a change here has to be made there too,
   * or the hint points to a button the user cannot find.
   */
  readonly retrySend: string = 'Отправить снова';
  readonly save: string = 'Сохранить';
  /**
   * Same words as noSearchHits but without the full stop: that one is a complete sentence, this
   * one a bare label. They are separate members, so changing one leaves the other as it is.
   */
  readonly searchEmpty: string = 'Ничего не найдено';
  readonly searchHint: string = 'Поиск';
  readonly start: string = 'Начать';
  readonly yes: string = 'Да';

  // Failure texts
  readonly apiErrorForbiddenBody: string = 'У вас нет прав на это действие.';
  /**
   * Failure texts are grouped by a shared prefix: Title names the kind of failure, Body says what
   * happened, Hint says what the user can do. Not every group is complete: the two apiErrorQueue
   * groups have no title, and apiErrorUnavailable has no hint because there is nothing the user
   * could do about it.
   */
  readonly apiErrorForbiddenHint: string = 'Если вам нужен доступ, обратитесь к администратору.';
  readonly apiErrorForbiddenTitle: string = 'Права доступа';
  /**
   * Takes the status as text and adds the full stop itself: '503' gives "Сервер ответил HTTP 503."
   * A value that already ends in punctuation would end up with two marks.
   */
  readonly apiErrorHttpBody = (status: string): string => `Сервер ответил HTTP ${status}.`;
  readonly apiErrorHttpHint: string = 'Повторите попытку или обратитесь в поддержку.';
  readonly apiErrorHttpTitle: string = 'Запрос не выполнен';
  readonly apiErrorNetworkBody: string = 'Не удалось выполнить запрос.';
  readonly apiErrorNetworkHint: string = 'Проверьте подключение и повторите попытку.';
  readonly apiErrorNetworkTitle: string = 'Сеть';
  readonly apiErrorNotFoundBody: string = 'Запрошенный элемент больше не существует.';
  readonly apiErrorNotFoundHint: string = 'Обновите список и откройте снова.';
  readonly apiErrorNotFoundTitle: string = 'Не найдено';
  /**
   * Narrower than apiErrorNetworkBody: this says the server cannot be reached, while the network
   * text only says that the request could not be carried out. The two hints differ in the same
   * way, with Wi-Fi and mobile data named only for the offline case.
   */
  readonly apiErrorOfflineBody: string = 'Сервер недоступен.';
  readonly apiErrorOfflineHint: string =
    'Проверьте Wi-Fi или мобильный интернет и повторите попытку.';
  readonly apiErrorOfflineTitle: string = 'Нет соединения';
  /**
   * States a rule of the upload queue to the user: while another user's uploads are still waiting
   * on this phone, a new item is not stored for later. The hint that follows offers the two ways
   * out, sending it online now or having that other user sign in and send theirs. If the rule
   * changes, both texts have to change together.
   */
  readonly apiErrorQueueOtherUserBody: string =
    'Это нельзя сохранить для отправки позже: в очереди загрузок этого телефона ещё есть загрузки другого пользователя.';
  readonly apiErrorQueueOtherUserHint: string =
    'Подключитесь к сети и повторите попытку или попросите этого пользователя войти и отправить их.';
  /**
   * The second reason for refusing to queue: without a known signed-in user, an item would have no
   * owner to send it later. That is why the hint asks for a new sign-in before the retry.
   */
  readonly apiErrorQueueNoUserBody: string =
    'Это нельзя сохранить для отправки позже: неизвестно, кто вошёл в систему.';
  readonly apiErrorQueueNoUserHint: string = 'Войдите снова и повторите попытку.';
  readonly apiErrorRetry: string = 'Повторите попытку.';
  readonly apiErrorServerBody: string = 'Сервер сообщил о внутренней ошибке.';
  readonly apiErrorServerHint: string = 'Повторите попытку позже.';
  readonly apiErrorServerTitle: string = 'Сервер';
  /**
   * Covers an expired and an invalid session in one sentence, since the remedy is the same for
   * both: sign in again.
   */
  readonly apiErrorSessionBody: string = 'Ваш сеанс истёк или недействителен.';
  readonly apiErrorSessionHint: string = 'Войдите снова.';
  readonly apiErrorSessionTitle: string = 'Вход';
  readonly apiErrorTimeoutBody: string = 'Запрос выполнялся слишком долго.';
  readonly apiErrorTimeoutHint: string = 'Проверьте сеть и повторите попытку.';
  readonly apiErrorTimeoutTitle: string = 'Время ожидания истекло';
  readonly apiErrorTitle: string = 'Ошибка';
  readonly apiErrorUnavailableBody: string = 'Эта функция появится позже.';
  readonly apiErrorUnavailableTitle: string = 'Пока недоступно';
  readonly apiErrorValidationBody: string = 'Данные не были приняты.';
  readonly apiErrorValidationHint: string = 'Проверьте введённые данные и отправьте снова.';
  readonly apiErrorValidationTitle: string = 'Ввод';

  // App root
  readonly actionRetry: string = 'Повторить';
  readonly appTitle: string = 'ZEB47 Mobile';
  readonly opsBootstrapFailed: string = 'Не удалось загрузить рабочие данные.';
  readonly pushRegisterFailed: string =
    'Не удалось зарегистрировать это устройство для получения тревог.';
  readonly snackNoShiftOpenedYet: string = 'Вы ещё не открывали смену. Сначала откройте смену.';

  // Notifications made without a screen
  readonly interventionAssigned: string = 'Назначена новая тревога';
  readonly interventionCancelledBody = (place: string): string => `${place} отменена.`;
  readonly interventionCancelledTitle: string = 'Тревога отменена';
  readonly loneWorkerSubject: string = 'Пострадавший';
  readonly shiftReminderNotificationTitle: string = 'Скоро начало смены';

  // Photo picker
  readonly fromGallery: string = 'Из галереи';
  readonly takePhoto: string = 'Сделать фото';

  // Sign-in and password reset
  readonly backToLogin: string = 'Назад';
  readonly emailRequired: string = 'Введите адрес эл. почты.';
  readonly forgotPassword: string = 'Забыли пароль?';
  readonly forgotPasswordHint: string =
    'Мы отправим письмо со ссылкой. По ней вы зададите новый пароль.';
  readonly forgotPasswordTitle: string = 'Восстановление пароля';
  readonly hidePasswordTooltip: string = 'Скрыть пароль';
  readonly loginButton: string = 'Войти';
  readonly loginCredentialsRequired: string = 'Укажите эл. почту и пароль.';
  readonly loginFailed: string = 'Не удалось войти.';
  readonly loginNoToken: string = 'Токен не получен.';
  readonly loginSubtitle: string = 'Войдите, чтобы продолжить.';
  readonly loginTitle: string = 'Вход';
  readonly password: string = 'Пароль';
  readonly requestResetLink: string = 'Получить ссылку';
  /**
   * The conditional wording is deliberate in its effect: it does not confirm whether an account
   * exists for the address. Dropping "Если аккаунт существует" would turn the message into a
   * statement about who is registered.
   */
  readonly resetLinkSent = (email: string): string =>
    `Если аккаунт существует, письмо для сброса отправлено на ${email}.`;
  /**
   * Promises that unsent data stays on the device until the same account signs in again.
   * logoutPendingUploadsMessage makes the same promise for a manual sign-out, so the two must stay
   * in agreement with each other and with how the queue treats its owner.
   */
  readonly sessionEndedPendingUploads: string =
    'Сеанс истёк. Неотправленные данные останутся на этом устройстве и будут переданы, когда эта учётная запись снова войдёт в систему.';
  readonly showPasswordTooltip: string = 'Показать пароль';

  // Home shell and offline banner
  readonly moreAlarms = (count: number): string =>
    selectPlural(this.localeTag, count, {
      one: `Ещё ${count} тревога`,
      other: `Ещё ${count} тревоги`,
    });
  readonly navTabObjects: string = 'Объекты';
  readonly navTabReports: string = 'Журнал';
  readonly navTabShift: string = 'Смена';
  readonly offlineBannerHeadline = (count: number): string =>
    selectPlural(this.localeTag, count, {
      one: `${count} отчёт ждёт отправки`,
      other: `${count} отчётов ждут отправки`,
    });
  /**
   * The quoted button name must match retrySend exactly. The second way out, minimising the app
   * and coming back, describes a resend triggered by returning to the foreground, so the sentence
   * depends on that behaviour.
   */
  readonly offlineBannerHint: string =
    'Сейчас нет соединения. Когда снова будете в сети, нажмите «Отправить снова» – или ненадолго сверните приложение и вернитесь.';
  /**
   * Needs no plural selection, because neither half contains a counted noun: (3, 1) gives "3 в
   * ожидании · 1 с ошибкой", and the same words fit other numbers. Both parameters are numbers, so
   * the compiler does not notice if waiting and failed are swapped.
   */
  readonly offlineQueueBreakdown = (waiting: number, failed: number): string =>
    `${waiting} в ожидании · ${failed} с ошибкой`;
  readonly profileTooltip: string = 'Профиль';
  readonly writeReport: string = 'Написать отчёт';

  // Dashboard
  readonly dashboardQueueErrorBadge: string = 'Ошибка';
  readonly hello: string = 'Здравствуйте';
  /**
   * For a known name: 'Анна' gives "Здравствуйте, Анна". An empty name would leave a dangling
   * comma and space, which is the case the plain hello text fits.
   */
  readonly helloName = (name: string): string => `Здравствуйте, ${name}`;
  readonly lastLoadedAt = (time: string): string => `Последняя загрузка: ${time}`;
  readonly noFetchYetHint: string =
    'Данные ещё ни разу не обновились. Потяните вниз, чтобы обновить.';
  /**
   * Under the CLDR rules for Russian, 1, 21 and 101 are "one", 2 to 4 and 22 are "few", 0, 5 to 20
   * and 25 are "many", and fractions are "other". The "one" text must therefore insert the count
   * and not a fixed 1: 21 reads "21 ожидающая отправка." The zero entry is a sentence of its own,
   * without a digit.
   */
  readonly pendingUploadsDevice = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: 'Нет ожидающих отправок.',
      one: `${count} ожидающая отправка.`,
      few: `${count} ожидающих отправки.`,
      many: `${count} ожидающих отправок.`,
      other: `${count} ожидающих отправок.`,
    });
  readonly pendingUploadsHint: string = 'Откройте профиль, чтобы отправить';
  readonly sectionPendingReports: string = 'Неотправленные отчёты';
  readonly sectionRefresh: string = 'Обновление';
  /**
   * Putting the number in brackets after the phrase avoids plural agreement: the wording stays the
   * same whether the count is 1 or 12. unassignedShiftsCount, availableVehiclesCount and
   * keysOnHandCount use the same form. Moving the number in front of the noun would call for
   * selectPlural.
   */
  readonly selectShiftCount = (count: number): string => `Начать назначенную смену (${count})`;
  readonly startOwnShift: string = 'Начать свою смену';
  readonly unassignedCardText: string = 'Взять';
  readonly unassignedInterventions: string = 'Открытые тревоги';
  readonly unassignedShiftsCount = (count: number): string => `Неназначенные смены (${count})`;

  // Profile and upload queue
  readonly allReportsSubmitted: string = 'Все отчёты отправлены.';
  readonly cacheCleared: string = 'Кэш очищен.';
  readonly clearCache: string = 'Очистить кэш';
  readonly clearCacheConfirm: string = 'Очистить';
  /**
   * The warning has to name the upload queues as well as the offline data, because here unsent
   * work is lost. This is the opposite of signing out, where the texts promise that pending
   * uploads are kept.
   */
  readonly dialogClearCacheMessage: string =
    'Все локальные офлайн-данные и очереди отправки будут удалены.';
  readonly dialogClearCacheTitle: string = 'Очистить кэш?';
  readonly emailLoading: string = 'Загрузка эл. почты…';
  readonly languageFollowDevice: string = 'Язык устройства';
  readonly loggedInFallback: string = 'Вы вошли';
  readonly logout: string = 'Выйти';
  readonly logoutAnyway: string = 'Всё равно выйти';
  readonly logoutPendingUploadsMessage = (count: number): string =>
    `${count} отправки ещё не переданы. Они останутся на этом устройстве и уйдут при следующем входе этой учётной записи.`;
  readonly logoutPendingUploadsTitle: string = 'Неотправленные данные';
  /**
   * All the texts in the object are built on each call and selectPlural returns one of them, so
   * they should stay cheap and free of side effects. Examples: 1 gives "1 вложение", 3 gives "3
   * вложения", 11 gives "11 вложений". Zero reads "0 вложений" whether it is taken from the zero
   * entry or from "many".
   */
  readonly nAttachments = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: '0 вложений',
      one: `${count} вложение`,
      few: `${count} вложения`,
      many: `${count} вложений`,
      other: `${count} вложений`,
    });
  readonly noPendingInQueue: string = 'В очереди нет неотправленных отчётов.';
  readonly organization: string = 'Организация';
  readonly privacy: string = 'Конфиденциальность';
  readonly updateOpenStore: string = 'Открыть';
  readonly profileTitle: string = 'Профиль и учётная запись';
  readonly queueEmpty: string = 'Нет ожидающих записей.';
  readonly queueErrorLegacyTechnical: string =
    'Не удалось отправить. Запись остаётся в очереди, попытка повторится, когда появится сеть.';
  /**
   * Time and attempt are joined without a separator, because queueRetryCount brings its own. With
   * '12:40' and queueRetryCount(2) the result is "Обновлено: 12:40 · попытка 2"; with an empty
   * attempt it ends cleanly after the time. Adding a space or dot here would double it.
   */
  readonly queueLastUpdated = (time: string, attempt: string): string =>
    `Обновлено: ${time}${attempt}`;
  readonly queueNextRetry = (time: string): string => `Следующая автоматическая попытка: ${time}`;
  /**
   * The verb changes along with the noun, so whole sentences are listed per category: 1 gives
   * "Осталась 1 запись", 2 gives "Осталось 2 записи", 5 gives "Осталось 5 записей". Splitting verb
   * and noun into separate texts would lose this agreement.
   */
  readonly queueRemaining = (count: number): string =>
    selectPlural(this.localeTag, count, {
      one: `Осталась ${count} запись в очереди (например, офлайн или ошибка сервера).`,
      few: `Осталось ${count} записи в очереди (например, офлайн или ошибка сервера).`,
      many: `Осталось ${count} записей в очереди (например, офлайн или ошибка сервера).`,
      other: `Осталось ${count} записей в очереди (например, офлайн или ошибка сервера).`,
    });
  /**
   * The leading space and middle dot belong to the text: it is a suffix made to follow other
   * words, such as the time in queueLastUpdated. Trimming it would run the two parts together.
   */
  readonly queueRetryCount = (attempt: number): string => ` · попытка ${attempt}`;
  readonly queueShiftFinishLine = (shiftId: string): string => `Смена ${shiftId}`;
  readonly queueTaskLine = (taskId: string): string => `Задача ${taskId}`;
  readonly remindersAllow: string = 'Разрешить напоминания';
  readonly remindersDescription: string =
    'Локальные напоминания перед началом смены, в дни с задачами (по офлайн-данным) и когда данные долго ждут отправки в очереди. Тревоги также приходят push-уведомлениями с сервера.';
  readonly sectionActions: string = 'Действия';
  readonly sectionReminders: string = 'Напоминания';
  readonly sectionUpdate: string = 'Обновление';
  readonly sectionUploadQueue: string = 'Очередь отправки';
  readonly sendPendingReports: string = 'Отправить отчёты сейчас';
  readonly sendPendingReportsHint: string =
    'Повторно отправляет все отчёты из офлайн-очереди (например, после проблем со связью).';
  readonly settingsLanguage: string = 'Язык';
  readonly updateAvailable = (version: string): string => `Доступно обновление (${version})`;
  readonly updateCheckFailed: string = 'Проверка обновлений недоступна';
  readonly updateChecking: string = 'Проверка обновлений…';
  readonly updateRequired: string = 'Требуется обновление';
  readonly updateUpToDate: string = 'Установлена последняя версия';
  /**
   * Both values are inserted as given: '2.1.0' and '57' give "Версия: 2.1.0 · Сборка: 57". As both
   * are strings, swapped arguments compile without complaint.
   */
  readonly versionLine = (version: string, build: string): string =>
    `Версия: ${version} · Сборка: ${build}`;

  // Shift lists and shift cards
  readonly availableShiftsTitle: string = 'Неназначенные смены';
  /**
   * The same word as unassignedCardText and takeOverKey. Each has its own member, so the wording
   * for shifts can change without touching the one for keys.
   */
  readonly claimShift: string = 'Взять';
  readonly details: string = 'Подробнее';
  readonly errorLoadAvailableShifts: string = 'Не удалось загрузить неназначенные смены.';
  readonly errorLoadShifts: string = 'Не удалось загрузить смены.';
  /**
   * The teens show why the last digit alone is not enough: 2 gives "2 ключа" and 22 gives "22
   * ключа", but 12 gives "12 ключей". The entry for "other" catches fractions and repeats the text
   * for "many".
   */
  readonly keysCount = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: '0 ключей',
      one: `${count} ключ`,
      few: `${count} ключа`,
      many: `${count} ключей`,
      other: `${count} ключей`,
    });
  readonly nextShiftBadge: string = 'Следующая смена';
  readonly noAvailableShifts: string = 'Нет неназначенных смен.';
  readonly noShiftsFound: string = 'Смены не найдены.';
  readonly noUpcomingShiftsSectionHint: string = 'Нет предстоящих смен.';
  readonly openShift: string = 'Открыть смену';
  readonly pastShifts: string = 'Прошедшие смены';
  readonly shiftsScreenTitle: string = 'Смены';
  /**
   * Only joins two times that are already formatted: '22:00' and '06:00' give "22:00 — 06:00". It
   * does not compare them, so a shift that runs past midnight shows an end that looks earlier than
   * its start; afterMidnight is the separate label for that situation.
   */
  readonly shiftsTimeRange = (start: string, end: string): string => `${start} — ${end}`;
  /**
   * Feminine noun, so "one" ends differently from keysCount: 21 gives "21 задача", 4 gives "4
   * задачи", 14 gives "14 задач".
   */
  readonly tasksCount = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: '0 задач',
      one: `${count} задача`,
      few: `${count} задачи`,
      many: `${count} задач`,
      other: `${count} задач`,
    });
  readonly upcomingShifts: string = 'Предстоящие смены';

  // Shift start and ad-hoc shift wizard
  readonly dialogStartAdHocMessage: string = 'Укажите начало и конец смены.';
  readonly dialogStartAdHocTitle: string = 'Начать смену?';
  readonly dialogStartShiftMessage: string = 'Вы действительно хотите начать эту смену?';
  readonly dialogStartShiftTitle: string = 'Начать смену?';
  readonly selectVehicleHint: string = 'Выберите автомобиль.';
  readonly shiftEndLabel: string = 'Конец';
  /**
   * The wording is strict: the end must be later than the start, so an equal time is ruled out as
   * well.
   */
  readonly shiftEndMustBeAfterStart: string = 'Конец должен быть позже начала.';
  readonly shiftReceiveInterventions: string = 'Получать тревоги';
  readonly shiftStartCancelled: string = 'Начало смены отменено.';
  readonly shiftStartLabel: string = 'Начало';
  readonly shiftWithVehicle: string = 'С автомобилем';
  readonly vehicleHeldBy = (holder: string): string => `Выдано ${holder}`;
  readonly vehicleUnavailable: string = 'Недоступен';
  readonly wizardNext: string = 'Далее';

  // Shift detail, finish and transfer
  readonly afterMidnight: string = 'После полуночи';
  /**
   * serverUpdateMessage quotes this label in «Применить», so both have to be renamed together.
   */
  readonly apply: string = 'Применить';
  readonly availableVehicles: string = 'Доступные автомобили';
  readonly availableVehiclesCount = (count: number): string => `Доступные автомобили (${count})`;
  readonly cacheIncomplete: string = 'Кэш ещё не заполнен';
  readonly cacheUpdating: string = 'Обновление кэша…';
  readonly dialogFinishShiftMessage: string =
    'Открытые задачи будут отмечены как пропущенные. Завершить смену?';
  /**
   * The open count comes first, then the total: (2, 5) gives "Ещё 2 из 5 задач не выполнено." Both
   * are numbers, so swapped arguments would compile and report 5 of 2.
   */
  readonly dialogFinishShiftOpenTasks = (openCount: number, taskCount: number): string =>
    `Ещё ${openCount} из ${taskCount} задач не выполнено.`;
  readonly dialogFinishShiftTitle: string = 'Завершить смену?';
  readonly finish: string = 'Завершить';
  readonly finishShift: string = 'Завершить смену';
  readonly keysOnHandCount = (count: number): string => `Ключи при себе (${count})`;
  readonly noCompletedTasks: string = 'Нет выполненных задач.';
  readonly noOpenTasks: string = 'Нет открытых задач.';
  readonly offlineCached: string = 'Офлайн (кэш)';
  readonly offlineReady: string = 'Доступно офлайн';
  readonly offlineReadyAt = (time: string): string => `Доступно офлайн · ${time}`;
  readonly offlineShiftFinishQueued: string =
    'Завершение смены синхронизируется, когда вы будете в сети.';
  /**
   * Explains a split that the user sees before the server has answered: open tasks already show as
   * missed, but a task whose report is still in the upload queue stays completed. Without that
   * second half, the user could think that work waiting to be sent had been thrown away.
   */
  readonly offlineShiftFinishQueuedHint: string =
    'Открытые задачи сохранены на этом устройстве как пропущенные, пока сервер не подтвердит. Задачи, отчёт по которым ещё в очереди отправки, остаются выполненными — синхронизация запустится автоматически, когда появится сеть.';
  readonly openTasks: string = 'Открытые задачи';
  readonly parkedTaskBadge: string = 'Отложена';
  readonly sectionMaintenanceDone: string = 'Выполнено';
  readonly serverUpdateAvailable: string = 'Доступно обновление';
  /**
   * Tells the user that the new version of the shift is not shown until they ask for it. The
   * quoted button name must match apply.
   */
  readonly serverUpdateMessage: string =
    'Эта смена изменена на сервере. Нажмите «Применить», чтобы загрузить новый вид.';
  readonly shiftDetailHeading: string = 'Сведения о смене';
  readonly shiftDetailTitle: string = 'Сведения о смене';
  /**
   * Names the section «Профиль» as the place to see unsent data. That is the wording of
   * profileTooltip, not the longer profileTitle, so renaming the tooltip affects this sentence
   * too.
   */
  readonly shiftFinishSyncPendingBanner: string =
    'Завершение смены ещё отправляется на сервер. Вы можете покинуть этот экран; неотправленные данные видны в разделе «Профиль».';
  readonly tasksLoadFailed: string = 'Не удалось загрузить задачи.';
  readonly taskStatusStarted: string = 'Начата';
  readonly trackingActive: string = 'GPS включён';
  readonly transferWorkEmptyHint: string =
    'Сейчас на дежурстве нет других сотрудников. Повторите позже или свяжитесь с диспетчерской.';
  readonly transferWorkTitle: string = 'Передать коллеге';

  // Task execution and checkpoint capture
  readonly attachPhoto: string = 'Прикрепить фото';
  readonly checkpointConfirmManual: string =
    'Отметить эту контрольную точку как пройденную без сканирования?';
  readonly checkpointFinding: string = 'Замечание';
  readonly checkpointFindingHint: string = 'Что вы заметили?';
  readonly checkpointHoldNfc: string = 'Поднесите метку к устройству.';
  readonly checkpointHoldQr: string = 'Поместите QR-код в рамку.';
  readonly checkpointNfcUnavailable: string = 'NFC недоступен на этом устройстве.';
  readonly checkpointNoGps: string = 'У этой контрольной точки нет GPS-координат.';
  readonly checkpointOutOfRange: string = 'Вы вне GPS-радиуса этой контрольной точки.';
  readonly checkpointQrUnavailable: string = 'Камера для сканирования недоступна.';
  readonly checkpointScanManual: string = 'Подтвердить вручную';
  readonly checkpointScanned: string = 'Отмечено';
  readonly checkpointScanNfc: string = 'Сканировать NFC';
  /**
   * Adds no unit, so both strings must bring their own: '120 м' and '50 м' give "Вы в 120 м от
   * точки. Фиксация возможна только в радиусе 50 м." Distance comes first; the compiler cannot
   * catch a swap, since both are strings.
   */
  readonly checkpointTooFar = (distance: string, radius: string): string =>
    `Вы в ${distance} от точки. Фиксация возможна только в радиусе ${radius}.`;
  readonly checkpointWrongTag: string = 'Не та контрольная точка.';
  /**
   * The names arrive as one string that is already joined, and are inserted after the colon. The
   * two line breaks put the question in its own paragraph, so a long list of names does not hide
   * it. The text lets the user finish anyway and says that sending is retried later when there is
   * no network.
   */
  readonly completeTaskOpenControlPointsMessage = (count: number, names: string): string =>
    `${count} обязательных контрольных точек ещё не зафиксированы: ${names}.\n\nВсё равно завершить? Без сети отправка будет повторена позже.`;
  readonly completeTaskTitle: string = 'Завершить задачу?';
  readonly employeeBriefing: string = 'Инструктаж';
  readonly finishTask: string = 'Завершить';
  readonly followUpLabel: string = 'Доработка';
  readonly followUpNecessaryPrompt: string = 'Нужна доработка?';
  readonly followUpNoteHint: string = 'Краткая заметка (необязательно)';
  readonly keysWithYouTitle: string = 'Ключи при вас';
  readonly locationRequired: string = 'Для этой контрольной точки нужно ваше местоположение.';
  readonly navigateToObject: string = 'Маршрут';
  readonly nextCheckpoint: string = 'Следующая контрольная точка';
  readonly noCheckpoints: string = 'Нет контрольных точек.';
  /**
   * Scanned first, then the total: (3, 8) gives "3 из 8". With no noun after the numbers, no
   * plural form has to be chosen.
   */
  readonly patrolProgress = (scanned: number, checkpoints: number): string =>
    `${scanned} из ${checkpoints}`;
  readonly photoAttached: string = 'Фото прикреплено';
  readonly photoNotAttached: string = 'Сделать фото';
  readonly plannedDurationLabel: string = 'Плановая длительность';
  readonly protocolRequired: string = 'Заполните все обязательные поля.';
  readonly protocolSection: string = 'Протокол';
  readonly resumeParkedTaskLater: string = 'Не сейчас';
  /**
   * The quotation marks let the title stand exactly as it was entered; without them it would have
   * to be declined to fit the sentence.
   */
  readonly resumeParkedTaskMessage = (title: string): string =>
    `Продолжить «${title}» с того места, где вы остановились?`;
  readonly resumeParkedTaskNow: string = 'Продолжить';
  readonly resumeParkedTaskTitle: string = 'Продолжить задачу?';
  readonly slaArrivalLabel: string = 'Плановое прибытие';
  readonly startPatrol: string = 'Начать обход';
  readonly takeKeysTaskBody: string = 'Эти ключи нужны вам для задачи.';
  readonly taskFallbackTitle: string = 'Задача';
  readonly taskRequirements: string = 'Указания';
  readonly taskUntitled: string = 'Задача';
  readonly transferWork: string = 'Передать';

  // Task creation and unplanned tasks
  readonly assignTask: string = 'Назначить';
  readonly createTask: string = 'Создать задачу';
  readonly createTaskNoPatrol: string = 'Без обхода';
  readonly createTaskObjectRequired: string = 'Выберите объект.';
  readonly createTaskSection: string = 'Раздел заказа';
  readonly createTaskSectionRequired: string = 'Выберите раздел заказа.';
  /**
   * The name does not tell what is being chosen, only the text does: this one is the patrol,
   * createTaskSelectB the object. Swapping the two would compile and mislabel both fields.
   */
  readonly createTaskSelectA: string = 'Обход';
  readonly createTaskSelectB: string = 'Объект';
  readonly createTaskTitle: string = 'Название';
  readonly createTaskType: string = 'Тип задачи';
  readonly createTaskTypeRequired: string = 'Выберите тип задачи.';
  readonly dialogScheduleTaskMessage: string = 'Вы действительно хотите запланировать эту задачу?';
  readonly dialogScheduleTaskTitle: string = 'Запланировать задачу?';
  readonly noUnplannedTasks: string = 'Нет внеплановых задач.';
  readonly offlineTaskCreateQueued: string =
    'Офлайн: задача в очереди и появится в списке после синхронизации.';
  readonly unplannedTasks: string = 'Внеплановые задачи';

  // Logbook
  readonly addLogbookEntry: string = 'Запись в журнал';
  readonly images: string = 'Изображения';
  readonly logbookAddRow: string = 'Добавить строку';
  readonly logbookBody: string = 'Запись';
  readonly logbookBodyRequired: string = 'Введите текст.';
  readonly logbookObjectPicker: string = 'Объект';
  readonly logbookObjectRequired: string = 'Выберите объект.';
  readonly logbookPhotoInReport: string = 'см. вложения';
  readonly logbookRemoveRow: string = 'Удалить строку';
  readonly logbookType: string = 'Тип';
  readonly newLogbookEntry: string = 'Новая запись в журнале';
  readonly noKnownObjects: string = 'Нет объектов из текущих задач или тревог.';
  readonly noOrgLogbook: string = 'Нет записей в журнале.';
  readonly objectInfo: string = 'Сведения об объекте';
  /**
   * After the colon the name can stay in its basic form: 'Анна' gives "Автор: Анна". addressLine
   * and createInterventionAssigned rely on the same device; a flowing sentence would force a case
   * ending on the inserted value.
   */
  readonly reportAuthor = (author: string): string => `Автор: ${author}`;

  // Keys
  readonly clearKeySelection: string = 'Снять выбор';
  readonly confirmTakeKeyBody = (key: string): string => `Взять ${key} из депо?`;
  readonly confirmTakeKeyTitle: string = 'Взять этот ключ?';
  readonly homeHookFree = (hook: string): string => `Домашний крюк ${hook} свободен.`;
  /**
   * Counterpart of homeHookFree, with keyNoHook as the third case: the hook is free, the hook is
   * occupied, or the key has no home hook and stays issued. The hook label is inserted as given,
   * so '12' gives "На домашнем крюке 12 уже висит ключ."
   */
  readonly homeHookTaken = (hook: string): string => `На домашнем крюке ${hook} уже висит ключ.`;
  readonly issueKey: string = 'Выдать';
  readonly keyAlreadyWithYou: string = 'Уже у вас';
  readonly keyDepots: string = 'Хранилища ключей';
  /**
   * Accepts unknown, so the value is converted with String() first. That works for every
   * primitive, including a symbol, which a bare template literal would reject with a TypeError.
   * Null becomes the word "null" in the text, so a missing holder has to be dealt with before the
   * call.
   */
  readonly keyHeldBy = (holder: unknown): string => `У ${String(holder)}`;
  readonly keyNoHook: string = 'Без домашнего крюка, остаётся выданным';
  readonly keysOnHand: string = 'Ключи при себе';
  readonly keysOnHandEmpty: string = 'У вас нет ключей.';
  readonly noFreeHooks: string = 'В этом сейфе нет свободных крюков.';
  readonly noObjectKeys: string = 'Нет ключей.';
  readonly openKeyDepot: string = 'Открыть';
  readonly returnKey: string = 'Вернуть';
  readonly returnKeyHook: string = 'Крюк';
  readonly returnKeysBeforeFinish: string = 'Верните ключи до окончания смены.';
  readonly returnKeysTitle: string = 'Вернуть ключи';
  readonly returnKeyVault: string = 'Сейф';
  readonly searchKeyDepots: string = 'Поиск хранилищ или ключей';
  readonly searchKeys: string = 'Поиск ключей';
  readonly searchMoreKeysHint: string = 'Начните вводить, чтобы найти другие ключи.';
  readonly selectAllKeys: string = 'Выбрать все';
  readonly selectedShiftKeys: string = 'Выбранные';
  readonly startWithoutKeys: string = 'Начать без ключей';
  readonly suggestedShiftKeys: string = 'Для ваших задач';
  readonly takeKeysConfirm: string = 'Взять с собой';
  readonly takeKeysShiftBody: string =
    'Возьмите ключи, которые хотите иметь при себе в этой смене.';
  readonly takeKeysTitle: string = 'Взять ключи';
  readonly takeOverKey: string = 'Взять';
  readonly transferKey: string = 'Передать';

  // Vehicles
  readonly noVehicles: string = 'Нет доступных автомобилей.';
  readonly startWithoutVehicle: string = 'Начать без автомобиля';
  readonly vehicleCheckinTitle: string = 'Сдать автомобиль';
  readonly vehicleCheckoutTitle: string = 'Получить автомобиль';
  readonly vehicleConfirmCheckin: string = 'Сдать';
  readonly vehicleConfirmCheckout: string = 'Получить';
  readonly vehicleDefectPhoto: string = 'Фото';
  readonly vehicleDefects: string = 'Неисправности';
  readonly vehicleDefectText: string = 'Описание';
  readonly vehicleDefectTextRequired: string = 'Введите описание.';
  readonly vehicleDefectTitle: string = 'Неисправность';
  readonly vehicleNewDefect: string = 'Зафиксировать неисправность';
  readonly vehicleNoDefects: string = 'Неисправностей не зафиксировано.';
  readonly vehicleOdometer: string = 'Пробег';
  /**
   * States the consequence, that the vehicle must not be used, while the other two severities are
   * adjectives in the feminine to agree with неисправность. It therefore reads as a sentence of
   * its own and does not fit a slot that expects an adjective.
   */
  readonly vehicleSeverityBlocking: string = 'Эксплуатация запрещена';
  readonly vehicleSeverityMajor: string = 'Серьёзная';
  readonly vehicleSeverityMinor: string = 'Незначительная';

  // Intervention screen
  readonly acceptTask: string = 'Принять';
  readonly addressLine = (address: string): string => `Адрес: ${address}`;
  readonly checkpointGps: string = 'Отметить по GPS';
  readonly checkpointManual: string = 'Отметить вручную';
  readonly checkpointScan: string = 'Сканировать';
  readonly completeTask: string = 'Завершить';
  readonly completeTaskButton: string = 'Завершить задачу';
  readonly completeTaskMessage: string =
    'Отчёт будет отправлен, а задача завершена. Если вы офлайн, отправка автоматически повторится позже.';
  readonly declineIntervention: string = 'Отклонить';
  readonly declineReasonLabel: string = 'Причина';
  readonly declineReasonRequired: string = 'Укажите причину.';
  readonly dialogDeclineInterventionMessage: string =
    'Укажите причину. Тревога будет отклонена и исчезнет из ваших входящих.';
  readonly dialogDeclineInterventionTitle: string = 'Отклонить тревогу?';
  readonly interventionAlert: string = 'Тревога';
  readonly interventionCompleteChecklist: string = 'Перед завершением';
  readonly interventionFindings: string = 'Результаты осмотра';
  readonly interventionFindingsHint: string = 'Что обнаружено на месте?';
  readonly interventionFindingsRequired: string = 'Перед завершением внесите результаты осмотра.';
  readonly interventionNoLongerOpen: string = 'Эта тревога больше не открыта.';
  readonly interventionOfferExpired: string = 'Предложение истекло';
  /**
   * Expects a finished duration with its unit: '2 мин' gives "Принять в течение 2 мин". It neither
   * counts down nor checks for an elapsed time; interventionOfferExpired is the text for that
   * state.
   */
  readonly interventionOfferExpires = (remaining: string): string =>
    `Принять в течение ${remaining}`;
  readonly interventionOnSiteCaptured: string = 'Прибытие зафиксировано';
  readonly interventionPhotoRequired: string = 'Перед завершением прикрепите хотя бы одно фото.';
  /**
   * The text says "on site", although the name speaks of being en route. It matches
   * interventionStatusOnSite word for word, so go by the wording and not the name when changing
   * either.
   */
  readonly interventionPrimaryEnRoute: string = 'На месте';
  readonly interventionTakenOver: string = 'Эту тревогу взял другой сотрудник.';
  /**
   * Gives the reason for the block as well as the failure: as long as the task is not loaded, its
   * checkpoints are unknown, so whether any are still open cannot be told. A plain loading error
   * would leave the user wondering why finishing is refused.
   */
  readonly interventionTaskUnavailable: string =
    'Не удалось загрузить задачу. Контрольные точки неизвестны, поэтому тревогу пока нельзя завершить.';
  readonly objectKeyInfo: string = 'Ключи';
  readonly objectNotes: string = 'Заметки об объекте';
  readonly objectPhone: string = 'Контакт';
  readonly offlineInterventionCompleteQueued: string =
    'Завершение поставлено в очередь и будет отправлено, когда вы снова будете в сети.';
  readonly patrolSectionTitle: string = 'Обход';
  readonly startEnRoute: string = 'Начать выезд';
  readonly startEnRouteBlocked = (place: string, status: string): string =>
    `Сначала завершите ${place} (${status}).`;
  readonly startEnRouteCancelled: string = 'Выезд не начат.';
  /**
   * Warns that a transfer does not carry the acceptance over: the colleague has to accept the
   * alarm again before it counts as accepted.
   */
  readonly transferWorkReacceptHint: string =
    'После передачи коллега должен снова принять тревогу.';

  // Create intervention
  readonly createIntervention: string = 'Создать тревогу';
  readonly createInterventionActivity: string = 'Вид работ';
  readonly createInterventionAlarmType: string = 'Тип тревоги';
  readonly createInterventionArea: string = 'Участок';
  readonly createInterventionAssigned = (assignee: string): string =>
    `Тревога назначена: ${assignee}.`;
  readonly createInterventionAssignee: string = 'Получатель';
  readonly createInterventionAssigneeRequired: string = 'Выберите, кто получит тревогу.';
  readonly createInterventionHint: string = 'Что произошло?';
  readonly createInterventionObject: string = 'Объект';
  readonly createInterventionObjectRequired: string = 'Выберите объект.';
  readonly createInterventionOfflineQueued: string =
    'Тревога поставлена в очередь и будет отправлена, когда вы снова будете в сети.';
  readonly createInterventionPatrol: string = 'Обход';
  readonly createInterventionSelf: string = 'Я';
  readonly createInterventionZone: string = 'Зона';
  readonly interventionsDisabled: string = 'Тревоги для этой смены отключены.';

  // Lone worker
  readonly loneWorkerAlerted: string = 'Диспетчерская оповещена';
  /**
   * Must not be confused with loneWorkerAlerted: this one says the alarm has not yet reached the
   * control room, the other that the control room has been told. Mixing them up would let someone
   * in danger believe that help already knows.
   */
  readonly loneWorkerAlertUndelivered: string = 'Тревога ещё не доставлена в диспетчерскую';
  readonly loneWorkerBadge: string = 'Одиночная работа';
  readonly loneWorkerCancel: string = 'Ложная тревога';
  /**
   * The hold time of 3 seconds is written out here and in loneWorkerPrealarmMessage,
   * loneWorkerSosHold and loneWorkerSosMessage. If the time changes, all four change with it, and
   * so may the noun: 3 takes секунды, but 5 would take секунд.
   */
  readonly loneWorkerCancelMessage: string =
    'Укажите причину и удерживайте кнопку 3 секунды. Тревога в диспетчерской будет отозвана.';
  readonly loneWorkerCancelReason: string = 'Причина';
  /**
   * The minimum of 10 characters is plain text here and enforces nothing, so it has to equal the
   * limit that the input check applies.
   */
  readonly loneWorkerCancelReasonHint: string = 'Не менее 10 символов';
  readonly loneWorkerCancelTitle: string = 'Подтвердить ложную тревогу?';
  readonly loneWorkerNextCheck = (remaining: string): string =>
    `Подтвердить безопасность через ${remaining}`;
  /**
   * Needs the remaining time with its unit, in a form that fits after через: '5 мин' gives
   * "Подтвердить безопасность через 5 мин".
   */
  readonly loneWorkerPrealarmMessage: string =
    'Подтвердите, что с вами всё в порядке. Удерживайте кнопку 3 секунды.';
  readonly loneWorkerPrealarmTitle: string = 'Предтревога';
  readonly loneWorkerSos: string = 'Экстренный вызов';
  readonly loneWorkerSosHold: string = 'Держите 3 с';
  readonly loneWorkerSosMessage: string =
    'Диспетчерская будет оповещена немедленно. Удерживайте кнопку 3 секунды.';
  readonly loneWorkerSosTitle: string = 'Подать экстренный сигнал?';

  // Object dossier
  readonly alarmCodes: string = 'Коды сигнализации';
  readonly completedTasks: string = 'Выполненные задачи';
  readonly contactMobile: string = 'Мобильный';
  readonly contactPhone: string = 'Телефон';
  readonly contactRole: string = 'Должность';
  readonly controlPointsSectionTitle: string = 'Контрольные точки';
  readonly documents: string = 'Документы';
  readonly fileNotAvailable: string = 'Файл недоступен.';
  /**
   * Expects a value already scaled to 0–100 and rounded: 42 gives "Загрузка PDF… 42%", while a
   * fraction such as 0.42 would show as "0.42%".
   */
  readonly loadingPdfProgress = (percent: number): string => `Загрузка PDF… ${percent}%`;
  readonly noObjectCodes: string = 'Коды не заданы.';
  readonly noObjectContacts: string = 'Нет контактов.';
  readonly noObjectDocuments: string = 'Нет документов.';
  readonly noObjectInstructions: string = 'Нет инструкций.';
  readonly noProjects: string = 'Нет доступных объектов.';
  readonly noReportsFound: string = 'Отчёты не найдены.';
  readonly notesHeading: string = 'Заметки';
  readonly objectCodes: string = 'Коды';
  readonly objectContacts: string = 'Контакты';
  readonly objectEmergencyContacts: string = 'Экстренные контакты';
  readonly objectInstructions: string = 'Инструкции';
  readonly objectKeys: string = 'Ключи';
  readonly objectLogbook: string = 'Журнал';
  /**
   * The error text is shown to the user unchanged and untranslated after the Russian prefix, so
   * its language and length are up to the caller.
   */
  readonly pdfError = (error: string): string => `Ошибка PDF: ${error}`;
  readonly projectsTitle: string = 'Объекты';
  readonly refreshTooltip: string = 'Обновить';
  readonly searchProjects: string = 'Поиск объектов';
  readonly taskLogbookEmpty: string = 'Нет записей в журнале.';

  // Checkpoint editor
  override readonly checkpointQuestionCount = (count: number): string =>
    selectPlural(this.localeTag, count, { one: `${count} question`, other: `${count} questions` });
  /**
   * Names both things that depend on location, the GPS track and the checkpoints, so the user can
   * see what is lost if access stays denied.
   */
  readonly locationPermissionMissingHint: string =
    'Местоположение недоступно. Разрешите доступ к геолокации — иначе не будет GPS-трека и контрольных точек.';
}
