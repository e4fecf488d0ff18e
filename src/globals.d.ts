/** Version name of the installed package, injected at build time. */
declare const __APP_VERSION__: string;
