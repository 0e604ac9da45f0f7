/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** True in the web build, which registers its service worker; false in the native build and the development server. */
declare const __SERVICE_WORKER__: boolean;
