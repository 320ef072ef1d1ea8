/** The app went to or came back from the background. */
export class AppBackgroundSwitchEvent {}
