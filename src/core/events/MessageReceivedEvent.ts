/** A push notification arrived. */
export class MessageReceivedEvent {}
