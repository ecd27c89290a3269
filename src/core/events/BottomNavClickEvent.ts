/** Asks the tab shell to switch to a main tab. */
export class BottomNavClickEvent {
  constructor(
    /** 0 home, 1 doctor web tab, 2 check tab, 3 forum, 4 my. */
    readonly index: number,
    /** A sub-tab index some senders pass along; no listener reads it. */
    readonly homeTabIndex: number | null = null,
    /** True only when the tab shell's own bar or centre button sent it. */
    readonly fromTap: boolean = false,
  ) {}
}
