// A font file imported for its asset: an asset id on Android, its address in a browser.
declare module '*.ttf' {
  const asset: number | string;
  export default asset;
}
