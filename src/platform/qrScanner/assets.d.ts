/**
 * Types a WebAssembly import ending in `?url` as its address.
 */
declare module '*.wasm?url' {
  const url: string;
  export default url;
}
