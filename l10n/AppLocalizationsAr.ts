/*
 * Supplies the Arabic wording of the app as one object, with a field for each text key. Fixed
 * texts are plain strings, and texts with values in them are arrow functions that put their
 * arguments into a template. Where the wording turns on a number, the function hands its locale
 * tag, the count and a small table of forms to `selectPlural`. Keys not declared here come from
 * the base class, and `implements` makes the compiler refuse the class while a key is missing or
 * has the wrong shape. Nothing changes after construction, so the texts can be read in any order.
 */
import type { AppLocalizations } from '../src/l10n/AppLocalizations';
import { selectPlural } from '../src/l10n/plural';
import type { LocaleTag } from '../src/l10n/supportedLocales';
import { TextsKeptInEnglish } from './TextsKeptInEnglish';

/** Arabic texts (second person singular, masculine forms; laid out right to left). */
export class AppLocalizationsAr extends TextsKeptInEnglish implements AppLocalizations {
  /**
   * The plural texts below pass this tag to `selectPlural`, so it decides whose counting rules
   * apply to them. The browser steps also read it, to find the confirm button of a picker in the
   * same language.
   */
  readonly localeTag: LocaleTag = 'ar';

  // Status labels
  readonly shiftStatusStarted: string = 'بدأت';
  /**
   * The shift states are feminine because they describe "وردية", a feminine noun. A new state has
   * to agree with it too: "ملغاة" and not "ملغى" for a cancelled shift.
   */
  readonly shiftStatusFinished: string = 'انتهت';
  readonly shiftStatusAssigned: string = 'معيّنة';
  readonly shiftStatusCanceled: string = 'ملغاة';
  readonly shiftStatusMissed: string = 'فائتة';
  readonly shiftStatusPlanned: string = 'مخطط لها';
  /**
   * The text itself tells the user to tap for another try, so it fits only where a tap on the
   * entry really retries. The other queue states are bare descriptions without an instruction.
   */
  readonly queueStatusFailedRetry: string = 'خطأ – انقر لإعادة المحاولة';
  readonly queueStatusPendingLong: string = 'بانتظار الرفع';
  readonly queueStatusUploadingLong: string = 'جارٍ الإرسال…';
  readonly queueStatusSent: string = 'تم الإرسال';
  /**
   * These states describe an alarm ("إنذار"), a masculine noun, so the adjective is masculine
   * here, unlike the shift states. The same holds for the key states further down, which go with
   * "مفتاح".
   */
  readonly interventionStatusAccepted: string = 'مقبول';
  readonly interventionStatusEnRoute: string = 'في الطريق';
  readonly interventionStatusOnSite: string = 'في الموقع';
  readonly keyStatusInVault: string = 'في الخزنة';
  readonly keyStatusIssued: string = 'مُسلَّم';
  readonly keyStatusLost: string = 'مفقود';
  readonly keyStatusRetired: string = 'خارج الخدمة';
  /**
   * The word in brackets sets the final report apart from the draft in the next entry. Without it,
   * a queue holding both kinds would show the finished report simply as a report.
   */
  readonly queueTypeReportFinal: string = 'تقرير (نهائي)';
  readonly queueTypeDraft: string = 'مسودة';
  readonly queueTypeTaskStart: string = 'بدء المهمة';
  readonly queueTypeShiftFinish: string = 'إنهاء الوردية';
  /**
   * Start and completion share the words before the dot and differ only after it, so the two steps
   * of one follow-up can be recognised as a pair in the queue. Change the first half in both
   * together.
   */
  readonly queueTypeReworkStart: string = 'متابعة لاحقة · بدء';
  readonly queueTypeReworkFinish: string = 'متابعة لاحقة · إكمال';

  // Common words
  readonly commonCancel: string = 'إلغاء';
  readonly commonRetry: string = 'إعادة المحاولة';
  readonly email: string = 'البريد الإلكتروني';
  readonly errorLoadGeneric: string = 'تعذّر تحميل البيانات.';
  readonly no: string = 'لا';
  readonly noSearchHits: string = 'لا توجد نتائج.';
  /**
   * The hint of the offline banner quotes this label word for word between «». Change both
   * together, or the banner sends the user to a button that no longer has that name.
   */
  readonly retrySend: string = 'إعادة الإرسال';
  readonly save: string = 'حفظ';
  readonly searchEmpty: string = 'لا توجد نتائج';
  readonly searchHint: string = 'بحث';
  readonly start: string = 'بدء';
  readonly yes: string = 'نعم';

