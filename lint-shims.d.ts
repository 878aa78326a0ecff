// The linter's program cannot read a component file and falls back on this;
// vue-tsc reads the real one, so a misspelt component path still fails the type check.
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent;
  export default component;
}
