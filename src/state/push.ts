// Push messaging with its alarm handling, in a chunk of its own: the start-up's steps that need it
// wait for it, and the first screen does not carry it.
export { firebaseMessagingBackgroundHandler } from '../push/alarmPush';
export { FcmService } from '../push/FcmService';
export { initFcm, registerDevice } from './fcm';
