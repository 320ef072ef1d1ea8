/** The current user's record was just stored. `T` is the stored entity (`UserCurrEntity`). */
export class UpdateUserCurrEvent<T = unknown> {
  constructor(public entity: T) {}
}
