/** The server no longer accepts this login; the kit shows the re-login dialog once. */
export class KickOutEvent {}