  // Failure texts
  readonly apiErrorForbiddenBody: string = 'غير مسموح لك بتنفيذ هذا الإجراء.';
  readonly apiErrorForbiddenHint: string = 'تواصل مع المسؤول إذا كنت تحتاج إلى صلاحية الوصول.';
  readonly apiErrorForbiddenTitle: string = 'الصلاحية';
  /**
   * Takes the status as text and puts it after "HTTP", so "503" gives "رد الخادم برمز HTTP 503."
   * The number is the only detail that tells one such failure from another, since the title and
   * hint are general.
   */
  readonly apiErrorHttpBody = (status: string): string => `رد الخادم برمز HTTP ${status}.`;
  readonly apiErrorHttpHint: string = 'حاول مرة أخرى أو تواصل مع الدعم.';
  readonly apiErrorHttpTitle: string = 'فشل الطلب';
  /**
   * Says that the request could not be completed, which leaves open whether the server was
   * reached. The offline text below says plainly that the server cannot be reached; keep the two
   * apart when rewording.
   */
  readonly apiErrorNetworkBody: string = 'تعذّر إتمام الطلب.';
  readonly apiErrorNetworkHint: string = 'تحقق من الاتصال وحاول مرة أخرى.';
  readonly apiErrorNetworkTitle: string = 'الشبكة';
  readonly apiErrorNotFoundBody: string = 'العنصر المطلوب لم يعد موجودًا.';
  readonly apiErrorNotFoundHint: string = 'حدّث القائمة وافتحه مرة أخرى.';
  readonly apiErrorNotFoundTitle: string = 'غير موجود';
  readonly apiErrorOfflineBody: string = 'لا يمكن الوصول إلى الخادم.';
  readonly apiErrorOfflineHint: string = 'تحقق من Wi-Fi أو بيانات الجوال وحاول مرة أخرى.';
  readonly apiErrorOfflineTitle: string = 'لا يوجد اتصال';
  /**
   * Tells the user that the action was not stored for later, because the queue on this phone still
   * holds another user's uploads. It must not sound like the "queued" texts further down, which
   * promise a later upload; here the user has to act.
   */
  readonly apiErrorQueueOtherUserBody: string =
    'لا يمكن حفظ هذا لإرساله لاحقًا: لا تزال قائمة انتظار الرفع في هذا الهاتف تحتوي على عمليات رفع لمستخدم آخر.';
  /**
   * Names both ways out: go online and try again, so that nothing needs queueing, or let the other
   * user sign in so that the waiting uploads leave the phone.
   */
  readonly apiErrorQueueOtherUserHint: string =
    'اتصل بالشبكة وحاول مرة أخرى، أو دع ذلك المستخدم يسجّل الدخول لإرسالها.';
  /**
   * The second reason for not storing an action: it is unknown who is signed in, so the upload
   * could not be tied to an account. Its hint therefore asks for a new sign-in before the next try
   * and not for a better connection.
   */
  readonly apiErrorQueueNoUserBody: string =
    'لا يمكن حفظ هذا لإرساله لاحقًا: لا يُعرف من قام بتسجيل الدخول.';
  readonly apiErrorQueueNoUserHint: string = 'سجّل الدخول مرة أخرى، ثم حاول مجددًا.';
  readonly apiErrorRetry: string = 'يرجى المحاولة مرة أخرى.';
  readonly apiErrorServerBody: string = 'أبلغ الخادم عن خطأ داخلي.';
  readonly apiErrorServerHint: string = 'يرجى المحاولة لاحقًا.';
  readonly apiErrorServerTitle: string = 'الخادم';
  readonly apiErrorSessionBody: string = 'انتهت صلاحية جلستك أو أنها غير صالحة.';
  readonly apiErrorSessionHint: string = 'يرجى تسجيل الدخول مرة أخرى.';
  readonly apiErrorSessionTitle: string = 'تسجيل الدخول';
  readonly apiErrorTimeoutBody: string = 'استغرق الطلب وقتًا طويلًا.';
  readonly apiErrorTimeoutHint: string = 'تحقق من الشبكة وحاول مرة أخرى.';
  readonly apiErrorTimeoutTitle: string = 'انتهت المهلة';
  readonly apiErrorTitle: string = 'خطأ';
  /**
   * Speaks of a feature that will come later, not of a fault, so no retry is suggested. It would
   * mislead for a server that is down for a while, which the server texts above cover.
   */
  readonly apiErrorUnavailableBody: string = 'ستتوفر هذه الميزة لاحقًا.';
  readonly apiErrorUnavailableTitle: string = 'غير متاح بعد';
  readonly apiErrorValidationBody: string = 'لم تُقبل البيانات.';
  readonly apiErrorValidationHint: string = 'راجع مدخلاتك وأرسلها مرة أخرى.';
  readonly apiErrorValidationTitle: string = 'الإدخال';

  // App root
  readonly actionRetry: string = 'إعادة المحاولة';
  readonly appTitle: string = 'ZEB47 Mobile';
  readonly opsBootstrapFailed: string = 'تعذّر تحميل بيانات التشغيل.';
  readonly pushRegisterFailed: string = 'تعذّر تسجيل هذا الجهاز لتلقي الإنذارات.';
  readonly snackNoShiftOpenedYet: string = 'لم تفتح أي وردية بعد. افتح وردية أولًا.';

  // Notifications made without a screen
  readonly interventionAssigned: string = 'تم تعيين إنذار جديد';
  /**
   * "تم إلغاء" is followed by the name as it comes, so the sentence stays correct whether the
   * place is grammatically masculine or feminine. With "Depot" it reads "تم إلغاء Depot."
   */
  readonly interventionCancelledBody = (place: string): string => `تم إلغاء ${place}.`;
  readonly interventionCancelledTitle: string = 'تم إلغاء الإنذار';
  readonly loneWorkerSubject: string = 'الشخص المعني';
  readonly shiftReminderNotificationTitle: string = 'ورديتك تبدأ قريبًا';

  // Photo picker
  readonly fromGallery: string = 'من المعرض';
  readonly takePhoto: string = 'التقط صورة';

  // Sign-in and password reset
  readonly backToLogin: string = 'رجوع';
  readonly emailRequired: string = 'يرجى إدخال البريد الإلكتروني.';
  readonly forgotPassword: string = 'نسيت كلمة المرور؟';
  readonly forgotPasswordHint: string =
    'سنرسل إليك رابطًا بالبريد الإلكتروني. استخدمه لتعيين كلمة مرور جديدة.';
  readonly forgotPasswordTitle: string = 'نسيت كلمة المرور';
  readonly hidePasswordTooltip: string = 'إخفاء كلمة المرور';
  readonly loginButton: string = 'دخول';
  readonly loginCredentialsRequired: string = 'البريد الإلكتروني وكلمة المرور مطلوبان.';
  readonly loginFailed: string = 'فشل تسجيل الدخول.';
  readonly loginNoToken: string = 'لم يتم استلام رمز الدخول.';
  readonly loginSubtitle: string = 'سجّل الدخول للمتابعة.';
  readonly loginTitle: string = 'تسجيل الدخول';
  readonly password: string = 'كلمة المرور';
  readonly requestResetLink: string = 'طلب الرابط';
  /**
   * `email` here is the parameter, the address typed in, and not the field of the same name, which
   * holds the label. The sentence starts with "if the account exists", so it does not confirm that
   * there is one; dropping that condition would turn it into a statement about the account.
   */
  readonly resetLinkSent = (email: string): string =>
    `إذا كان الحساب موجودًا، تم إرسال بريد لإعادة التعيين إلى ${email}.`;
  /**
   * Promises that waiting uploads stay on this device and go out once the same account signs in
   * again. The sign-out warning makes the same promise, so a change in how the queue treats
   * accounts affects both texts.
   */
  readonly sessionEndedPendingUploads: string =
    'انتهت الجلسة. تبقى عمليات الرفع المعلّقة على هذا الجهاز وستُنقل بعد أن يسجّل هذا الحساب الدخول مجددًا.';
  readonly showPasswordTooltip: string = 'إظهار كلمة المرور';

