// The package's "exports" map hides its typings from bundler resolution.
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts'
}
