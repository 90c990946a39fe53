// What the resolver page of the external-launch checks tells its caller, past the host.

/** Where the resolver page says that it has left for the launch route. */
export const RESOLVER_LEFT_CHANNEL = 'deep-link-resolver-left';

/** The window of the calling page, as the browser test reads it. */
export interface ResolverCallerWindow {
  __caller?: {
    /** The outcomes posted back by the launched application, in order. */
    readonly received: readonly { readonly method: string; readonly record: unknown }[];
    /** How many launched pages have left for the launch route. */
    readonly left: number;
  };
}