  // Home shell and offline banner
  readonly moreAlarms = (count: number): string =>
    selectPlural(this.localeTag, count, {
      one: 'إنذار إضافي واحد',
      other: `${count} إنذارات إضافية`,
    });
  readonly navTabObjects: string = 'المنشآت';
  /**
   * The key speaks of reports, but the tab reads "السجل", the log, the same word as
   * `objectLogbook`. Go by the text when looking for the tab on screen.
   */
  readonly navTabReports: string = 'السجل';
  readonly navTabShift: string = 'الوردية';
  /**
   * The form for one spells the number as a word and contains no digit, so it suits a count of
   * exactly 1. The general form prints the count: 5 gives "5 تقارير بانتظار الرفع". There is no
   * form for zero, so the headline is meant for a queue that holds something.
   */
  readonly offlineBannerHeadline = (count: number): string =>
    selectPlural(this.localeTag, count, {
      one: 'تقرير واحد بانتظار الرفع',
      other: `${count} تقارير بانتظار الرفع`,
    });
  /**
   * Names two ways to restart the upload: the button, quoted by its label from `retrySend`, and
   * sending the app to the background and coming back. If either stops working that way, this text
   * must change with it.
   */
  readonly offlineBannerHint: string =
    'لا يوجد اتصال حاليًا. عندما تعود متصلًا: انقر على «إعادة الإرسال» – أو انقل التطبيق إلى الخلفية لحظة ثم عد إليه.';
  /**
   * Both arguments are plain numbers, so the compiler cannot notice when they are swapped. The
   * waiting ones come first: (3, 1) reads "3 قيد الانتظار · 1 فشل".
   */
  readonly offlineQueueBreakdown = (waiting: number, failed: number): string =>
    `${waiting} قيد الانتظار · ${failed} فشل`;
  readonly profileTooltip: string = 'الملف الشخصي';
  readonly writeReport: string = 'كتابة تقرير';

