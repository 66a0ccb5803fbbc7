/**
 * The app's scheme on a phone: sedavir://okuma/123 opens what /okuma/123 opens on the web. The app
 * config registers it with both systems; the linking configuration takes it off a link.
 */
export const APP_SCHEME = 'sedavir';
