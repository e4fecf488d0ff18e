/**
 * The sign-in journeys run against the reference server of the shared fixtures (e2e/support), which
 * serves the app configured to talk to it; the demo user is the one those fixtures start it with.
 */
export { DEMO_USER } from '../support/demo_user';
