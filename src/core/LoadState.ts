/** What a list screen's body shows: the spinner, the content, or the empty view. */
export const LoadState = {
  State_Loading: 'State_Loading',
  State_Success: 'State_Success',
  State_Empty: 'State_Empty',
} as const;

export type LoadState = (typeof LoadState)[keyof typeof LoadState];
