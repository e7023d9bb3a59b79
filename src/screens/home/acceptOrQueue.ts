import type { Intervention } from '../../models/Intervention';
import { InterventionInboxService } from '../../services/InterventionInboxService';
import type { InterventionService } from '../../services/InterventionService';
import { isOfflineQueuedException } from '../../services/OfflineQueuedException';
import { ApiDateTime } from '../../utils/ApiDateTime';

/**
 * Accepts a call-out and gives the accepted record. An accept the client had to queue is no
 * failure: the guard goes on with a local copy marked accepted now, as the server will have it,
 * and the inbox keeps that copy, so the call-out does not ask to be accepted again meanwhile.
 */
export async function acceptOrQueue(
  service: Pick<InterventionService, 'accept'>,
  intervention: Intervention,
  now: () => Date = () => new Date(),
  inbox: Pick<InterventionInboxService, 'noteAccepted'> = InterventionInboxService.instance,
): Promise<Intervention> {
  try {
    return await service.accept(intervention.publicId);
  } catch (error) {
    if (!isOfflineQueuedException(error)) throw error;
    const accepted = intervention.copyWith({
      status: 'accepted',
      acceptedAt: ApiDateTime.fromEpochMs(now().getTime(), { utc: true }),
    });
    inbox.noteAccepted(accepted);
    return accepted;
  }
}
