import type { LogbookEntry } from '../models/LogbookEntry';

/** One page of the logbook feed. */
export class LogbookFeedPage {
  constructor(
    /** In answer order. */
    readonly entries: readonly LogbookEntry[],
    /** The server has older entries. */
    readonly hasMore: boolean,
  ) {}
}
