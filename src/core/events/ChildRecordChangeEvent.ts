/** A child's records changed. */
export class ChildRecordChangeEvent {}
