/** The purpose of an SMS-code flow. */
export enum PhoneType {
  type_smslogin = 'type_smslogin',
  type_bindphone = 'type_bindphone',
  type_resetpwd = 'type_resetpwd',
  type_unsubscribe = 'type_unsubscribe',
}
