import { readText, type JsonMap } from '../utils/json';

/** A document of a shift's project. The client keeps only its id. */
export class ProjectDocument {
  constructor(readonly id: string) {}

  static fromJson(json: JsonMap): ProjectDocument {
    return new ProjectDocument(readText(json, 'id'));
  }
}
