/**
 * Photo uploads: "/api/v1/ops/media" as multipart form data with "mediable_type", "public_id",
 * "local_uuid" and "file". Each upload is stored once per "local_uuid"; logbook entries and
 * interventions are also found by the local uuid they were created with.
 */
import { isMultipartBody } from '../multipart';
import { reply, type FakeOpsServer } from '../FakeOpsServer';
import { interventionArea } from './interventions';
import { logbookArea } from './logbook';

type Json = Record<string, unknown>;

export const MEDIABLE_TYPES = [
  'task_execution',
  'checkpoint_execution',
  'intervention',
  'logbook_entry',
  'vehicle_defect',
] as const;

export interface StoredMedia {
  publicId: string;
  mediableType: string;
  /** The entity's public id, resolved from a local uuid where the area knows it. */
  mediablePublicId: string;
  localUuid: string;
  fileName: string;
  contentType: string;
  data: Buffer;
}

export class MediaArea {
  readonly uploads: StoredMedia[] = [];
  private counter = 0;

  reset(): void {
    this.uploads.length = 0;
  }

  nextId(): string {
    this.counter += 1;
    return `med_${this.counter}`;
  }
}

const areas = new WeakMap<FakeOpsServer, MediaArea>();

export function mediaArea(server: FakeOpsServer): MediaArea {
  let area = areas.get(server);
  if (area === undefined) {
    area = new MediaArea();
    areas.set(server, area);
  }
  return area;
}

/** The entity's public id; null for an unknown entity of an area that keeps its entities. */
function resolveEntity(server: FakeOpsServer, type: string, id: string): string | null {
  if (type === 'logbook_entry') {
    const entry = logbookArea(server).find(id);
    return entry === null ? null : String(entry.public_id);
  }
  if (type === 'intervention') {
    const intervention = interventionArea(server).find(id);
    return intervention === null ? null : String(intervention.public_id);
  }
  return id;
}

export function installMediaRoutes(server: FakeOpsServer): void {
  const area = mediaArea(server);

  server.on('POST', '/api/v1/ops/media', (req, s) => {
    s.requireAccount(req);
    const form = req.body;
    if (!isMultipartBody(form)) return reply(422, { message: 'Multipart form data expected.' });
    const fields = form.fields;
    // The same dedupe as every other write, keyed on the form's "local_uuid".
    return s.state.once({ method: req.method, path: req.path, body: fields }, () => {
      const file = form.files.find((f) => f.field === 'file');
      const type = fields.mediable_type ?? '';
      if (file === undefined) return reply(422, { message: 'The file field is required.' });
      if (!(MEDIABLE_TYPES as readonly string[]).includes(type)) {
        return reply(422, { message: 'The selected mediable type is invalid.' });
      }
      const entityId = resolveEntity(s, type, fields.public_id ?? '');
      if (entityId === null || entityId === '') {
        return reply(404, { message: 'The entity does not exist.' });
      }
      const media: StoredMedia = {
        publicId: area.nextId(),
        mediableType: type,
        mediablePublicId: entityId,
        localUuid: fields.local_uuid ?? '',
        fileName: file.filename,
        contentType: file.contentType,
        data: file.data,
      };
      area.uploads.push(media);
      const answer: Json = {
        public_id: media.publicId,
        mediable_type: type,
        mediable_public_id: entityId,
        file_name: media.fileName,
        size: media.data.length,
      };
      return reply(201, answer);
    });
  });
}
