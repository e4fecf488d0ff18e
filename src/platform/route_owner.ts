/**
 * Identifies whoever a registration belongs to: the id of a navigation-stack entry. A registration made
 * outside every route has no owner and lives for the whole run.
 */
export type RouteOwner = number;
