/// <reference types="vite/client" />
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts';
}
// The linter's programs cannot read a component file and fall back on this;
// vue-tsc reads the real one.
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent;
  export default component;
}
