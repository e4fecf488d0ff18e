/** Version name of the installed package, injected at build time. */
declare const __APP_VERSION__: string;

/** The map rotation plug-in only extends Leaflet's classes; it exports nothing. */
declare module 'leaflet-rotate';
