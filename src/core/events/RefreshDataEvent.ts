/** A battery reply of the device arrived. */
export class RefreshDataEvent {}
