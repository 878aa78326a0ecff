/// <reference types="vite/client" />
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts';
}
