/*
 * Supplies the Belgian Dutch UI texts as instance fields layered over the Dutch catalogue.
 * Constructing the class runs the parent's field initialisers first and then these, so a lookup on
 * the instance finds the Belgian text where one is set here and the inherited one otherwise.
 * `override` makes compilation fail if a key no longer exists in the parent, so a renamed key
 * can't leave a stale text behind.
 */
import type { LocaleTag } from '../src/l10n/supportedLocales';
import { AppLocalizationsNl } from './AppLocalizationsNl';

/**
 * Dutch for Belgium: the Dutch catalogue with these texts replaced, in the formal address (u) and
 * with Belgian wording. Every other text, informal je included, is inherited unchanged.
 */
export class AppLocalizationsNlBe extends AppLocalizationsNl {
  /**
   * Written with an underscore, which `Intl` rejects with a RangeError; it needs `nl-BE` there.
   */
  override readonly localeTag: LocaleTag = 'nl_BE';

  override readonly snackNoShiftOpenedYet: string =
    'Er is nog geen dienst geopend. Gelieve eerst een dienst te openen.';
  override readonly fromGallery: string = 'Uit de galerij';
  override readonly takePhoto: string = 'Foto nemen';
  override readonly forgotPasswordHint: string =
    'We sturen u een e-mail met een link. Daarmee kiest u een nieuw wachtwoord.';
  override readonly loginCredentialsRequired: string = 'E-mailadres en wachtwoord zijn verplicht.';
  override readonly loginSubtitle: string = 'Meld u aan om verder te gaan.';
  /**
   * "die gebruiker" and "ze" point back to a user and items not named here, so this reads
   * correctly only after a text that introduces them.
   */
  override readonly apiErrorQueueOtherUserHint: string =
    'Maak verbinding met het netwerk en probeer opnieuw, of laat die gebruiker zich aanmelden om ze te versturen.';
  override readonly apiErrorQueueNoUserBody: string =
    'Dit kan niet worden bewaard om later te versturen: het is niet bekend wie aangemeld is.';
  override readonly apiErrorQueueNoUserHint: string =
    'Meld u opnieuw aan en probeer het daarna nog eens.';
  /**
   * The label between « » is typed in by hand and no field here sets it, so it must be kept equal
   * to the label on screen.
   */
  override readonly offlineBannerHint: string =
    'Geen verbinding. Zodra u weer online bent: tik op «Opnieuw verzenden» — of zet de app kort op de achtergrond en open de app opnieuw.';
  override readonly hello: string = 'Goede dag';
  /**
   * The name is inserted as given: "Sam" yields "Goede dag Sam", and an empty name leaves a
   * trailing space.
   */
  override readonly helloName = (name: string): string => `Goede dag ${name}`;
  override readonly pendingUploadsHint: string = 'Open uw profiel om te verzenden';
  override readonly dialogClearCacheMessage: string =
    'Alle lokale offlinegegevens en uploadwachtrijen worden gewist.';
  override readonly languageFollowDevice: string = 'Taal van het toestel';
  override readonly logout: string = 'Afmelden';
  override readonly profileTitle: string = 'Profiel en account';
  override readonly remindersDescription: string =
    'Lokale herinneringen vóór aanvang van de dienst, op taakdagen (uit offlinegegevens) en bij een lange uploadwachtrij. Geen server-push.';
  override readonly sendPendingReportsHint: string =
    'Stuur alle rapporten uit de offlinewachtrij opnieuw (bijv. na netwerkproblemen).';
  override readonly dialogStartShiftMessage: string = 'Wilt u deze dienst echt starten?';
  override readonly dialogFinishShiftMessage: string =
    'Open taken worden als geannuleerd gemarkeerd. Wilt u de dienst beëindigen?';
  override readonly offlineShiftFinishQueued: string =
    'Het beëindigen van de dienst wordt gesynchroniseerd zodra u weer online bent.';
  /**
   * «Toepassen» is likewise a literal copy of a label.
   */
  override readonly serverUpdateMessage: string =
    'De dienst werd op de server gewijzigd. Tik op «Toepassen» om de nieuwe weergave te laden.';
  override readonly dialogScheduleTaskMessage: string = 'Wilt u deze taak echt inplannen?';
  override readonly dialogScheduleTaskTitle: string = 'Taak inplannen?';
  /**
   * The 10 is fixed text, so a changed minimum length must be edited here too.
   */
  override readonly loneWorkerCancelReasonHint: string = 'Minstens 10 tekens';
}
