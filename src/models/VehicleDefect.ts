/*
 * Builds a read-only defect from one JSON map, with a severity default of 'minor' and a photo
 * address looked up in several places.
 */
import { asJsonMap, firstPresent, jsonText, pick, readText, type JsonMap } from '../utils/json';

/** A defect reported for a vehicle. */
export class VehicleDefect {
  constructor(
    /** Empty for a report still waiting in the upload queue. */
    readonly publicId: string,
    readonly title: string,
    readonly severity: string,
    readonly photoUrl: string | null,
  ) {}

  static fromJson(json: JsonMap): VehicleDefect {
    const media = asJsonMap(pick(json, 'media')) ?? asJsonMap(pick(json, 'photo'));
    // Candidates in order: the flat `photo_url`, then `url` and `original_url` of the nested map;
    // with none present, `photoUrl` becomes null.
    const url = firstPresent(
      pick(json, 'photo_url'),
      media === null ? undefined : pick(media, 'url'),
      media === null ? undefined : pick(media, 'original_url'),
    );
    return new VehicleDefect(
      readText(json, 'public_id'),
      readText(json, 'title'),
      readText(json, 'severity', 'minor'),
      url === undefined ? null : jsonText(url),
    );
  }
}
