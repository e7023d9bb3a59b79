/**
 * The one debug logger: `log('OfflineQueueWorker', 'drain stopped', detail)`. Silent in release
 * builds and under tests unless TARNWICK_DEBUG_LOG is set. Never pass tokens, passwords, alarm
 * codes, push tokens or personal data.
 */
declare const __DEV__: boolean | undefined;

function enabled(): boolean {
  if (typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined) {
    return process.env.TARNWICK_DEBUG_LOG === '1';
  }
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

export function log(context: string, message: string, detail?: unknown): void {
  if (!enabled()) return;
  if (detail === undefined) console.warn(`[${context}] ${message}`);
  else console.warn(`[${context}] ${message}`, detail);
}
