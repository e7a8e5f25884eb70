/** The app store's purchase service. */
export interface PurchaseFacility {
  /**
   * Tells the store that the purchase has been delivered. A consumable
   * product can then be bought again. Answers what the store answered.
   */
  finishTransaction(args: { purchase: Record<string, unknown>; isConsumable: boolean }): Promise<unknown>;
}
