import * as z from 'zod/mini';

import { LeaveListModel } from './leave-list';

const leaveListResponseSchema = z.object({ leaves: z.array(z.unknown()) });

/** The answer of the leave list call; one bad row fails the whole list. */
export class LeaveListResponse {
  constructor(readonly leaves: readonly LeaveListModel[]) {}

  static fromJson(json: unknown): LeaveListResponse {
    const j = leaveListResponseSchema.parse(json);
    return new LeaveListResponse(j.leaves.map((row) => LeaveListModel.fromJson(row)));
  }

  toJson(): Record<string, unknown> {
    return { leaves: this.leaves.map((leave) => leave.toJson()) };
  }
}
