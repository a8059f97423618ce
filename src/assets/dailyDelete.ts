// The delete icon behind a swiped daily card: a white bin, as an SVG data address so it loads
// without a bundler rule for pictures.
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M8 13h32"/><path d="M19 13V8h10v5"/><path d="M12 13l2 27h20l2-27"/><path d="M20 20v13"/><path d="M28 20v13"/></svg>';

export const dailyDeleteIcon = { uri: `data:image/svg+xml;utf8,${encodeURIComponent(svg)}` };
