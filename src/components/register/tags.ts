// Tag colours of the registers, dark enough for white text to stay readable.
export const TAG_COLOURS = {
  error: '#c8161d',
  primary: '#1565c0',
  warning: '#b35900',
} as const
