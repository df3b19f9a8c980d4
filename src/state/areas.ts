// The state code of every area past the sign-in, in a chunk of its own: the sign-in screen does not
// wait for it, and it is fetched while the splash shows. The tracking uploads come with it (the
// tracking area makes them), so a trip (which only this code starts) always finds the queue that keeps
// its points.

export * as tripClock from '../tripRules/clock';
export * as odometer from '../tripRules/odometer';
export * as manifest from '../tripRules/passengers';
export * as alarm from './alarm';
export * as baterai from './baterai';
export * as contact from './contact';
export * as detail from './detail';
export * as finish from './finish';
export * as gpsLatar from './gpsLatar';
export * as keuangan from './keuangan';
export * as notifikasi from './notifikasi';
export * as outbox from './outbox';
export * as passengers from './passengers';
export * as passwordReset from './passwordReset';
export * as pendapatan from './pendapatan';
export * as permissions from './permissions';
export * as pesan from './pesan';
export * as rencana from './rencana';
export * as riwayat from './riwayat';
export * as salinan from './salinan';
export * as settings from './settings';
export * as signOut from './signOut';
export * as spj from './spj';
export * as tracking from './tracking';
export * as trip from './trip';
export * as ulasan from './ulasan';
