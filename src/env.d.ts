/// <reference types="vite/client" />
declare const __TEST_HOOKS__: boolean;

interface ImportMetaEnv {
  readonly VITE_SAVE_KEY?: string;
  /** The corner badge's target; unset, no badge. */
  readonly VITE_SOURCE_URL?: string;
  /** The group-chat link's target; unset, no link. */
  readonly VITE_GROUP_CHAT_URL?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
