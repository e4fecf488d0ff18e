/**
 * What a route registers when it is entered: usually a lazy registration of the screen's controller,
 * so the controller is created by the screen's first look-up and belongs to the route.
 */
export interface Binding {
  dependencies(): void;
}
