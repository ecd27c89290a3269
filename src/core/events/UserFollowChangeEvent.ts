/** A user was followed or unfollowed. */
export class UserFollowChangeEvent {
  constructor(
    readonly userId: number | null,
    /** 0 no longer followed, 1 followed. */
    readonly followStatus: number,
  ) {}
}
