/** A post was created. */
export class ForumSendEvent {}
