/**
 * Runs for push messages that arrive while the app is not in front. Ringing the alarm for a
 * passenger's cancellation or addition is added with the alarm player; other messages need nothing here.
 */
export async function firebaseMessagingBackgroundHandler(_data: Record<string, string>): Promise<void> {}