  // Dashboard
  readonly dashboardQueueErrorBadge: string = 'خطأ';
  readonly hello: string = 'مرحبًا';
  readonly helloName = (name: string): string => `مرحبًا ${name}`;
  readonly lastLoadedAt = (time: string): string => `آخر تحميل: ${time}`;
  readonly noFetchYetHint: string = 'لم يتم أي تحديث ناجح بعد. اسحب للأسفل للتحديث.';
  /**
   * Has a form of its own for zero, since this line can also say that nothing is waiting: 0 gives
   * "لا عمليات رفع معلّقة." and not a sentence with the digit 0. For 4 it reads "4 عمليات رفع
   * معلّقة."
   */
  readonly pendingUploadsDevice = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: 'لا عمليات رفع معلّقة.',
      one: 'عملية رفع واحدة معلّقة.',
      other: `${count} عمليات رفع معلّقة.`,
    });
  readonly pendingUploadsHint: string = 'افتح الملف الشخصي للإرسال';
  readonly sectionPendingReports: string = 'تقارير غير مرسلة';
  readonly sectionRefresh: string = 'التحديث';
  /**
   * The count stands in brackets after the noun, so the wording need not agree with it and no
   * plural forms are needed: 2 gives "بدء الوردية المعيّنة (2)". Other labels with a bracketed
   * count work the same way.
   */
  readonly selectShiftCount = (count: number): string => `بدء الوردية المعيّنة (${count})`;
  /**
   * The browser steps look for a button with exactly this name to open the wizard. Another button
   * on the dashboard with the same text would make that search ambiguous.
   */
  readonly startOwnShift: string = 'بدء وردية خاصة';
  readonly unassignedCardText: string = 'تولّي';
  readonly unassignedInterventions: string = 'إنذارات مفتوحة';
  readonly unassignedShiftsCount = (count: number): string => `ورديات غير معيّنة (${count})`;

  // Profile and upload queue
  readonly allReportsSubmitted: string = 'تم إرسال جميع التقارير.';
  readonly cacheCleared: string = 'تم مسح ذاكرة التخزين المؤقت.';
  readonly clearCache: string = 'مسح ذاكرة التخزين المؤقت';
  readonly clearCacheConfirm: string = 'مسح';
  /**
   * Warns that the upload queues go too, not only data that can be loaded again, so work not yet
   * sent is lost on confirming. Keep that part when shortening the text; it is what sets this
   * action apart from signing out.
   */
  readonly dialogClearCacheMessage: string =
    'سيتم حذف جميع البيانات المحلية غير المتصلة وطوابير الرفع.';
  readonly dialogClearCacheTitle: string = 'مسح ذاكرة التخزين المؤقت؟';
  readonly emailLoading: string = 'جارٍ تحميل البريد الإلكتروني…';
  readonly languageFollowDevice: string = 'لغة الجهاز';
  readonly loggedInFallback: string = 'تم تسجيل الدخول';
  readonly logout: string = 'تسجيل الخروج';
  readonly logoutAnyway: string = 'تسجيل الخروج على أي حال';
  /**
   * Signing out keeps the waiting uploads on the device until this account signs in next, whereas
   * clearing the cache deletes them. The text has to make that clear, because the user decides
   * here whether to leave before everything is sent.
   */
  readonly logoutPendingUploadsMessage = (count: number): string =>
    `${count} عمليات إرسال لم تُنقل بعد. تبقى على هذا الجهاز وتُرسل عند تسجيل الدخول التالي لهذا الحساب.`;
  readonly logoutPendingUploadsTitle: string = 'عمليات رفع معلّقة';
  /**
   * The zero form replaces the number with "لا", so the three cases read "لا مرفقات" for 0, "مرفق
   * واحد" for 1 and, for example, "6 مرفقات" for 6.
   */
  readonly nAttachments = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: 'لا مرفقات',
      one: 'مرفق واحد',
      other: `${count} مرفقات`,
    });
  readonly noPendingInQueue: string = 'لا توجد تقارير معلّقة في الطابور.';
  readonly organization: string = 'المؤسسة';
  readonly privacy: string = 'الخصوصية';
  readonly updateOpenStore: string = 'فتح';
  readonly profileTitle: string = 'الملف الشخصي والحساب';
  readonly queueEmpty: string = 'لا توجد عناصر معلّقة.';
  readonly queueErrorLegacyTechnical: string =
    'تعذّر الرفع. يبقى العنصر في الطابور وستُعاد المحاولة عند توفر الاتصال.';
  /**
   * `attempt` follows the time without a space because `queueRetryCount` begins with its own
   * separator. With "10:30" and the text for attempt 2 the line reads "مُحدَّث: 10:30 · محاولة 2";
   * with an empty second argument it ends cleanly after the time.
   */
  readonly queueLastUpdated = (time: string, attempt: string): string => `مُحدَّث: ${time}${attempt}`;
  readonly queueNextRetry = (time: string): string => `المحاولة التلقائية التالية: ${time}`;
  /**
   * The bracket gives being offline or a server error as examples of why entries are left, not as
   * the cause of this case. It appears in both forms, so edit it twice. With 3 the sentence begins
   * "3 عناصر متبقية".
   */
  readonly queueRemaining = (count: number): string =>
    selectPlural(this.localeTag, count, {
      one: 'عنصر واحد متبقٍ في الطابور (مثلاً دون اتصال أو خطأ خادم).',
      other: `${count} عناصر متبقية في الطابور (مثلاً دون اتصال أو خطأ خادم).`,
    });
  /**
   * The leading space and dot belong to the text: it is a suffix to be joined to another line, not
   * a line of its own. Trimming it would glue the word to the time in `queueLastUpdated`.
   */
  readonly queueRetryCount = (attempt: number): string => ` · محاولة ${attempt}`;
  readonly queueShiftFinishLine = (shiftId: string): string => `وردية ${shiftId}`;
  readonly queueTaskLine = (taskId: string): string => `مهمة ${taskId}`;
  readonly remindersAllow: string = 'السماح بالتذكيرات';
  /**
   * Lists what triggers a local reminder: a shift about to start, days with tasks, and uploads
   * that wait for long. It adds that alarms also arrive by server push, so that nobody takes the
   * switch for the only source of alarms. A new or dropped trigger has to be reflected here.
   */
  readonly remindersDescription: string =
    'تذكيرات محلية قبل بدء الوردية، وفي أيام المهام (من البيانات غير المتصلة)، وعندما تبقى عمليات الرفع في الطابور مدة طويلة. تصل الإنذارات أيضًا عبر إشعارات الخادم.';
  readonly sectionActions: string = 'الإجراءات';
  readonly sectionReminders: string = 'التذكيرات';
  readonly sectionUpdate: string = 'التحديث';
  readonly sectionUploadQueue: string = 'طابور الرفع';
  readonly sendPendingReports: string = 'إرسال التقارير المعلّقة الآن';
  readonly sendPendingReportsHint: string =
    'يعيد إرسال جميع التقارير في الطابور غير المتصل (مثلاً بعد مشاكل في الاتصال).';
  readonly settingsLanguage: string = 'اللغة';
  readonly updateAvailable = (version: string): string => `يتوفر تحديث (${version})`;
  readonly updateCheckFailed: string = 'التحقق من التحديث غير متاح';
  readonly updateChecking: string = 'جارٍ التحقق من وجود تحديث…';
  readonly updateRequired: string = 'التحديث مطلوب';
  readonly updateUpToDate: string = 'محدَّث';
  /**
   * Version first, build second. Both are strings, so swapped arguments would go unnoticed:
   * ("2.1", "57") gives "الإصدار: 2.1 · البنية: 57".
   */
  readonly versionLine = (version: string, build: string): string =>
    `الإصدار: ${version} · البنية: ${build}`;

  // Shift lists and shift cards
  readonly availableShiftsTitle: string = 'ورديات غير معيّنة';
  readonly claimShift: string = 'تولّي';
  readonly details: string = 'التفاصيل';
  readonly errorLoadAvailableShifts: string = 'تعذّر تحميل الورديات غير المعيّنة.';
  readonly errorLoadShifts: string = 'تعذّر تحميل الورديات.';
  /**
   * 0 gives "لا مفاتيح", 1 gives "مفتاح واحد" and 4 gives "4 مفاتيح". The results are short noun
   * phrases without a full stop, so they can stand beside other details.
   */
  readonly keysCount = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: 'لا مفاتيح',
      one: 'مفتاح واحد',
      other: `${count} مفاتيح`,
    });
  readonly nextShiftBadge: string = 'الوردية التالية';
  readonly noAvailableShifts: string = 'لا توجد ورديات غير معيّنة.';
  readonly noShiftsFound: string = 'لم يتم العثور على ورديات.';
  readonly noUpcomingShiftsSectionHint: string = 'لا توجد ورديات قادمة.';
  readonly openShift: string = 'فتح الوردية';
  readonly pastShifts: string = 'الورديات السابقة';
  readonly shiftsScreenTitle: string = 'الورديات';
  /**
   * Joins the times with the word "إلى" instead of a dash, so the direction is clear in a line
   * read from right to left: ("22:00", "06:00") gives "22:00 إلى 06:00". The text does not say
   * that the end falls on the next day.
   */
  readonly shiftsTimeRange = (start: string, end: string): string => `${start} إلى ${end}`;
  readonly tasksCount = (count: number): string =>
    selectPlural(this.localeTag, count, {
      zero: 'لا مهام',
      one: 'مهمة واحدة',
      other: `${count} مهام`,
    });
  readonly upcomingShifts: string = 'الورديات القادمة';

  // Shift start and ad-hoc shift wizard
  readonly dialogStartAdHocMessage: string = 'أدخل بداية الوردية ونهايتها.';
  /**
   * The browser steps wait for this title and the message above it before they go on, as the sign
   * that the first step of the wizard is open. The wording differs from `dialogStartShiftTitle`
   * only by the missing article, so mixing up the two is easy.
   */
  readonly dialogStartAdHocTitle: string = 'بدء وردية؟';
  readonly dialogStartShiftMessage: string = 'هل تريد حقًا بدء هذه الوردية؟';
  readonly dialogStartShiftTitle: string = 'بدء الوردية؟';
  readonly selectVehicleHint: string = 'يرجى اختيار مركبة.';
  readonly shiftEndLabel: string = 'النهاية';
  /**
   * Asks for an end after the start, which rules out an equal time as well as an earlier one. A
   * shift past midnight meets this only when its end carries the next day's date.
   */
  readonly shiftEndMustBeAfterStart: string = 'يجب أن تكون النهاية بعد البداية.';
  readonly shiftReceiveInterventions: string = 'استقبال الإنذارات';
  readonly shiftStartCancelled: string = 'تم إلغاء بدء الوردية.';
  readonly shiftStartLabel: string = 'البداية';
  readonly shiftWithVehicle: string = 'استخدام مركبة';
  readonly vehicleHeldBy = (holder: string): string => `مُسلَّم إلى ${holder}`;
  /**
   * Feminine to agree with "مركبة". The similar `apiErrorUnavailableTitle` is masculine, so the
   * two cannot stand in for each other.
   */
  readonly vehicleUnavailable: string = 'غير متاحة';
  readonly wizardNext: string = 'متابعة';

  // Shift detail, finish and transfer
  readonly afterMidnight: string = 'بعد منتصف الليل';
  /**
   * `serverUpdateMessage` quotes this label between «» when it tells the user what to tap. The two
   * have to be changed together.
   */
  readonly apply: string = 'تطبيق';
  readonly availableVehicles: string = 'المركبات المتاحة';
  readonly availableVehiclesCount = (count: number): string => `المركبات المتاحة (${count})`;
  readonly cacheIncomplete: string = 'ذاكرة التخزين المؤقت غير مكتملة بعد';
  readonly cacheUpdating: string = 'جارٍ تحديث ذاكرة التخزين المؤقت…';
  /**
   * Quotes the label of `shiftStatusMissed`, so the user finds the same word on the tasks
   * afterwards. If that label changes, this warning would announce a mark that appears nowhere.
   */
  readonly dialogFinishShiftMessage: string =
    'سيتم وضع علامة «فائتة» على المهام المفتوحة. هل تريد إنهاء الوردية؟';
  /**
   * The open tasks come first and the total second: (2, 5) says that 2 of 5 tasks are unfinished.
   * Swapped, it would claim 5 of 2, and the compiler would accept it.
   */
  readonly dialogFinishShiftOpenTasks = (openCount: number, taskCount: number): string =>
    `لا تزال ${openCount} من ${taskCount} مهام غير مكتملة.`;
  readonly dialogFinishShiftTitle: string = 'إنهاء الوردية؟';
  readonly finish: string = 'إنهاء';
  readonly finishShift: string = 'إنهاء الوردية';
  readonly keysOnHandCount = (count: number): string => `مفاتيح معك (${count})`;
  readonly noCompletedTasks: string = 'لا توجد مهام مكتملة.';
  readonly noOpenTasks: string = 'لا توجد مهام مفتوحة.';
  readonly offlineCached: string = 'دون اتصال (ذاكرة مؤقتة)';
  readonly offlineReady: string = 'جاهز دون اتصال';
  readonly offlineReadyAt = (time: string): string => `متاح دون اتصال · ${time}`;
  readonly offlineShiftFinishQueued: string = 'ستتم مزامنة إنهاء الوردية عندما تكون متصلًا.';
  /**
   * Explains two rules for a shift finished offline. Open tasks count as missed on this device
   * until the server confirms, but a task whose report is still in the upload queue stays
   * completed. Without the second sentence, a guard could think that finished work had been lost.
   */
  readonly offlineShiftFinishQueuedHint: string =
    'تُحفظ المهام المفتوحة على هذا الجهاز كمهام فائتة إلى أن يؤكد الخادم ذلك. تبقى المهام التي لا يزال تقريرها في طابور الرفع مكتملة — تجري المزامنة تلقائيًا عندما تكون متصلًا.';
  readonly openTasks: string = 'المهام المفتوحة';
  /**
   * Feminine, as it describes a task ("مهمة"). The same goes for the "completed" section title
   * below and for `taskStatusStarted`, which therefore has the same text as the started state of a
   * shift.
   */
  readonly parkedTaskBadge: string = 'مؤجلة';
  readonly sectionMaintenanceDone: string = 'مكتملة';
  readonly serverUpdateAvailable: string = 'يتوفر تحديث';
  readonly serverUpdateMessage: string =
    'تم تغيير هذه الوردية على الخادم. انقر على «تطبيق» لتحميل العرض الجديد.';
  /**
   * Heading and title read the same in Arabic but remain two keys, since other languages may word
   * them differently. Changing one does not change the other.
   */
  readonly shiftDetailHeading: string = 'تفاصيل الوردية';
  readonly shiftDetailTitle: string = 'تفاصيل الوردية';
  /**
   * Tells the user that leaving the screen does not stop the upload and that the waiting entries
   * are listed in the profile. It is for the time between finishing on the phone and the server's
   * confirmation.
   */
  readonly shiftFinishSyncPendingBanner: string =
    'لا يزال إنهاء الوردية قيد الإرسال إلى الخادم. يمكنك مغادرة هذه الشاشة؛ تجد عمليات الرفع المعلّقة في الملف الشخصي.';
  readonly tasksLoadFailed: string = 'تعذّر تحميل المهام.';
  readonly taskStatusStarted: string = 'بدأت';
  readonly trackingActive: string = 'GPS مفعّل';
  readonly transferWorkEmptyHint: string =
    'لا يوجد زملاء آخرون في الخدمة الآن. حاول لاحقًا أو تواصل مع غرفة العمليات.';
  readonly transferWorkTitle: string = 'التحويل إلى زميل';

  // Task execution and checkpoint capture
  readonly attachPhoto: string = 'إرفاق صورة';
  readonly checkpointConfirmManual: string = 'هل تريد تعليم نقطة التفتيش هذه كمنجزة دون مسح؟';
  readonly checkpointFinding: string = 'ملاحظة';
  readonly checkpointFindingHint: string = 'ماذا لاحظت؟';
  readonly checkpointHoldNfc: string = 'قرّب الشريحة من الجهاز.';
  readonly checkpointHoldQr: string = 'ضع رمز QR داخل الإطار.';
  readonly checkpointNfcUnavailable: string = 'NFC غير متاح على هذا الجهاز.';
  readonly checkpointNoGps: string = 'لا يوجد موقع GPS لنقطة التفتيش هذه.';
  /**
   * States the refusal without figures, for when there is no distance to show. `checkpointTooFar`
   * below gives the distance and the allowed radius, and `checkpointNoGps` covers a checkpoint
   * without a stored position, where no distance exists.
   */
  readonly checkpointOutOfRange: string = 'أنت خارج نطاق GPS لنقطة التفتيش هذه.';
  readonly checkpointQrUnavailable: string = 'الكاميرا غير متاحة للمسح.';
  readonly checkpointScanManual: string = 'التأكيد يدويًا';
  readonly checkpointScanned: string = 'تم التسجيل';
  readonly checkpointScanNfc: string = 'مسح NFC';
  /**
   * Both values come as finished text with their units, because the sentence adds none: ("85 m",
   * "50 m") says the user is 85 m away and can only check in within 50 m. The actual distance
   * comes first, the limit second.
   */
  readonly checkpointTooFar = (distance: string, radius: string): string =>
    `أنت على بعد ${distance}. يمكن التسجيل فقط ضمن ${radius}.`;
  readonly checkpointWrongTag: string = 'نقطة تفتيش خاطئة.';
  /**
   * "نقطة/نقاط" writes singular and plural side by side, so one sentence serves every count
   * without `selectPlural`. `names` is a list already joined by the caller. The two line breaks
   * set the question apart from the facts, and the last sentence says that a completion without a
   * connection is tried again later.
   */
  readonly completeTaskOpenControlPointsMessage = (count: number, names: string): string =>
    `${count} نقطة/نقاط تحكم إلزامية لم تُسجَّل بعد: ${names}.\n\nهل تريد الإكمال على أي حال؟ بدون اتصال ستُعاد المحاولة لاحقًا.`;
  readonly completeTaskTitle: string = 'إكمال المهمة؟';
  readonly employeeBriefing: string = 'الإحاطة';
  readonly finishTask: string = 'إنهاء';
  readonly followUpLabel: string = 'متابعة لاحقة';
  readonly followUpNecessaryPrompt: string = 'هل تلزم متابعة لاحقة؟';
  readonly followUpNoteHint: string = 'ملاحظة قصيرة (اختياري)';
  readonly keysWithYouTitle: string = 'المفاتيح التي معك';
  readonly locationRequired: string = 'تحتاج نقطة التفتيش هذه إلى موقعك.';
  readonly navigateToObject: string = 'الاتجاهات';
  readonly nextCheckpoint: string = 'نقطة التفتيش التالية';
  readonly noCheckpoints: string = 'لا توجد نقاط تفتيش.';
  /**
   * Scanned first, total second: (3, 8) gives "3 من 8". No noun follows, so the text needs no
   * plural forms.
   */
  readonly patrolProgress = (scanned: number, checkpoints: number): string =>
    `${scanned} من ${checkpoints}`;
  readonly photoAttached: string = 'تم إرفاق الصورة';
  /**
   * Despite its name, the text does not report a missing photo but asks for one; it is the same
   * wording as `takePhoto`. Its counterpart `photoAttached` states that the photo is there.
   */
  readonly photoNotAttached: string = 'التقط صورة';
  readonly plannedDurationLabel: string = 'المدة المخططة';
  readonly protocolRequired: string = 'يرجى ملء جميع الحقول الإلزامية.';
  readonly protocolSection: string = 'المحضر';
  readonly resumeParkedTaskLater: string = 'ليس الآن';
  /**
   * The title is set between «» so that a long one, or one in another script, stays recognisable
   * as a name inside the question. The answers are "continue" and "not now", so declining reads as
   * a delay and not as giving up the task.
   */
  readonly resumeParkedTaskMessage = (title: string): string => `متابعة «${title}» من حيث توقفت؟`;
  readonly resumeParkedTaskNow: string = 'متابعة';
  readonly resumeParkedTaskTitle: string = 'استئناف المهمة؟';
  readonly slaArrivalLabel: string = 'موعد الوصول المستهدف';
  readonly startPatrol: string = 'بدء الجولة';
  readonly takeKeysTaskBody: string = 'تحتاج إلى هذه المفاتيح لهذه المهمة.';
  readonly taskFallbackTitle: string = 'مهمة';
  readonly taskRequirements: string = 'تعليمات';
  readonly taskUntitled: string = 'مهمة';
  readonly transferWork: string = 'تحويل';

  // Task creation and unplanned tasks
  readonly assignTask: string = 'تعيين';
  readonly createTask: string = 'إنشاء مهمة';
  readonly createTaskNoPatrol: string = 'بدون جولة';
  readonly createTaskObjectRequired: string = 'يرجى اختيار منشأة.';
  readonly createTaskSection: string = 'قسم الطلب';
  readonly createTaskSectionRequired: string = 'يرجى اختيار قسم الطلب.';
  /**
   * The two selection keys do not say what is selected: A is the patrol, B is the object. Swapping
   * them would label each picker with the other's content.
   */
  readonly createTaskSelectA: string = 'الجولة';
  readonly createTaskSelectB: string = 'المنشأة';
  readonly createTaskTitle: string = 'العنوان';
  readonly createTaskType: string = 'نوع المهمة';
  readonly createTaskTypeRequired: string = 'يرجى اختيار نوع المهمة.';
  readonly dialogScheduleTaskMessage: string = 'هل تريد حقًا جدولة هذه المهمة؟';
  readonly dialogScheduleTaskTitle: string = 'جدولة المهمة؟';
  readonly noUnplannedTasks: string = 'لا توجد مهام غير مخططة.';
  /**
   * Says that the task will appear in the list only after syncing. Without this, a user who does
   * not see it might create it a second time.
   */
  readonly offlineTaskCreateQueued: string =
    'دون اتصال: المهمة في الطابور وستظهر في القائمة بعد المزامنة.';
  readonly unplannedTasks: string = 'مهام غير مخططة';

  // Logbook
  readonly addLogbookEntry: string = 'إدخال في السجل';
  readonly images: string = 'الصور';
  readonly logbookAddRow: string = 'إضافة سطر';
  readonly logbookBody: string = 'الإدخال';
  readonly logbookBodyRequired: string = 'يرجى إدخال ملاحظة.';
  readonly logbookObjectPicker: string = 'المنشأة';
  readonly logbookObjectRequired: string = 'يرجى اختيار منشأة.';
  readonly logbookPhotoInReport: string = 'انظر المرفقات';
  readonly logbookRemoveRow: string = 'حذف السطر';
  readonly logbookType: string = 'النوع';
  readonly newLogbookEntry: string = 'إدخال جديد في السجل';
  readonly noKnownObjects: string = 'لا توجد منشأة من المهام أو الإنذارات الحالية.';
  readonly noOrgLogbook: string = 'لا توجد إدخالات في السجل.';
  readonly objectInfo: string = 'معلومات المنشأة';
  readonly reportAuthor = (author: string): string => `المؤلف: ${author}`;

  // Keys
  readonly clearKeySelection: string = 'إلغاء التحديد';
  readonly confirmTakeKeyBody = (key: string): string => `أخذ ${key} من المستودع؟`;
  readonly confirmTakeKeyTitle: string = 'أخذ هذا المفتاح؟';
  /**
   * Half of a pair with the next text: the same hook is reported as empty here and as holding a
   * key there. Hook "12" gives "الخطاف الأصلي 12 فارغ."
   */
  readonly homeHookFree = (hook: string): string => `الخطاف الأصلي ${hook} فارغ.`;
  readonly homeHookTaken = (hook: string): string => `يوجد مفتاح على الخطاف الأصلي ${hook}.`;
  readonly issueKey: string = 'تسليم';
  readonly keyAlreadyWithYou: string = 'معك بالفعل';
  readonly keyDepots: string = 'مستودعات المفاتيح';
  /**
   * Accepts any value and turns it into text with `String`, so null becomes the word "null" and a
   * plain object "[object Object]". Callers should pass a readable name and handle a missing
   * holder themselves.
   */
  readonly keyHeldBy = (holder: unknown): string => `مع ${String(holder)}`;
  /**
   * Gives the consequence along with the fact: a key without a home hook stays marked as issued.
   * The second half uses the word of `keyStatusIssued`, so keep them in line.
   */
  readonly keyNoHook: string = 'بلا خطاف أصلي، يبقى مُسلَّمًا';
  readonly keysOnHand: string = 'المفاتيح التي معك';
  readonly keysOnHandEmpty: string = 'لا توجد مفاتيح معك.';
  readonly noFreeHooks: string = 'لا يوجد خطاف فارغ في هذه الخزنة.';
  readonly noObjectKeys: string = 'لا توجد مفاتيح.';
  readonly openKeyDepot: string = 'فتح';
  readonly returnKey: string = 'إرجاع';
  readonly returnKeyHook: string = 'الخطاف';
  readonly returnKeysBeforeFinish: string = 'أرجع المفاتيح قبل انتهاء الوردية.';
  readonly returnKeysTitle: string = 'إرجاع المفاتيح';
  readonly returnKeyVault: string = 'الخزنة';
  readonly searchKeyDepots: string = 'البحث في المستودعات أو المفاتيح';
  /**
   * The browser steps find the search field by this exact label. It also has to stay distinct from
   * `searchKeyDepots`, which covers depots as well as keys.
   */
  readonly searchKeys: string = 'البحث عن مفاتيح';
  readonly searchMoreKeysHint: string = 'اكتب للبحث عن مفاتيح أخرى.';
  readonly selectAllKeys: string = 'تحديد الكل';
  /**
   * The browser steps find the section of ticked keys by comparing this text with the trimmed text
   * of an element, then read the rows below it. If the heading on screen had anything added, such
   * as a count, they would find no heading and report no ticked keys.
   */
  readonly selectedShiftKeys: string = 'محدد';
  readonly startWithoutKeys: string = 'البدء بدون مفاتيح';
  readonly suggestedShiftKeys: string = 'لمهامك';
  readonly takeKeysConfirm: string = 'أخذ';
  readonly takeKeysShiftBody: string = 'خذ المفاتيح التي تريد حملها في هذه الوردية.';
  readonly takeKeysTitle: string = 'أخذ المفاتيح';
  readonly takeOverKey: string = 'استلام';
  readonly transferKey: string = 'تسليم لزميل';

  // Vehicles
  readonly noVehicles: string = 'لا توجد مركبات متاحة.';
  readonly startWithoutVehicle: string = 'البدء بدون مركبة';
  readonly vehicleCheckinTitle: string = 'إرجاع المركبة';
  readonly vehicleCheckoutTitle: string = 'استلام المركبة';
  readonly vehicleConfirmCheckin: string = 'إرجاع';
  readonly vehicleConfirmCheckout: string = 'استلام';
  readonly vehicleDefectPhoto: string = 'صورة';
  readonly vehicleDefects: string = 'الأعطال';
  readonly vehicleDefectText: string = 'الوصف';
  readonly vehicleDefectTextRequired: string = 'الوصف مطلوب.';
  readonly vehicleDefectTitle: string = 'عطل';
  readonly vehicleNewDefect: string = 'تسجيل عطل جديد';
  readonly vehicleNoDefects: string = 'لا توجد أعطال مسجلة.';
  readonly vehicleOdometer: string = 'عداد المسافة';
  /**
   * The highest of three degrees, and the only one that names a consequence: the vehicle may not
   * be used. The next two merely grade the defect as major or minor.
   */
  readonly vehicleSeverityBlocking: string = 'يمنع الاستخدام';
  readonly vehicleSeverityMajor: string = 'كبير';
  readonly vehicleSeverityMinor: string = 'بسيط';

  // Intervention screen
  readonly acceptTask: string = 'قبول';
  readonly addressLine = (address: string): string => `العنوان: ${address}`;
  readonly checkpointGps: string = 'التسجيل عبر GPS';
  readonly checkpointManual: string = 'التعليم يدويًا';
  readonly checkpointScan: string = 'مسح';
  readonly completeTask: string = 'إكمال';
  readonly completeTaskButton: string = 'إكمال المهمة';
  /**
   * Says that sending the report and completing the task happen together, and that sending is
   * repeated by itself when offline. The user therefore need not press the button again after
   * losing the connection.
   */
  readonly completeTaskMessage: string =
    'سيُرسل التقرير وتُكمل المهمة. إذا كنت دون اتصال، ستُعاد محاولة الإرسال تلقائيًا لاحقًا.';
  readonly declineIntervention: string = 'رفض';
  readonly declineReasonLabel: string = 'السبب';
  readonly declineReasonRequired: string = 'يرجى إدخال سبب.';
  readonly dialogDeclineInterventionMessage: string =
    'يرجى إدخال سبب. سيُرفض الإنذار ويُزال من صندوق الوارد لديك.';
  readonly dialogDeclineInterventionTitle: string = 'رفض الإنذار؟';
  readonly interventionAlert: string = 'إنذار';
  readonly interventionCompleteChecklist: string = 'قبل الإنهاء';
  readonly interventionFindings: string = 'النتائج';
  readonly interventionFindingsHint: string = 'ماذا وُجد في الموقع؟';
  /**
   * One of several reasons why an alarm cannot be completed yet. The findings must be filled in,
   * `interventionPhotoRequired` asks for at least one photo, and `interventionTaskUnavailable`
   * applies while the checkpoints are unknown.
   */
  readonly interventionFindingsRequired: string = 'يرجى إدخال النتائج قبل الإكمال.';
  readonly interventionNoLongerOpen: string = 'هذا الإنذار لم يعد مفتوحًا.';
  readonly interventionOfferExpired: string = 'انتهت صلاحية العرض';
  /**
   * `remaining` is a time already formatted by the caller, as the sentence adds no unit: "4:30"
   * gives "اقبل خلال 4:30". Once the time is up, `interventionOfferExpired` is the matching text.
   */
  readonly interventionOfferExpires = (remaining: string): string => `اقبل خلال ${remaining}`;
  readonly interventionOnSiteCaptured: string = 'تم تسجيل الوصول إلى الموقع';
  readonly interventionPhotoRequired: string = 'يرجى إرفاق صورة واحدة على الأقل قبل الإكمال.';
  /**
   * The key mentions being en route, but the text says "on site", the same words as
   * `interventionStatusOnSite`. Go by the text and not by the key when reusing it.
   */
  readonly interventionPrimaryEnRoute: string = 'في الموقع';
  readonly interventionTakenOver: string = 'تولّى شخص آخر هذا الإنذار.';
  readonly interventionTaskUnavailable: string =
    'تعذّر تحميل المهمة. نقاط التفتيش غير معروفة، لذا لا يمكن إكمال هذا الإنذار بعد.';
  readonly objectKeyInfo: string = 'المفاتيح';
  readonly objectNotes: string = 'ملاحظات المنشأة';
  readonly objectPhone: string = 'جهة الاتصال';
  readonly offlineInterventionCompleteQueued: string =
    'الإكمال في الطابور وسيُرسل عندما تعود متصلًا.';
  readonly patrolSectionTitle: string = 'الجولة';
  readonly startEnRoute: string = 'بدء التوجه';
  /**
   * The place still to be finished comes first and its state goes in brackets. With "Depot" and
   * the on-site label it reads "أنهِ Depot أولًا (في الموقع)."
   */
  readonly startEnRouteBlocked = (place: string, status: string): string =>
    `أنهِ ${place} أولًا (${status}).`;
  readonly startEnRouteCancelled: string = 'لم يبدأ التوجه.';
  /**
   * States a rule of the transfer: an acceptance does not pass to the colleague, who has to accept
   * the alarm anew. Until then the user should not assume that someone is on the way.
   */
  readonly transferWorkReacceptHint: string = 'يجب على الزميل قبول الإنذار مرة أخرى بعد التحويل.';

  // Create intervention
  readonly createIntervention: string = 'إنشاء إنذار';
  readonly createInterventionActivity: string = 'النشاط';
  readonly createInterventionAlarmType: string = 'نوع الإنذار';
  readonly createInterventionArea: string = 'المنطقة';
  readonly createInterventionAssigned = (assignee: string): string =>
    `تم تعيين الإنذار إلى ${assignee}.`;
  readonly createInterventionAssignee: string = 'المستلم';
  readonly createInterventionAssigneeRequired: string = 'اختر من سيتلقى الإنذار.';
  readonly createInterventionHint: string = 'ماذا حدث؟';
  readonly createInterventionObject: string = 'المنشأة';
  readonly createInterventionObjectRequired: string = 'يرجى اختيار منشأة.';
  /**
   * Worded for an alarm that has not left the phone yet, so it must not say that anyone was
   * notified. `createInterventionAssigned` is the text that names the person who got it.
   */
  readonly createInterventionOfflineQueued: string = 'الإنذار في الطابور وسيُرسل عندما تعود متصلًا.';
  readonly createInterventionPatrol: string = 'الجولة';
  readonly createInterventionSelf: string = 'أنا';
  readonly createInterventionZone: string = 'النطاق';
  readonly interventionsDisabled: string = 'الإنذارات متوقفة لهذه الوردية.';

  // Lone worker
  readonly loneWorkerAlerted: string = 'تم تنبيه غرفة العمليات';
  /**
   * The "not yet" matters: the control room has not received the alert so far, in contrast to
   * `loneWorkerAlerted`. Mixing up the two would let a person in danger believe that help has been
   * called.
   */
  readonly loneWorkerAlertUndelivered: string = 'لم يصل التنبيه إلى غرفة العمليات بعد';
  readonly loneWorkerBadge: string = 'عامل منفرد';
  readonly loneWorkerCancel: string = 'إنذار كاذب';
  /**
   * The hold time of 3 seconds is written out here and again in the pre-alarm message, the SOS
   * message and the short `loneWorkerSosHold`. None of them takes it as an argument, so a new
   * duration means editing all four.
   */
  readonly loneWorkerCancelMessage: string =
    'أدخل السبب واضغط مطولًا على الزر 3 ثوانٍ. سيُسحب التنبيه لدى غرفة العمليات.';
  readonly loneWorkerCancelReason: string = 'السبب';
  /**
   * The minimum of 10 characters is fixed in the text. It has to match the length that the form
   * demands, or the user is refused without knowing why.
   */
  readonly loneWorkerCancelReasonHint: string = '10 أحرف على الأقل';
  readonly loneWorkerCancelTitle: string = 'تأكيد الإنذار الكاذب؟';
  readonly loneWorkerNextCheck = (remaining: string): string => `تأكيد السلامة خلال ${remaining}`;
  readonly loneWorkerPrealarmMessage: string = 'يرجى تأكيد أنك بخير. اضغط مطولًا على الزر 3 ثوانٍ.';
  readonly loneWorkerPrealarmTitle: string = 'إنذار مسبق';
  readonly loneWorkerSos: string = 'استغاثة';
  readonly loneWorkerSosHold: string = 'اضغط 3 ث';
  readonly loneWorkerSosMessage: string =
    'سيتم تنبيه غرفة العمليات فورًا. اضغط مطولًا على الزر 3 ثوانٍ.';
  readonly loneWorkerSosTitle: string = 'إطلاق نداء طوارئ؟';

  // Object dossier
  readonly alarmCodes: string = 'رموز الإنذار';
  readonly completedTasks: string = 'المهام المكتملة';
  readonly contactMobile: string = 'الجوال';
  readonly contactPhone: string = 'الهاتف';
  readonly contactRole: string = 'الدور';
  readonly controlPointsSectionTitle: string = 'نقاط التحكم';
  readonly documents: string = 'المستندات';
  readonly fileNotAvailable: string = 'الملف غير متاح.';
  /**
   * Adds the percent sign itself and prints the number as given, so it expects a value from 0 to
   * 100: 40 gives "40%", while a fraction such as 0.4 would show as "0.4%". Rounding is up to the
   * caller.
   */
  readonly loadingPdfProgress = (percent: number): string => `جارٍ تحميل PDF… ${percent}%`;
  readonly noObjectCodes: string = 'لا توجد رموز مسجلة.';
  readonly noObjectContacts: string = 'لا توجد جهات اتصال.';
  readonly noObjectDocuments: string = 'لا توجد مستندات.';
  readonly noObjectInstructions: string = 'لا توجد تعليمات.';
  readonly noProjects: string = 'لا توجد منشآت متاحة.';
  readonly noReportsFound: string = 'لم يتم العثور على تقارير.';
  readonly notesHeading: string = 'ملاحظات';
  readonly objectCodes: string = 'الرموز';
  readonly objectContacts: string = 'جهات الاتصال';
  readonly objectEmergencyContacts: string = 'جهات اتصال الطوارئ';
  readonly objectInstructions: string = 'التعليمات';
  readonly objectKeys: string = 'المفاتيح';
  readonly objectLogbook: string = 'السجل';
  /**
   * Puts the error text after the colon unchanged, so it appears in whatever language it was
   * written in, even inside the Arabic line.
   */
  readonly pdfError = (error: string): string => `خطأ PDF: ${error}`;
  readonly projectsTitle: string = 'المنشآت';
  readonly refreshTooltip: string = 'تحديث';
  readonly searchProjects: string = 'البحث عن منشآت';
  /**
   * The same sentence as `noOrgLogbook`, kept under its own key for the task's log. Edit both if
   * the wording for an empty log should stay uniform.
   */
  readonly taskLogbookEmpty: string = 'لا توجد إدخالات في السجل.';

  // Checkpoint editor
  readonly locationPermissionMissingHint: string =
    'لا يتوفر موقع. يرجى السماح بالوصول إلى الموقع — وإلا فلن يكون هناك مسار GPS ولا نقاط تحكم.';
}
