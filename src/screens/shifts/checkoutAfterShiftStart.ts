import type { ShiftRepository } from '../../data/ShiftRepository';
import type { ApiClient } from '../../services/ApiClient';
import type { ShiftStartContext } from './ShiftStartContext';

/**
 * The vehicle checkout right after a shift start. True when the shift may stay started; false
 * when the guard cancelled the checkout and the start was undone. A failed undo throws.
 */
export async function checkoutAfterShiftStart(
  apiClient: ApiClient,
  context: Pick<ShiftStartContext, 'showVehicleHandoverSheet'>,
  shiftId: string,
  shiftRepository: ShiftRepository,
): Promise<boolean> {
  const outcome = await context.showVehicleHandoverSheet(apiClient, 'checkout', shiftId);
  if (outcome !== 'cancelled') return true;
  await shiftRepository.abortStartedShift(shiftId);
  return false;
}
