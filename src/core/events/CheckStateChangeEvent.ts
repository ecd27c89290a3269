/** Progress of a spine check. */
export class CheckStateChangeEvent {
  static readonly idle = 0;
  static readonly started = 1;
  static readonly receiving = 2;
  static readonly accepted = 3;
  static readonly failed = 4;

  constructor(
    /** 0 idle, 1 started, 2 receiving data, 3 accepted by the server, 4 failed. */
    readonly state: number,
    /** The failure text for 4, empty otherwise. */
    readonly message: string = '',
  ) {}
}
