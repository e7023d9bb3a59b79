import { apiPath } from '../utils/apiPath';
import { unwrapData } from '../utils/json';
import type { ApiClient } from './ApiClient';
import { HttpClientError } from './HttpClientError';
import { OnDutyColleague } from './OnDutyColleague';

const ON_DUTY = '/api/v1/ops/staff/on-duty';

/** Colleagues on duty, and handing a task or an intervention over to one of them (online only). */
export class WorkTransferService {
  constructor(private readonly client: ApiClient) {}

  colleaguesOnDuty(): Promise<OnDutyColleague[]> {
    return this._onDuty(undefined);
  }

  /** The colleagues on duty who take alarms. */
  alarmStaff(): Promise<OnDutyColleague[]> {
    return this._onDuty({ alarms: 1 });
  }

  async transferTask(request: { taskId: string; assigneeId: string }): Promise<void> {
    await this.client.transport.post(apiPath`/api/v1/ops/tasks/${request.taskId}/transfer`, {
      assignee_public_id: request.assigneeId,
    });
  }

  async transferIntervention(request: {
    interventionId: string;
    assigneeId: string;
  }): Promise<void> {
    await this.client.transport.post(
      apiPath`/api/v1/ops/interventions/${request.interventionId}/transfer`,
      { assignee_public_id: request.assigneeId },
    );
  }

  /** A server without the staff list answers 404: nobody to hand over to. */
  private async _onDuty(params: Record<string, number> | undefined): Promise<OnDutyColleague[]> {
    let data: unknown;
    try {
      data = (await this.client.transport.get(ON_DUTY, params ? { params } : undefined)).data;
    } catch (error) {
      if (error instanceof HttpClientError && error.status === 404) return [];
      throw error;
    }
    const list = unwrapData(data);
    if (!Array.isArray(list)) return [];
    const colleagues: OnDutyColleague[] = [];
    for (const item of list) {
      const colleague = OnDutyColleague.tryParse(item);
      if (colleague !== null) colleagues.push(colleague);
    }
    return colleagues;
  }
}
