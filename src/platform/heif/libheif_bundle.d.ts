// The ES module of libheif with its WebAssembly inlined; its factory compiles a fresh instance.
declare module 'libheif-js/libheif-wasm/libheif-bundle.mjs' {
  const factory: () => Promise<unknown>;
  export default factory;
}
