import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { interventionStatusLabel } from '../../l10n/statusLabels';
import type { Intervention } from '../../models/Intervention';
import type { ObjectKey } from '../../models/ObjectKey';
import { distanceBetween, type LatLng } from '../../utils/geo';
import { ObjectMapPin } from '../../widgets/objectMap';

/** What the primary button does in a status. */
export type InterventionPrimaryAction = 'accept' | 'enRoute' | 'onSite' | 'complete';

/** The primary button's action for a status; null where the page shows no primary bar. */
export function primaryActionFor(status: string): InterventionPrimaryAction | null {
  switch (status.toLowerCase()) {
    case 'received':
    case 'dispatched':
      return 'accept';
    case 'accepted':
      return 'enRoute';
    case 'en_route':
      return 'onSite';
    case 'on_site':
    case 'in_progress':
      return 'complete';
    default:
      return null;
  }
}

/** The primary button's label for a status, or null without a primary action. */
export function primaryLabelFor(t: AppLocalizations, status: string): string | null {
  switch (primaryActionFor(status)) {
    case 'accept':
      return t.acceptTask;
    case 'enRoute':
      return t.startEnRoute;
    case 'onSite':
      return t.interventionPrimaryEnRoute;
    case 'complete':
      return t.completeTask;
    case null:
      return null;
  }
}

/** The guard has arrived: the on-site block and the linked task's sections show. */
export function isOnSiteStatus(status: string): boolean {
  const s = status.toLowerCase();
  return s === 'on_site' || s === 'in_progress';
}

/** A call-out the guard has accepted and not finished can be handed to a colleague. */
export function canTransferStatus(status: string): boolean {
  const s = status.toLowerCase();
  return s === 'accepted' || s === 'en_route' || isOnSiteStatus(s);
}

/** How a call-out is named where another one is meant: its object, else its title. */
export function alarmPlace(t: AppLocalizations, intervention: Intervention): string {
  const name = (intervention.object?.name ?? '').trim();
  if (name !== '') return name;
  const title = intervention.displayTitle;
  return title !== '' ? title : t.interventionAlert;
}

/** "Finish {place} first ({status})." for the call-out that blocks the departure. */
export function departureBlockedText(t: AppLocalizations, blocker: Intervention): string {
  return t.startEnRouteBlocked(
    alarmPlace(t, blocker),
    interventionStatusLabel(t, blocker.status) ?? blocker.status,
  );
}

/** What the on-site check asks before the stamp. */
export type OnSiteCheck =
  | { readonly kind: 'inside' }
  | { readonly kind: 'outside'; readonly metres: number; readonly radius: number }
  | { readonly kind: 'noPosition' };

/**
 * The geofence check of an arrival at a call-out with both destination coordinates: within
 * "arrival_radius_m" (150 m by default) no question; outside, the distance in whole metres.
 */
export function onSiteCheck(
  intervention: Pick<
    Intervention,
    'destinationLatitude' | 'destinationLongitude' | 'arrivalRadiusM'
  >,
  position: LatLng | null,
): OnSiteCheck {
  if (position === null) return { kind: 'noPosition' };
  const destination = {
    latitude: intervention.destinationLatitude ?? 0,
    longitude: intervention.destinationLongitude ?? 0,
  };
  const distance = distanceBetween(position, destination);
  const radius = intervention.arrivalRadiusM;
  if (distance <= radius) return { kind: 'inside' };
  // Halves away from zero; a distance is never negative.
  return { kind: 'outside', metres: Math.round(distance), radius };
}

/** The call-out's own destination: the object's position does not count for the geofence. */
export function hasOwnDestination(intervention: Intervention): boolean {
  return intervention.destinationLatitude !== null && intervention.destinationLongitude !== null;
}

/** The keys the departure offers, split as the take-keys sheet lists them, order kept. */
export interface InterventionKeyOffer {
  readonly suggested: readonly ObjectKey[];
  readonly withYou: readonly ObjectKey[];
  readonly heldByOthers: readonly ObjectKey[];
}

export function interventionKeyOffer(
  keys: readonly ObjectKey[],
  userPublicId: string | null,
): InterventionKeyOffer {
  return {
    suggested: keys.filter((key) => key.canIssue),
    withYou: keys.filter((key) => key.isHeldBy(userPublicId)),
    heldByOthers: keys.filter((key) => key.isIssued && !key.isHeldBy(userPublicId)),
  };
}

/** The key row's button: issue a key in the vault, else return an issued key with a home hook. */
export function keyRowAction(key: ObjectKey): 'issue' | 'return' | null {
  if (key.canIssue) return 'issue';
  if (key.canReturn) return 'return';
  return null;
}

/** What the place card shows: where the call-out is, and whether the map and directions show. */
export interface PlaceCard {
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly address: string | null;
  readonly pin: ObjectMapPin | null;
  readonly mapImageUrl: string | null;
  readonly showMap: boolean;
  readonly name: string;
  readonly objectNumber: string | null;
}

/** Pins of the call-out in the brand red. */
const PLACE_PIN_COLOR = 0xffe4434d;

/** The card at the top of the page; null without an object and without a destination. */
export function placeCard(t: AppLocalizations, intervention: Intervention): PlaceCard | null {
  const object = intervention.object;
  if (object === null && !intervention.hasDestination) return null;
  const latitude = intervention.destinationLatitude ?? object?.latitude ?? null;
  const longitude = intervention.destinationLongitude ?? object?.longitude ?? null;
  const pinLabel = intervention.subjectDisplayName ?? object?.name ?? t.navigateToObject;
  const pin =
    latitude !== null && longitude !== null
      ? new ObjectMapPin(latitude, longitude, pinLabel, PLACE_PIN_COLOR)
      : null;
  const mapImageUrl = object?.mapImageUrl ?? null;
  const objectName = (object?.name ?? '').trim();
  const number = (object?.objectNumber ?? '').trim();
  return {
    latitude,
    longitude,
    address: object?.addressLine ?? null,
    pin,
    mapImageUrl,
    showMap: pin !== null || (mapImageUrl ?? '').trim() !== '',
    name:
      objectName !== ''
        ? objectName
        : (intervention.subjectDisplayName ?? intervention.displayTitle),
    objectNumber: number === '' ? null : number,
  };
}
