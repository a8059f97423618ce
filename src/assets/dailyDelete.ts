// The delete icon behind a swiped daily card: a white bin, as an SVG data address so it loads
// without a bundler rule for pictures.
export const dailyDeleteIcon = {
  uri: 'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHZpZXdCb3g9IjAgMCA0OCA0OCIgZmlsbD0ibm9uZSIgc3Ryb2tlPSIjZmZmIiBzdHJva2Utd2lkdGg9IjMuNSIgc3Ryb2tlLWxpbmVjYXA9InJvdW5kIiBzdHJva2UtbGluZWpvaW49InJvdW5kIj48cGF0aCBkPSJNOCAxM2gzMiIvPjxwYXRoIGQ9Ik0xOSAxM1Y4aDEwdjUiLz48cGF0aCBkPSJNMTIgMTNsMiAyN2gyMGwyLTI3Ii8+PHBhdGggZD0iTTIwIDIwdjEzIi8+PHBhdGggZD0iTTI4IDIwdjEzIi8+PC9zdmc+',
};
