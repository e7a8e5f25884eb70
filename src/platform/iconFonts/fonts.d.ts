/**
 * Types font imports, with or without `?no-inline`, as URL strings.
 */
declare module '*.ttf' {
  const url: string;
  export default url;
}

declare module '*.ttf?no-inline' {
  const url: string;
  export default url;
}
