/** The phone's photo library. */
export interface PhotoLibraryFacility {
  /** Saves the image file; answers the saved picture's address, or false when it cannot be saved. */
  save(address: string, options: { type: 'photo' }): Promise<string | false>;
}
