import { readText, type JsonMap } from '../utils/json';

/** The maintenance protocol a task refers to. The client keeps only its id. */
export class MaintenanceProtocol {
  constructor(readonly id: string) {}

  static fromJson(json: JsonMap): MaintenanceProtocol {
    return new MaintenanceProtocol(readText(json, 'id'));
  }
}
