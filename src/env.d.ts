/// <reference types="vite/client" />
declare const __TEST_HOOKS__: boolean;

interface ImportMetaEnv {
  readonly VITE_SAVE_KEY?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
