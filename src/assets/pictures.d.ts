// Pictures imported as modules: an asset number on the phone, an address in the browser.
declare module '*.png' {
  const picture: number | string;
  export default picture;
}
