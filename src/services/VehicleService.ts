import { Vehicle } from '../models/Vehicle';
import { VehicleDefect } from '../models/VehicleDefect';
import { platform } from '../platform';
import { apiPath } from '../utils/apiPath';
import { asJsonMap, unwrapData, unwrapDataList } from '../utils/json';
import { log } from '../utils/log';
import type { ApiClient } from './ApiClient';
import { HttpClientError } from './HttpClientError';
import { MediaService } from './MediaService';
import { OfflineOps } from './OfflineOps';

const DEFECT_MEDIA = 'vehicle_defect';

/** The last "/"-separated segment of a path, or "defect.jpg" without one. */
function defectPhotoName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name !== '' ? name : 'defect.jpg';
}

/**
 * The fleet: vehicles, their defects, defect reports with a photo, and checkout and check-in.
 * The writes work offline: a transient failure queues them, and the call completes as if sent.
 */
export class VehicleService {
  private readonly media: Pick<MediaService, 'upload' | 'enqueue'>;

  /** @param media the photo upload of defect reports; a `MediaService` over the client by default. */
  constructor(
    private readonly client: ApiClient,
    media?: Pick<MediaService, 'upload' | 'enqueue'>,
  ) {
    this.media = media ?? new MediaService(client);
  }

  async fetchAll(): Promise<Vehicle[]> {
    const response = await this.client.transport.get('/api/v1/ops/vehicles');
    return unwrapDataList(response.data)
      .map((item) => Vehicle.fromJson(item))
      .filter((v) => v.publicId !== '');
  }

  async fetchDetail(vehicleId: string): Promise<Vehicle> {
    const response = await this.client.transport.get(apiPath`/api/v1/ops/vehicles/${vehicleId}`);
    const map = asJsonMap(unwrapData(response.data));
    if (map === null) throw new Error('Ungültige Fahrzeug-Antwort');
    return Vehicle.fromJson(map);
  }

  /** The vehicle's defects; a vehicle the server has no defect list for has none. */
  async fetchDefects(vehicleId: string): Promise<VehicleDefect[]> {
    try {
      const response = await this.client.transport.get(
        apiPath`/api/v1/ops/vehicles/${vehicleId}/defects`,
      );
      return unwrapDataList(response.data)
        .map((item) => VehicleDefect.fromJson(item))
        .filter((d) => d.publicId !== '' || d.title !== '');
    } catch (error) {
      if (error instanceof HttpClientError && error.status === 404) return [];
      throw error;
    }
  }

  /**
   * Reports a defect, with a photo when a path is given. Queued, the photo waits with the report
   * and the result has an empty public id; online, the photo follows as media of the new defect.
   * The defect exists once the server took the report: a photo upload that fails then is queued
   * for it instead of failing the call, which would invite a second report of the same defect.
   */
  async reportDefect(request: {
    vehicleId: string;
    title: string;
    severity: string;
    photoPath?: string | null;
  }): Promise<VehicleDefect> {
    const photoPath = request.photoPath ?? '';
    const local = new VehicleDefect('', request.title, request.severity, null);
    const outcome = await OfflineOps.post<{ defect: VehicleDefect; sent: boolean }>({
      client: this.client,
      body: { title: request.title, severity: request.severity, local_uuid: platform('uuid')() },
      entityId: request.vehicleId,
      path: apiPath`/api/v1/ops/vehicles/${request.vehicleId}/defects`,
      files: photoPath === '' ? [] : [{ path: photoPath }],
      followUpMedia: DEFECT_MEDIA,
      onSuccess: (data) => {
        const map = asJsonMap(unwrapData(data));
        return { defect: map === null ? local : VehicleDefect.fromJson(map), sent: true };
      },
      onQueued: () => ({ defect: local, sent: false }),
    });
    const { defect, sent } = outcome;
    if (sent && photoPath !== '' && defect.publicId !== '') {
      const upload = {
        filePath: photoPath,
        fileName: defectPhotoName(photoPath),
        mediaType: DEFECT_MEDIA,
        entityPublicId: defect.publicId,
      } as const;
      try {
        await this.media.upload(upload);
      } catch (error) {
        log(
          'VehicleService',
          'defect photo upload failed, queueing it',
          error instanceof Error ? error.name : typeof error,
        );
        await this.media.enqueue(upload);
      }
    }
    return defect;
  }

  /** Takes the vehicle for a shift; a queued checkout counts as done. */
  async checkout(request: { vehicleId: string; shiftId: string; odometer: number }): Promise<void> {
    await this._write(
      apiPath`/api/v1/ops/vehicles/${request.vehicleId}/checkout`,
      request.vehicleId,
      {
        odometer: Math.trunc(request.odometer),
        shift_id: request.shiftId,
      },
    );
  }

  /** Hands the vehicle back; a queued check-in counts as done. */
  async checkin(request: { vehicleId: string; odometer: number }): Promise<void> {
    await this._write(
      apiPath`/api/v1/ops/vehicles/${request.vehicleId}/checkin`,
      request.vehicleId,
      {
        odometer: Math.trunc(request.odometer),
      },
    );
  }

  /** A newer checkout or check-in of the vehicle replaces one still waiting in the queue. */
  private async _write(path: string, vehicleId: string, fields: Record<string, unknown>) {
    await OfflineOps.post<void>({
      client: this.client,
      body: { ...fields, local_uuid: platform('uuid')() },
      entityId: vehicleId,
      path,
      replacePending: true,
      onSuccess: () => undefined,
      onQueued: () => undefined,
    });
  }
}
