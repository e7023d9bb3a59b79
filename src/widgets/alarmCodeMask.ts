/** What stands for a code until it is tapped; always as long, so it tells nothing of the code. */
export const ALARM_CODE_MASK = '\u2022\u2022\u2022\u2022\u2022\u2022';
