/**
 * A send stopped because the stored sign-in is no longer the one whose points or confirmations these
 * are. A module of its own, so that the first screen can know it without the upload code.
 */
export class SignInChanged extends Error {
  constructor() {
    super('[DriverRepository] the stored sign-in is not the one of these points');
  }
}
