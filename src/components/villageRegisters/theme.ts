// Colours of the registers, dark enough for their text to stay readable (4.5:1 at the least).

/** Tag grounds under white text. */
export const TAG_COLOURS = {
  error: '#c8161d',
  primary: '#1565c0',
  warning: '#b35900',
} as const

/** The kit's pickers and calendars in these colours: set on the popup that holds them. */
export const PICKER_THEME = {
  '--van-picker-confirm-action-color': '#1565c0',
  '--van-picker-cancel-action-color': '#666',
  '--van-picker-group-title-font-size': '32rpx',
  '--van-tabs-default-color': '#333',
  '--van-calendar-primary-color': '#1565c0',
} as const
