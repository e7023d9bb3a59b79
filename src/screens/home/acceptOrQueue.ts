import type { Intervention } from '../../models/Intervention';
import type { InterventionService } from '../../services/InterventionService';
import { isOfflineQueuedException } from '../../services/OfflineQueuedException';
import { ApiDateTime } from '../../utils/ApiDateTime';

/**
 * Accepts a call-out and gives the accepted record. An accept the client had to queue is no
 * failure: the guard goes on with a local copy marked accepted now, as the server will have it.
 */
export async function acceptOrQueue(
  service: Pick<InterventionService, 'accept'>,
  intervention: Intervention,
  now: () => Date = () => new Date(),
): Promise<Intervention> {
  try {
    return await service.accept(intervention.publicId);
  } catch (error) {
    if (!isOfflineQueuedException(error)) throw error;
    return intervention.copyWith({
      status: 'accepted',
      acceptedAt: ApiDateTime.fromEpochMs(now().getTime(), { utc: true }),
    });
  }
}
