import { readText, type JsonMap } from '../utils/json';

/** A map marker of a task's project. The client keeps only its id. */
export class ProjectMarker {
  constructor(readonly id: string) {}

  static fromJson(json: JsonMap): ProjectMarker {
    return new ProjectMarker(readText(json, 'id'));
  }
}
