// Channel wrapper of the native map and location component.

/** An attendance point of the project. */
export class SignItemBean {}

export class AmapLocationWexelPlugin {
  /** Hands the map and location service key to the component. */
  static async setApiKey(): Promise<void> {}
}
