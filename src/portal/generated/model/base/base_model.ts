/** The empty ancestor of the portal's login and system-notice records; it carries no fields. */
export class BaseModel<_T = unknown> {}
