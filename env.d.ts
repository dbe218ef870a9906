/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly SELVO_SERVICE_URL: string;
  readonly SELVO_RSA_PUBLIC_KEY: string;
  readonly SELVO_AES_IV: string;
  /** development and test builds only: where the pay stand-in posts the provider's notice */
  readonly SELVO_PAY_NOTICE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
