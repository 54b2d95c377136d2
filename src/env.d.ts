/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with this prefix to client code as strings. Each one here is optional,
   * so code reading it must allow for undefined.
   */
  readonly VITE_BACKEND_ORIGIN?: string;
  readonly VITE_SUPPORT_TELEPHONE?: string;
  readonly VITE_CHAT_LINK?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_INFO_EMAIL?: string;
  readonly VITE_FEEDBACK_EMAIL?: string;
  readonly VITE_FACEBOOK_PAGE?: string;
  readonly VITE_INSTAGRAM_PAGE?: string;
  readonly VITE_LINKEDIN_PAGE?: string;
}

/**
 * TypeScript cannot read .vue files itself; this types every such import as a general component.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
