/*
 * Checks that VehicleDefectFormViewModel recovers from a failed photo pick, using a scripted
 * picker in place of the camera.
 */
import { ApiClient } from '../../services/ApiClient';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { VehicleDefectFormViewModel } from './VehicleDefectFormViewModel';

beforeEach(() => {
  installTestPlatform();
});

test('a failed photo pick shows its text; the next pick takes the photo and clears it', async () => {
  // Consumed in order, one entry per pick: first a rejection, then a path.
  const picks: (() => Promise<string | null>)[] = [
    () => Promise.reject(new Error('Kein Zugriff auf die Kamera')),
    async () => '/tmp/defect.jpg',
  ];
  const vm = new VehicleDefectFormViewModel({
    apiClient: new ApiClient(),
    vehicleId: 'veh_1',
    pickPhoto: () => picks.shift()!(),
  });

  await vm.pickPhoto();
  expect(vm.state.error).toContain('Kein Zugriff auf die Kamera');
  expect(vm.state.photoPath).toBeNull();

  await vm.pickPhoto();
  // Success must also reset the error, or the old message would stay beside the new photo.
  expect([vm.state.photoPath, vm.state.error]).toEqual(['/tmp/defect.jpg', null]);
});
