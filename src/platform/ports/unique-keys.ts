/** Keys no other run or phone makes: one names a request however often it is sent. */
export interface UniqueKeysPort {
  newKey(): string;
}
