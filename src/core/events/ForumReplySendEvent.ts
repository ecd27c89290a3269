/** A comment or a reply was posted. */
export class ForumReplySendEvent {}
